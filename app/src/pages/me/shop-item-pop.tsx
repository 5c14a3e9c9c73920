/*
 * Runs the exchange of one product in a bottom sheet, from its details through the delivery
 * address to the order. ShopItemPop.show mounts ShopItemView with the product already known, and
 * the view then fetches fresh details and a default address. Choosing an address closes the sheet,
 * and pickAddress reports back so that a new sheet can open with the result. A successful exchange
 * closes the sheet, announces pointsSpent and opens the exchange record.
 */
import { useEffect, useRef, useState } from "react";
import type { IntegralProductItem, MyAddress } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import { useL10n } from "../../l10n/use-l10n";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { LatestRequest } from "../../utils/latest-request";
import { buildLocalizedDocUrl, openLinkWithNotice, webUrlOf } from "../../utils/link-util";
import { ToastUtil } from "../../utils/toast-util";
import { useAppEvents } from "../../utils/use-app-events";
import { CustomProgressIndicator } from "../../widget/bars/placeholders";
import { Icon } from "../../widget/icons/icons";
import { showBottomSheet2 } from "../../widget/overlay/bottom-sheet";
import { useCloseOverlay } from "../../widget/overlay/overlay-context";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { useMounted } from "../../widget/safe-state";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { PageAddressEdit, PageChangeMyRecord, PageFramedWeb, PageMyAddress } from "./me-lazy";
import { priceText, ProductPicture, stockText } from "./shop-views";
import { AppMarkdown, AppMarkdownFrom } from "../../widget/markdown/app-markdown";
import { rem } from "../../styles/rem";
import { shopClient } from "../../network/clients/points";

/** A new key for each exchange the user sets out to make: a repeated request with it places no second order. */
export function newExchangeKey(): string {
  // Browsers offer randomUUID only in secure contexts, so its presence is tested before use.
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === "function") return c.randomUUID();
  // The fallback joins four random base-36 pieces of up to eight characters with hyphens; slice(2,
  // 10) drops the leading "0." of each number.
  return Array.from({ length: 4 }, () => Math.random().toString(36).slice(2, 10)).join("-");
}

/** Whether a product page may be shown inside the app: only the back end's own documents are framed. */
export function framedPageUrl(address: string, origin = globalThis.location?.origin ?? ""): string | null {
  // The address is localized before it is parsed, so the checks below apply to the very address
  // that would be framed.
  const url = webUrlOf(buildLocalizedDocUrl(address));
  // The origin must match exactly, and the prefix includes its closing slash: a path of /docs/a
  // passes, /docs and /docsother do not. Null tells the caller to open the page another way.
  if (!url || url.origin !== origin || !url.pathname.startsWith("/docs/")) return null;
  return url.href;
}

/**
 * Lets the user pick a delivery address in the address pages (the editor
 * first when the book is empty); completes with the address picked, or null
 * when the user left without one.
 */
export function pickAddress(bookEmpty: boolean): Promise<MyAddress | null> {
  return new Promise((resolve) => {
    // Whichever callback comes first settles the result, so an onLeave that follows a pick cannot
    // turn the address into null.
    let done = false;
    const finish = (a: MyAddress | null) => {
      if (done) return;
      done = true;
      resolve(a);
    };
    if (bookEmpty) void PageAddressEdit.start({ onSelect: finish, onLeave: () => finish(null) });
    else void PageMyAddress.start(finish, { onLeave: () => finish(null) });
  });
}

