import { I18nHelper } from "../../l10n/i18n-helper";
import { useL10n } from "../../l10n/use-l10n";
import { configValue } from "../../utils/config-lookup";
import { PageWebView } from "../../utils/link-util";
import { Setting } from "../../utils/setting";
import { AppLogo } from "../../widget/app-logo";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { AppNameR } from "../../widget/app-name-r";
import { MePage } from "./me-frame";
import { rem } from "../../styles/rem";

/**
 * The version line's text: the version, then the build number and the user
 * id (-111 for nobody) in brackets, full-width in a Chinese, Japanese or
 * Korean interface.
 */
export function versionText(version: string, build: number, userId: number | null | undefined, cjk: boolean): string {
  const inner = `${build}-${userId ?? -111}`;
  return cjk ? `${version}（${inner}）` : `${version} (${inner})`;
}

/** The app's logo, name, version and filing notice; with the test server selected, which server is in use. */
export function PageAbout() {
  const t = useL10n();
  const s = Setting.instance;
  const notice = configValue("filing_notice");
  const registry = configValue("url_filing_registry");
  const build = Number(__NORVIKA_BUILD_NUMBER__) || 0;
  return (
    <MePage title={t.about} testId="about-page">
      {s.isDebug && (
        <div style={{ color: "#2E7BC4", fontSize: rem(14) }} data-testid="about-debug-server">
          当前是测试服{s.customUrl ? "-自定义" : ""}
        </div>
      )}
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 10, marginTop: 120 }}>
        <AppLogo size={80} radius={18} />
        <AppNameR fontSize={14} color="#303030" />
        <div style={{ fontSize: rem(13), color: "#707070" }} data-testid="about-version">
          V{versionText(__NORVIKA_VERSION_NAME__, build, s.user?.userId, I18nHelper.isCJKWithoutContext())}
        </div>
      </div>
      {notice && (
        <TapWidget onTap={() => void PageWebView.start(registry)} style={{ position: "absolute", left: 0, right: 0, bottom: "calc(40px + env(safe-area-inset-bottom, 0px))" }}>
          <div style={{ textAlign: "center", color: Theme.text, fontSize: rem(12), whiteSpace: "pre-line" }}>{notice}</div>
        </TapWidget>
      )}
    </MePage>
  );
}
