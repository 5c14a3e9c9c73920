// The body mass index explained in a sheet, fetched on the first tap of the
// BMI tile: the sheet's code is not needed before.
import { I18nHelper } from "../../l10n/i18n-helper";
import { useL10n } from "../../l10n/use-l10n";
import { ConfigModel } from "../../view-model/config-model";
import { showBottomSheet } from "../../widget/overlay/bottom-sheet";
import { GreenButton } from "../../widget/tap/green-button";
import { WidgetHooks } from "../../widget/widget-hooks";
import { rem } from "../../styles/rem";

/** The body mass index explained, with the configured page to read more. */
export function showBmiExplain(): void {
  void showBottomSheet((close) => <BmiExplain close={() => close()} />, { autoHeight: true, title: I18nHelper.get().whatIsBmi });
}

function BmiExplain({ close }: { close: () => void }) {
  const t = useL10n();
  const url = ConfigModel.instance.value("url_bmi");
  return (
    <div data-testid="bmi-explain" style={{ padding: "4px 0 0" }}>
      <p style={{ fontSize: rem(14), color: "#666666", whiteSpace: "pre-line", margin: "0 0 16px", lineHeight: 1.5 }}>{t.bmiExplainText}</p>
      {url && (
        <GreenButton
          text={t.knowMore}
          onTap={() => {
            close();
            WidgetHooks.get().openWebPage(url);
          }}
        />
      )}
      <div style={{ height: "calc(env(safe-area-inset-bottom, 0px) + 22px)" }} />
    </div>
  );
}