function ShopItemView({ initial, chosen }: { initial: IntegralProductItem; chosen: MyAddress | null }) {
  const t = useL10n();
  const close = useCloseOverlay();
  const mounted = useMounted();
  // The product from the list is shown at once and stays if the detail request fails.
  const [product, setProduct] = useState(initial);
  const [address, setAddress] = useState<MyAddress | null>(chosen);
  // True only until the first current answer, whether it succeeded or not; the address row is held
  // back meanwhile. Later refreshes do not set it again.
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // The ref keeps the key of the first render, so a second try in the same sheet repeats it. A
  // sheet opened anew, also after choosing an address, has its own key.
  const key = useRef(newExchangeKey());
  // Set once at mounting: true only when the sheet was opened with an address. Being a ref, it can
  // be read after an await without going stale.
  const picked = useRef(chosen !== null);
  const loads = useRef(new LatestRequest());

  const requestDetail = async () => {
    const current = loads.current.begin();
    const res = await shopClient.getIntegralProductDetail({ productId: initial.productId });
    // Opening and address changes can leave two requests running at once; only the newest one may
    // write, and none after the sheet is gone.
    if (!mounted() || !current()) return;
    setLoading(false);
    if (res.ret && res.data?.product) {
      setProduct(res.data.product);
      // An address the user has just picked stays; otherwise the default one is offered.
      if (res.data.defaultAddress && !picked.current) setAddress(res.data.defaultAddress);
    }
  };
  useEffect(() => {
    void requestDetail();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Editing addresses may change the default one, so the details are fetched again. A picked
  // address still keeps its place.
  useAppEvents({ [AppEvent.addressesChanged]: () => void requestDetail() });

  // Places the order. The request goes out first, and the sheet closes only once the server has
  // accepted it.
  const send = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // An id of -1 means no address is held; onExchange lets that through only for product types
      // other than 1.
      const res = await shopClient.exchangeIntegralProduct({ addressId: address ? address.id : -1, productId: product.productId, requestKey: key.current });
      // A refusal leaves the sheet open with the same key, and the finally block enables the
      // button again.
      if (!res.ret) return;
      ToastUtil.showToast(t.exchangeSuccess);
      close();
      // PageShop listens for this and reloads its totals and products, while the user is taken on
      // to the exchange record.
      EventUtil.send(AppEvent.pointsSpent);
      void PageChangeMyRecord.start();
    } finally {
      // After a success the sheet has been closed and may be unmounted by now, so busy is reset
      // only if the view is still there.
      if (mounted()) setBusy(false);
    }
  };

  const onExchange = () => {
    if (busy) return;
    // Only type 1 needs an address and a confirmation; the other types are ordered with this one
    // tap.
    if (product.productType !== 1) return void send();
    if (!address) return ToastUtil.showToast(t.pleaseFillAddressFirst);
    void showTitleDialog({ content: t.confirmExchangeContent(product.productName), okText: t.confirmExchange, onAfterOKClickListener: () => void send() });
  };

  // The address pages are pages: the sheet steps aside for them and comes back with the address picked.
  const onAddress = () => {
    // Closing ends this view, but the handler still holds its product and address, which the next
    // sheet is opened with.
    close();
    // With no address yet the editor opens first, otherwise the address book. Leaving without a
    // pick gives null, and the address held before is passed on. If that is null too, the new
    // sheet offers the default again.
    void pickAddress(!address).then((a) => void ShopItemPop.show(product, a ?? address));
  };

  const openPage = () => {
    // A null result covers both foreign pages and unusable addresses, and these go through the
    // external-link notice instead of the frame.
    const framed = framedPageUrl(product.productPageUrl);
    if (framed) void PageFramedWeb.start(framed, product.productName);
    else void openLinkWithNotice(product.productPageUrl);
  };

  // An address whose text is empty is shown as still to be filled in.
  const hasAddress = !!address && address.fullAddress !== "";
  return (
    <div className="shop-sheet" data-testid="shop-item-sheet">
      <div className="shop-sheet-head">
        <ProductPicture product={product} />
        <div style={{ flex: "1 1 8em", minWidth: 0, display: "flex", flexDirection: "column" }}>
          <div style={{ fontSize: rem(15), fontWeight: 700, color: "#303030", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>{product.productName}</div>
          <span style={{ flex: 1 }} />
          <div>
            <span style={{ fontSize: rem(28), fontWeight: 600, color: "#303030" }}>{priceText(product.normalIntegralPrice)}</span>
            <span style={{ fontSize: rem(12), color: "#707070", marginLeft: 4 }}>{t.integralUnit}</span>
          </div>
          <div style={{ fontSize: rem(12), color: "#707070" }} data-testid="shop-stock">
            {t.stockLeft(stockText(product.stockQuantity))}
          </div>
        </div>
      </div>
      {/* Its own scroll area: reached by the keyboard too. */}
      <div className="shop-sheet-body" tabIndex={0} role="region" aria-label={t.productDetails}>
        <AppMarkdown text={product.productDetailMarkdown} source={AppMarkdownFrom.shopItem} testId="shop-detail" />
        {product.productPageUrl && (
          <TapWidget onTap={openPage} testId="shop-product-page">
            <span style={{ display: "inline-flex", alignItems: "center", gap: 4, color: Theme.text, fontSize: rem(14), marginTop: 8 }}>
              {t.productPage}
              <Icon name="openInNew" size={16} color={Theme.main} />
            </span>
          </TapWidget>
        )}
      </div>
      <div className="shop-sheet-foot">
        {product.productType !== 0 && !loading && (
          <TapWidget onTap={onAddress} testId="shop-address">
            <div className="shop-address-row" style={{ background: hasAddress ? "var(--theme-e3f3e7, #E3F3E7)" : "#F5F4F5" }}>
              <span style={{ flex: "none" }}>{t.deliveryAddressLabel}</span>
              <span style={{ flex: 1, minWidth: 0, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", color: hasAddress ? "#303030" : "#707070" }} data-testid="shop-address-text">
                {hasAddress ? address.fullAddress : t.toBeFilled}
              </span>
              <Icon name="edit" size={16} color="#707070" />
            </div>
          </TapWidget>
        )}
        <TapWidget onTap={onExchange} testId="shop-exchange" enable={!busy}>
          <div className="shop-exchange-button">
            {busy ? (
              <span style={{ alignSelf: "center" }}>
                <CustomProgressIndicator width={20} height={20} color="#FFFFFF" />
              </span>
            ) : (
              <>
                <span style={{ fontSize: rem(20), fontWeight: 600 }}>{priceText(product.normalIntegralPrice)}</span>
                <span style={{ fontSize: rem(10) }}>{t.normalExchange}</span>
              </>
            )}
          </div>
        </TapWidget>
      </div>
    </div>
  );
}

/** The exchange sheet of one product. */
export const ShopItemPop = {
  // Leaving out the address lets the server's default fill in; passing one marks it as picked, so
  // the default cannot replace it. A product without a name gives the sheet the shop's title as
  // its label.
  show(product: IntegralProductItem, address: MyAddress | null = null): Promise<unknown> {
    return showBottomSheet2(() => <ShopItemView initial={product} chosen={address} />, true, { label: product.productName || I18nHelper.get().integralShop });
  },
};
