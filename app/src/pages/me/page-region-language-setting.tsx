/*
 * Draws the page where the user changes the interface language and the region, one row for each. A
 * tap opens a menu anchored to the row's value, then a confirming dialog, and only that dialog's
 * OK handler changes something: the language through LanguageModel, the region through
 * accountClient. The values shown are not kept in component state; they are read from
 * LanguageModel and Setting on each render, so a changed region needs a redraw to appear.
 */
import { useRef, useState } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { serverCaches, Setting } from "../../utils/setting";
import { ConfigModel } from "../../view-model/config-model";
import { LanguageModel } from "../../view-model/language-model";
import { HighlightText } from "../../widget/bars/placeholders";
import { showCustomMenu } from "../../widget/overlay/custom-menu";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { useMounted } from "../../widget/safe-state";
import { Theme } from "../../widget/theme";
import { MeCard, MePage, MeRow } from "./me-frame";
import { rem } from "../../styles/rem";
import { accountClient } from "../../network/clients/account";

/** The running language's own name: Traditional Chinese, English, Japanese and Korean by name, Simplified Chinese otherwise. */
export function currentLanguageName(appCode: string | null): string {
  switch (appCode) {
    case "zh_Hant":
    case "zh-TW":
      return "繁體中文";
    case "en":
      return "English";
    case "ja":
      return "日本語";
    case "ko":
      return "한국어";
    // A null code lands here too, as does a code without a case of its own, such as "fr".
    default:
      return "简体中文";
  }
}

/** The user's region as its name, when the region list has an entry of exactly that code. */
export function currentRegionName(regionCode: string | null | undefined, codes: readonly string[]): string {
  // A missing, empty or unlisted code gives an empty value in the row, and getRegionName is not
  // asked about it.
  if (!regionCode || !codes.includes(regionCode)) return "";
  return LanguageModel.getRegionName(regionCode);
}

/** The interface language and the user's region (which decides the food database the server searches). */
export function PageRegionLanguageSetting() {
  const t = useL10n();
  const mounted = useMounted();
  // The number itself is never read; raising it only forces a render, which reads the region from
  // Setting again.
  const [, setVersion] = useState(0);
  const languageAnchor = useRef<HTMLSpanElement>(null);
  const regionAnchor = useRef<HTMLSpanElement>(null);
  const config = ConfigModel.instance;

  const onLanguage = () => {
    const list = config.getLanguageList();
    void showCustomMenu(
      languageAnchor.current,
      list.map((l) => LanguageModel.convertToLanguageName(l.languageCode)),
      (i) =>
        void showTitleDialog({
          content: t.restartToTakeEffect,
          onAfterOKClickListener: () => {
            // The menu's index points into the list taken when the menu was opened, so the names
            // shown must keep that list's order. Without a code nothing is set.
            const code = LanguageModel.convertToLanguageCode(list[i]?.languageCode);
            if (code) void LanguageModel.instance.setLanguage(code);
          },
        }),
    );
  };

  const onRegion = () => {
    const list = config.getRegionList();
    void showCustomMenu(
      regionAnchor.current,
      list.map((r) => LanguageModel.convertToRegionName(r.regionCode)),
      (i) =>
        void showTitleDialog({
          content: t.regionChangeWarning,
          onAfterOKClickListener: () =>
            void (async () => {
              // The cache is cleared before the region is sent; if clearing rejects, the region is
              // not sent at all.
              await serverCaches.clearDrinkTypeListCache();
              await accountClient.editUser({ regionCode: list[i]?.regionCode ?? "" });
              // The user may have left the page while the request ran, so the redraw depends on
              // the view still being mounted.
              if (mounted()) setVersion((v) => v + 1);
            })(),
        }),
    );
  };

  const regionCodes = config.getRegionList().map((r) => r.regionCode);
  return (
    <MePage title={t.regionAndLanguage} testId="region-language-page">
      <MeCard>
        <MeRow title={t.language} value={currentLanguageName(LanguageModel.instance.language)} valueRef={languageAnchor} valueStyle={{ color: Theme.text }} onTap={onLanguage} testId="setting-language" />
        <MeRow title={t.countryAndRegion} value={currentRegionName(Setting.instance.user?.regionCode, regionCodes)} valueRef={regionAnchor} valueStyle={{ color: Theme.text }} onTap={onRegion} testId="setting-region" />
      </MeCard>
      <div style={{ margin: "12px 4px", fontSize: rem(12) }}>
        <HighlightText text={t.regionSettingWillAffectFoodDatabaseSource} highlightStyle={{ color: Theme.text }} normalStyle={{ color: "#707070" }} />
      </div>
    </MePage>
  );
}
