import { useMemo, useState } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { I18nHelper } from "../../l10n/i18n-helper";
import { Analytics } from "../../platform/analytics/analytics";
import { buildLocalizedDocUrl, openApp, webUrlOf } from "../../utils/link-util";
import { ToastUtil } from "../../utils/toast-util";
import { ConfigModel } from "../../view-model/config-model";
import { CustomProgressIndicator } from "../../widget/bars/placeholders";
import { CloseIcon } from "../../widget/overlay/bottom-sheet";
import { showDialog, showSheet } from "../../widget/overlay/overlay-store";
import { GreenButton } from "../../widget/tap/green-button";
import { TapWidget } from "../../widget/tap/tap-widget";
import { ScaleArt } from "./scale-art";
import { PageAddScale } from "./scale-lazy";
import "./scale.css";

// The promotions of the scale for users without one: the buy-a-scale sheet
// with the product page, and the floating promotion. Both lead to the shop
// page (outside the app, web addresses only) or to pairing.

const ORANGE = "linear-gradient(to right, #C24E00, #C2410C)";

/** The product page's address: "{locale}" filled in, and a fresh "_t" so no cached copy shows. */
export function productPageAddress(template: string, now = Date.now()): string {
  const address = buildLocalizedDocUrl(template);
  return `${address}${address.includes("?") ? "&" : "?"}_t=${now}`;
}

/** Opens the scale's shop page outside the app; an address that is no web address cannot be opened. */
export function openTaobao(): void {
  const url = webUrlOf(ConfigModel.instance.getScaleTaobaoUrl());
  if (!url) {
    ToastUtil.showToast(I18nHelper.get().cannotJumpTaobao);
    return;
  }
  void openApp(url.href);
}

function ScaleH5View({ close }: { close: () => void }) {
  const t = useL10n();
  const [loading, setLoading] = useState(true);
  const address = useMemo(() => productPageAddress(ConfigModel.instance.getScaleH5Url()), []);
  const safe = webUrlOf(address);
  return (
    <div className="scale-buy-sheet" data-testid="buy-scale-pop">
      <div className="scale-buy-page">
        {safe && (
          <iframe
            title={t.norvikaAiSmartScale}
            src={safe.href}
            // The product page runs its own scripts, but never with the app's origin or its storage.
            sandbox="allow-scripts"
            referrerPolicy="no-referrer"
            onLoad={() => setLoading(false)}
            data-testid="buy-scale-page"
          />
        )}
        {loading && safe && (
          <div className="scale-buy-loading">
            <CustomProgressIndicator />
          </div>
        )}
        <CloseIcon onTap={close} testId="buy-scale-close" style={{ position: "absolute", top: 12, right: 12 }} />
      </div>
      <div className="scale-buy-buttons">
        <GreenButton
          text={t.haveDeviceStartBind}
          gradient={ORANGE}
          onTap={() => {
            close();
            void PageAddScale.start();
          }}
          testId="buy-scale-pair"
        />
        <GreenButton
          text={t.purchaseDevice}
          onTap={() => {
            close();
            openTaobao();
          }}
          testId="buy-scale-buy"
        />
      </div>
    </div>
  );
}

export function showBuyScalePop(): Promise<void> {
  Analytics.scaleGuideDialog();
  return showSheet<void>((close) => <ScaleH5View close={() => close()} />, { bare: true, fullHeight: true, label: I18nHelper.get().norvikaAiSmartScale }).then(() => undefined);
}

function ScaleFloat({ close }: { close: () => void }) {
  const t = useL10n();
  return (
    <div className="scale-float" data-testid="scale-float-dialog">
      <div className="scale-float-card">
        <ScaleArt kind="fatScale" size={150} />
        <span className="scale-float-title">{t.norvikaAiSmartScale}</span>
        <span className="scale-float-text">{t.aiBodyFatScaleDescription}</span>
      </div>
      <GreenButton
        text={t.getDevice}
        width={174}
        gradient={ORANGE}
        onTap={() => {
          close();
          openTaobao();
        }}
        testId="scale-float-get"
      />
      <TapWidget onTap={close} testId="scale-float-not-now">
        <span className="scale-float-not-now">{t.notNow}</span>
      </TapWidget>
    </div>
  );
}

/** The floating promotion: a tap outside does not close it. */
export function showScaleFloatDialog(): Promise<void> {
  return showDialog<void>((close) => <ScaleFloat close={() => close()} />, { bare: true, dismissible: false, label: I18nHelper.get().norvikaAiSmartScale }).then(() => undefined);
}
