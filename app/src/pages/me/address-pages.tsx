/*
 * Shows the user's delivery addresses and the form that adds or changes one. The list fetches
 * again after each successful change instead of patching its own copy, and sends an event after a
 * modify or delete so that other pages can follow. The form either returns to the list that opened
 * it or, when opened directly for a new address, replaces itself with the list so the user can
 * pick. Both pages share a hook that reports their going away, and a flag keeps that report from
 * firing when the form hands over to the list.
 */
import { useEffect, useRef, useState } from "react";
import { ADDRESS_LIMITS } from "#contract";
import type { MyAddress } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { LatestRequest } from "../../utils/latest-request";
import { ToastUtil } from "../../utils/toast-util";
import { CustomProgressIndicator } from "../../widget/bars/placeholders";
import { VerDotMenu } from "../../widget/dropdown/menu-buttons";
import { Icon } from "../../widget/icons/icons";
import { useMounted } from "../../widget/safe-state";
import { SearchBarWidget, type SearchBarState } from "../../widget/search/search-bar-widget";
import { GreenButton } from "../../widget/tap/green-button";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { usePageState } from "../base/page-host";
import { withProgress } from "../../widget/overlay/progress-overlay";
import { MePage } from "./me-frame";
import { PageAddressEdit as AddressEditPage, PageMyAddress as AddressListPage, type AddressSelect } from "./me-lazy";
import { rem } from "../../styles/rem";
import { addressClient } from "../../network/clients/points";

