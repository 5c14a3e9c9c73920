/*
 * Prompts for a newer build and leads the user to a place to get it. checkShow asks
 * currentUpdateDecision whether to prompt and whether the update is compulsory, then shows
 * UpdateView with the configuration's title and message. The view's button runs launchMarket,
 * which tries the market links and falls back to a web page. A compulsory prompt is not
 * dismissible, and its button does not close it.
 */
import { I18nHelper } from "../../l10n/i18n-helper";
import { useL10n } from "../../l10n/use-l10n";
import { configValue } from "../../utils/config-lookup";
import { PageWebView } from "../../utils/link-util";
import { ConfigModel } from "../../view-model/config-model";
import { showDialog } from "../../widget/overlay/overlay-store";
import { openFirstMarket } from "../../widget/pop/good-comment-pop";
import { GreenButton } from "../../widget/tap/green-button";
import { currentUpdateDecision } from "./update-decision";
import { rem } from "../../styles/rem";

/** The app's page in the app markets, in the order they are tried. */
export const UPDATE_MARKET_LINKS = [
  "mimarket://details?id=com.qorra.dimvel",
  "appmarket://details?id=com.qorra.dimvel",
  "vivomarket://details?id=com.qorra.dimvel",
  "oaps://mk/app?pkg=com.qorra.dimvel",
  "mzmarket://details?id=com.qorra.dimvel",
  "samsungapps://ProductDetail/com.qorra.dimvel",
  "market://details?id=com.qorra.dimvel",
] as const;

/** The first app market that can show the app; a browser has none, so the configured download page opens instead. */
export async function launchMarket(): Promise<void> {
  // The download page is reached only when openFirstMarket reports that no link was taken.
  if (await openFirstMarket(UPDATE_MARKET_LINKS)) return;
  await PageWebView.start(configValue("app_download_url"));
}

function Rocket() {
  return (
    <svg width="120" height="96" viewBox="0 0 120 96" aria-hidden="true" style={{ display: "block", margin: "0 auto" }}>
      <path d="M60 6c16 10 22 30 18 50H42C38 36 44 16 60 6Z" fill="#FFFFFF" stroke="#5CB370" strokeWidth="4" />
      <circle cx="60" cy="34" r="8" fill="#86D799" stroke="#5CB370" strokeWidth="3" />
      <path d="M42 46l-12 16h16M78 46l12 16H74" fill="#AEE4BA" stroke="#5CB370" strokeWidth="3" strokeLinejoin="round" />
      <path d="M52 62c2 12 6 20 8 26 2-6 6-14 8-26" fill="#FFB31A" />
    </svg>
  );
}

/**
 * The message area may shrink to nothing and scrolls by itself, so a long text cannot push the
 * button out of the fixed height of 230.
 */
function UpdateView({ title, message, force, close }: { title: string; message: string; force: boolean; close: () => void }) {
  const t = useL10n();
  return (
    <div style={{ width: 292 }} data-testid="update-dialog">
      <div style={{ background: "linear-gradient(#AEE4BA, #5CB370)", borderRadius: "20px 20px 0 0", paddingTop: 18 }}>
        <Rocket />
      </div>
      <div style={{ background: "#FFFFFF", height: 230, borderRadius: "0 0 20px 20px", padding: 18, display: "flex", flexDirection: "column", gap: 10 }}>
        <div style={{ fontSize: rem(18), fontWeight: 600, color: "#303030", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{title}</div>
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", fontSize: rem(13), color: "#303030", whiteSpace: "pre-wrap" }}>{message}</div>
        <GreenButton
          text={t.updateNow}
          height={44}
          onTap={() => {
            // An optional prompt closes before the market opens; a compulsory one is still there
            // when the user comes back without having updated.
            if (!force) close();
            void launchMarket();
          }}
          testId="update-now"
        />
      </div>
    </div>
  );
}

export const UpdateDialog = {
  /** Shows the prompt when the configuration names a newer build than this one. */
  async checkShow(installedBuild = Number(__NORVIKA_BUILD_NUMBER__)): Promise<void> {
    // The decision and the texts below are read from the same instance with no await in between,
    // so they belong to the same configuration.
    const config = ConfigModel.instance;
    // Build 120 against a configured 121 prompts; 121 against 121 does not, and neither does a
    // code that is not an integer.
    const decision = currentUpdateDecision(installedBuild);
    if (!decision.show) return;
    // An empty title still leaves the dialog with an accessible label, the text of the update
    // button.
    await showDialog<void>((close) => <UpdateView title={config.android_app_version_upgrade_title} message={config.android_app_version_upgrade_message} force={decision.force} close={() => close()} />, {
      bare: true,
      dismissible: !decision.force,
      label: config.android_app_version_upgrade_title || I18nHelper.get().updateNow,
    });
  },
};
