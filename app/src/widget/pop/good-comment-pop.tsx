import { I18nHelper } from "../../l10n/i18n-helper";
import { useL10n } from "../../l10n/use-l10n";
import { Setting } from "../../utils/setting";
import { showBottomSheet } from "../overlay/bottom-sheet";
import { useCloseOverlay } from "../overlay/overlay-context";
import { Icon } from "../icons/icons";
import { GreenButton } from "../tap/green-button";
import { InkChild } from "../tap/ink-child";
import { Theme } from "../theme";
import { rem } from "../../styles/rem";

export const PROMPT_INTERVAL_MS = 1_296_000_000;
export const MIN_ACCOUNT_AGE_MS = 300_000;

/** The app's page in the app markets, in the order they are tried. */
export const MARKET_LINKS = [
  "vivomarket://details?id=com.qorra.dimvel&th_name=need_comment",
  "oaps://mk/developer/comment?pkg=com.qorra.dimvel",
  "appmarket://details?id=com.qorra.dimvel",
  "mimarket://details?id=com.qorra.dimvel",
  "mzmarket://details?id=com.qorra.dimvel",
  "samsungapps://ProductDetail/com.qorra.dimvel",
  "market://details?id=com.qorra.dimvel",
] as const;

/** Opens market links; a browser can open none of them, an app shell around the web app can install one. */
export interface MarketLauncher {
  canOpen(link: string): Promise<boolean>;
  open(link: string): Promise<void>;
}

let launcher: MarketLauncher = { canOpen: async () => false, open: async () => {} };

export function installMarketLauncher(next: MarketLauncher): void {
  launcher = next;
}

/** Opens the first of `links` the device can open; false when it can open none. */
export async function openFirstMarket(links: readonly string[]): Promise<boolean> {
  for (const link of links) {
    if (await launcher.canOpen(link)) {
      await launcher.open(link);
      return true;
    }
  }
  return false;
}

/** Whether the prompt is due: 15 days since the last one, an account older than 5 minutes, and a newer build. */
export function promptDue(now: number, lastPromptTime: number, accountCreated: number | null, build: number, lastBuild: number): boolean {
  if (now - lastPromptTime < PROMPT_INTERVAL_MS) return false;
  // A guest is never asked: with no account there is no age to check.
  if (accountCreated === null || now - accountCreated < MIN_ACCOUNT_AGE_MS) return false;
  return Number.isInteger(build) && lastBuild < build;
}

export const GoodCommentPop = {
  /** Asks for a review when due, waits for the sheet to close and records the prompt. */
  async checkShow(now = Date.now(), build = Number(__NORVIKA_BUILD_NUMBER__)): Promise<void> {
    const s = Setting.instance;
    const created = s.isGuest || !s.user ? null : s.user.createTime;
    if (!promptDue(now, s.p.lastStarGuideTime, created, build, s.p.lastStarVerCode)) return;
    await showBottomSheet(<GoodCommentView />, { autoHeight: true, centerTitle: true, title: I18nHelper.get().yourEncouragementIsOurDrivingForce });
    await s.set("lastStarGuideTime", now);
    await s.set("lastStarVerCode", build);
  },

  /** Opens the first market that can show the app; nothing when none can. */
  async jumpComment(): Promise<void> {
    await openFirstMarket(MARKET_LINKS);
  },
};

function HappyFace() {
  return (
    <svg width="96" height="96" viewBox="0 0 96 96" aria-hidden="true" style={{ display: "block", margin: "0 auto" }}>
      <circle cx="48" cy="48" r="44" fill="#FFD86B" />
      <circle cx="34" cy="40" r="5" fill="#4F4F4F" />
      <circle cx="62" cy="40" r="5" fill="#4F4F4F" />
      <path d="M28 56c5 11 35 11 40 0" fill="none" stroke="#4F4F4F" strokeWidth="5" strokeLinecap="round" />
    </svg>
  );
}

export function GoodCommentView() {
  const t = useL10n();
  const close = useCloseOverlay();
  return (
    <div data-testid="good-comment-pop" style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      <HappyFace />
      <GreenButton
        child={
          <span style={{ display: "inline-flex", alignItems: "center", gap: 6, color: "#FFFFFF", fontSize: rem(16), fontWeight: 500 }}>
            <Icon name="star" size={18} color="#FFE38A" />
            {t.starFiveGoodComment}
          </span>
        }
        testId="good-comment-five"
        onTap={() => {
          void GoodCommentPop.jumpComment();
          close();
        }}
      />
      <InkChild
        width="100%"
        height={45}
        borderRadius={22.5}
        color="#F2F2F2"
        testId="good-comment-later"
        onTap={() => close()}
        style={{ display: "flex", alignItems: "center", justifyContent: "center" }}
        builder={() => <span style={{ color: Theme.text, fontSize: rem(18), fontWeight: 500 }}>{t.laterSay}</span>}
      />
      <div style={{ height: "env(safe-area-inset-bottom, 0px)" }} />
    </div>
  );
}