/** The address book: pick an address for an exchange, set the default, modify, delete or add one. */
/** Runs `onLeave` when the page goes away, unless `handedOver` says the page passed the job on. */
function useLeave(onLeave: (() => void) | undefined, handedOver?: { current: boolean }) {
  // The effect below is set up once and would otherwise hold the first render's callback; writing
  // the ref on each render lets the cleanup call the newest one.
  const latest = useRef(onLeave);
  latest.current = onLeave;
  // With the empty dependency list the cleanup waits for the unmount. `handedOver` is read at that
  // moment, so setting it just before the page goes away is enough.
  useEffect(
    () => () => {
      if (!handedOver?.current) latest.current?.();
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
}

/**
 * `onSelect` receives the tapped address; when it is null a tap only closes the page.
 */
export function PageMyAddress({ onSelect, onLeave }: { onSelect: AddressSelect | null; onLeave?: () => void }) {
  const t = useL10n();
  const page = usePageState();
  const mounted = useMounted();
  // Null means no list has arrived yet and shows the spinner, while an empty array is a real
  // answer and draws no cards.
  const [list, setList] = useState<MyAddress[] | null>(null);
  const loads = useRef(new LatestRequest());
  useLeave(onLeave);

  const reload = async () => {
    // Reloads can overlap, for example when a delete quickly follows a change of default. The
    // check taken here is tested after the await, so an older answer does not overwrite a newer
    // one.
    const current = loads.current.begin();
    const res = await addressClient.getAddressList();
    if (mounted() && current() && res.ret && res.data) setList(res.data);
  };
  useEffect(() => {
    void reload();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The menu hands back the label itself, so `onAction` tells the actions apart by their
  // translated text and the three must differ in every language. Delete is the final `else` there:
  // a label added here without its own branch would delete the address.
  const actions = [t.setAsDefaultAddress, t.modify, t.delete];
  const onAction = async (a: MyAddress, action: string) => {
    if (action === t.setAsDefaultAddress) {
      // The default mark is not moved locally; the fresh list carries it for both the old and the
      // new default.
      if ((await addressClient.setDefaultAddress({ addressId: a.id })).ret) void reload();
    } else if (action === t.modify) {
      void AddressEditPage.start({
        address: a,
        fromMyAddress: true,
        // Runs after the edit page has saved: the list behind it is refreshed, and the event
        // reaches listeners that keep addresses of their own.
        onSaveSuccess: () => {
          void reload();
          EventUtil.send(AppEvent.addressesChanged);
        },
      });
    } else if ((await addressClient.deleteAddress({ addressId: a.id })).ret) {
      // Reached only when the server accepted the deletion, so a refused one leaves the card in
      // place.
      void reload();
      EventUtil.send(AppEvent.addressesChanged);
    }
  };

  return (
    <MePage
      title={t.selectDeliveryAddress}
      testId="address-list-page"
      action={
        <TapWidget onTap={() => void AddressEditPage.start({ fromMyAddress: true, onSaveSuccess: () => void reload() })} label={t.newAddress} testId="address-add">
          <Icon name="addCircle" size={26} color={Theme.main} />
        </TapWidget>
      }
    >
      {list === null ? (
        <div className="me-spinner-box">
          <CustomProgressIndicator />
        </div>
      ) : (
        list.map((a) => (
          <div className="me-list-card address-card" key={a.id} data-testid="address-card">
            <TapWidget
              onTap={() => {
                // The page is asked to close before the callback runs, so whatever `onSelect`
                // opens comes after that.
                page?.finish();
                onSelect?.(a);
              }}
              testId="address-pick"
              scale={0.98}
              style={{ flex: 1, minWidth: 0 }}
            >
              <div style={{ fontSize: rem(15), fontWeight: 600, color: "#303030", overflowWrap: "anywhere" }}>
                {a.receiverName} {a.contactPhone}
                {a.default && <span style={{ color: Theme.text, marginLeft: 4 }}>{t.defaultBracket}</span>}
              </div>
              <div style={{ fontSize: rem(13), color: "#707070", marginTop: 4, overflowWrap: "anywhere" }}>{a.fullAddress}</div>
            </TapWidget>
            <VerDotMenu items={actions} itemLabel={(s) => s} onSelected={(s) => void onAction(a, s)} testId="address-menu" />
          </div>
        ))
      )}
    </MePage>
  );
}

export interface PageAddressEditProps {
  /**
   * Null or absent means a new address; this decides the title, the prefilled texts and the
   * `addressId` sent.
   */
  address?: MyAddress | null;
  /**
   * True when the address list opened the form, so that a save returns to that list instead of
   * opening another one.
   */
  fromMyAddress?: boolean;
  /**
   * Called after a save that closes the form, not when the form is replaced by the list.
   */
  onSaveSuccess?: () => void;
  /**
   * The form never calls this itself; it only passes it on to the list that replaces it.
   */
  onSelect?: AddressSelect | null;
  /** Runs when the shop's way in ends without an address picked. */
  onLeave?: () => void;
}

/** Makes a new delivery address, or changes one. */
export function PageAddressEdit({ address = null, fromMyAddress = false, onSaveSuccess, onSelect = null, onLeave }: PageAddressEditProps) {
  const t = useL10n();
  const page = usePageState();
  const name = useRef<SearchBarState>(null);
  const phone = useRef<SearchBarState>(null);
  const full = useRef<SearchBarState>(null);
  const busy = useRef(false);
  const handedOver = useRef(false);
  useLeave(onLeave, handedOver);

  const onSave = async () => {
    if (busy.current) return;
    // Trimming comes before the checks, so a name of three spaces becomes "" and is refused like
    // an empty field.
    const receiverName = (name.current?.getText() ?? "").trim();
    const contactPhone = (phone.current?.getText() ?? "").trim();
    const fullAddress = (full.current?.getText() ?? "").trim();
    if (!receiverName) return ToastUtil.showToast(t.pleaseEnterReceiverName);
    if (!contactPhone) return ToastUtil.showToast(t.pleaseEnterContactPhone);
    if (!fullAddress) return ToastUtil.showToast(t.pleaseEnterFullAddress);
    busy.current = true;
    try {
      // A null `addressId` asks for a new record; an existing id changes that one.
      const res = await withProgress(t.loading, () => addressClient.saveAddress({ addressId: address?.id ?? null, contactPhone, fullAddress, receiverName }));
      if (!res.ret) return;
      if (!address && !fromMyAddress) {
        // The shop's way in: the new address joins the book, and the user picks from it.
        EventUtil.send(AppEvent.addressesChanged);
        // Must be set before the list is started: replacing this page unmounts it, and the cleanup
        // in `useLeave` would then run `onLeave` although the user is still choosing. The list
        // receives `onLeave` and takes over the job.
        handedOver.current = true;
        void AddressListPage.start(onSelect, { replace: true, onLeave });
        return;
      }
      // Reached when an existing address was changed, or when the list opened the form for a new
      // one.
      page?.finish();
      onSaveSuccess?.();
    } finally {
      busy.current = false;
    }
  };

  // Called as a plain function, not used as a component. A component type created anew on each
  // render would make React remount the inputs and lose the typed text.
  const field = (label: string, child: React.ReactNode) => (
    <div style={{ marginBottom: 16 }}>
      <div style={{ fontSize: rem(14), color: "#4F4F4F", marginBottom: 8 }}>{label}</div>
      {child}
    </div>
  );
  return (
    <MePage title={address ? t.modifyAddress : t.newAddress} testId="address-edit-page">
      {field(t.receiverNameHint, <SearchBarWidget ref={name} text={address?.receiverName} height={45} maxLen={ADDRESS_LIMITS.receiverName} iconSearch={false} fillColor="#FFFFFF" label={t.receiverNameHint} testId="address-name" />)}
      {field(t.contactPhoneHint, <SearchBarWidget ref={phone} text={address?.contactPhone} height={45} maxLen={ADDRESS_LIMITS.contactPhone} digitsOnly iconSearch={false} fillColor="#FFFFFF" keyboardType="tel" label={t.contactPhoneHint} testId="address-phone" />)}
      {field(t.fullAddressHint, <SearchBarWidget ref={full} text={address?.fullAddress} height={80} maxLines={5} maxLen={ADDRESS_LIMITS.fullAddress} iconSearch={false} fillColor="#FFFFFF" textAlignVertical="top" label={t.fullAddressHint} testId="address-full" />)}
      <div style={{ fontSize: rem(12), color: "#707070", margin: "4px 0 22px", whiteSpace: "pre-line", lineHeight: 1.6 }} data-testid="address-tips">
        {t.saveAddressTips}
      </div>
      <GreenButton text={t.save} onTap={() => void onSave()} testId="address-save" />
    </MePage>
  );
}
