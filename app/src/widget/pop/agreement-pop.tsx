import { useEffect, useRef, useState } from "react";
import { devLog } from "../../global";
import { I18nHelper } from "../../l10n/i18n-helper";
import { useL10n } from "../../l10n/use-l10n";
import { NativeBridge } from "../../platform/native-bridge/native-bridge";
import { initWhenAgreeProtocol } from "../../start-up";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { Setting } from "../../utils/setting";
import { ToastUtil } from "../../utils/toast-util";
import { ConfigModel } from "../../view-model/config-model";
import { useModel } from "../../view-model/use-model";
import { buildLocalizedDocUrl, webUrlOf } from "../../utils/link-util";
import { userPrivacy, userProtocol } from "../../network/doc-links";
import { showSheet } from "../overlay/overlay-store";
import { GreenButton } from "../tap/green-button";
import "./agreement-pop.css";

export type AgreementDocument = "privacy" | "user";

/** The address of an agreement document in the interface language; only an http or https address is loaded. */
export function agreementDocUrl(which: AgreementDocument): string | null {
  return webUrlOf(buildLocalizedDocUrl(which === "privacy" ? userPrivacy() : userProtocol()))?.href ?? null;
}

function agreementKeyOf(config: ConfigModel, doc: AgreementDocument): string | null {
  return doc === "privacy" ? config.url_privacy_agreement : config.url_user_agreement;
}

type SheetResult = "agree" | "refuse";

function AgreementSheet({ close }: { close: (r?: SheetResult) => void }) {
  const t = useL10n();
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // The consent is stored before the sheet closes: a failure keeps it open with a word of why.
  const onAgree = async () => {
    if (saving) return;
    setSaving(true);
    const stored = await storeConsent();
    if (!mounted.current) return;
    setSaving(false);
    if (stored) close("agree");
    else ToastUtil.showToast(t.agreementSaveFailed);
  };
  const [doc, setDoc] = useState<AgreementDocument>("privacy");
  // Raised to load the document again (a tab tap, the network coming back).
  const [loadCount, setLoadCount] = useState(0);

  useEffect(() => {
    const owner = {};
    EventUtil.register(owner, AppEvent.online, () => setLoadCount((n) => n + 1));
    return () => EventUtil.unregister(owner);
  }, []);

  // The addresses come with the server configuration, which may still be on its way.
  useModel(ConfigModel.instance, (m) => agreementKeyOf(m, doc));
  const src = agreementDocUrl(doc);
  const tab = (which: AgreementDocument, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={doc === which}
      className={doc === which ? "agreement-tab selected" : "agreement-tab"}
      onClick={() => {
        setDoc(which);
        setLoadCount((n) => n + 1);
      }}
    >
      {label}
    </button>
  );

  return (
    <div className="agreement-pop" data-testid="agreement-pop">
      {/* The close button sits beside the tabs, not among them: a tab list holds tabs only. */}
      <div className="agreement-header">
        <div className="agreement-tabs" role="tablist">
          {tab("privacy", t.privacyPolicy)}
          {tab("user", t.userProtocol)}
        </div>
        <span className="agreement-space" />
        <button type="button" className="agreement-close" aria-label={t.close} onClick={() => close("refuse")}>
          ×
        </button>
      </div>
      {/* The documents run no scripts: a sandbox without permissions. */}
      {src ? <iframe key={`${doc}-${loadCount}`} className="agreement-doc" title={doc === "privacy" ? t.privacyPolicy : t.userProtocol} src={src} sandbox="" referrerPolicy="no-referrer" /> : <div className="agreement-doc" />}
      <div className="agreement-actions">
        <GreenButton text={t.agree} onTap={() => void onAgree()} autoWidth contentPadding="0 24px" testId="agreement-agree" />
        <button type="button" className="agreement-disagree" onClick={() => close("refuse")}>
          {t.disagree}
        </button>
      </div>
    </div>
  );
}

let sheetOpen = false;

/**
 * Tells the native side and stores both flags, in that order. False when any
 * step failed: the flags are then taken back, so that nothing acts on a
 * consent the next start would not remember.
 */
async function storeConsent(): Promise<boolean> {
  const s = Setting.instance;
  try {
    await NativeBridge.agreeProtocol();
    if ((await s.setAgreeProtocol()) && (await s.setOnceAgreeProtocol())) return true;
  } catch (e) {
    devLog("storing the consent failed", e);
  }
  await s.reset("hasAgreeProtocol");
  await s.reset("onceAgreeProtocol");
  return false;
}

/** After the consent is stored: the consent-bound start-up steps and "30". */
function afterConsent(): void {
  void initWhenAgreeProtocol();
  EventUtil.send(AppEvent.agreementAccepted);
}

/** The agreement pop-up: the privacy policy and the user agreement, and the consent to both. */
export const ProtocolPop = {
  /** An agreement sheet is open (a second request is dropped). */
  get isOpen(): boolean {
    return sheetOpen;
  },

  /** Runs `onAgree` at once when this device has agreed before; otherwise asks first. */
  checkShow(onAgree: () => void): Promise<void> {
    if (Setting.instance.p.onceAgreeProtocol) {
      onAgree();
      return Promise.resolve();
    }
    return ProtocolPop.show({ onAgree });
  },

  /**
   * Opens the sheet unless one is open. Agree stores the consent, closes the
   * sheet and runs `onAgree` (a consent that cannot be stored is reported and
   * the sheet stays); Disagree and the close icon run `onDelayCallback`;
   * system back and a tap outside just close it.
   */
  async show(opts: { onAgree: () => void; onDelayCallback?: () => void }): Promise<void> {
    if (sheetOpen) return;
    sheetOpen = true;
    let result: SheetResult | undefined;
    try {
      result = await showSheet<SheetResult>((close) => <AgreementSheet close={close} />, { dismissible: true, label: I18nHelper.get().privacyPolicy });
    } finally {
      sheetOpen = false;
    }
    if (result === "agree") {
      afterConsent();
      opts.onAgree();
    } else if (result === "refuse") {
      opts.onDelayCallback?.();
    }
  },
};
