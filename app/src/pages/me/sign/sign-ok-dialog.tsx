/*
 * Shows the celebration after a check-in or a make-up and opens the points-rule page from it.
 * SignOkDialog.show puts SignOkView into a bare dialog, and the module-wide flag stays set for as
 * long as that dialog's promise is pending, so calls in between are dropped. The view takes its
 * title and score from the answer handed in, and its rule link closes the dialog before the page
 * starts.
 */
import type { SignBack } from "#contract";
import { I18nHelper } from "../../../l10n/i18n-helper";
import { useL10n } from "../../../l10n/use-l10n";
import { Analytics } from "../../../platform/analytics/analytics";
import { configValue } from "../../../utils/config-lookup";
import { PageWebView } from "../../../utils/link-util";
import { showDialog } from "../../../widget/overlay/overlay-store";
import { TapWidget } from "../../../widget/tap/tap-widget";
import "./sign.css";

/**
 * Shared by all callers of show: set before the dialog is requested, cleared once its promise
 * settles.
 */
let showing = false;

/** The points-rule page of the configuration. */
export function pointsRuleUrl(): string | null {
  return configValue("url_points_rule");
}

/**
 * Logs the event first, then starts the page without waiting for it; a null URL is passed on as it
 * is.
 */
export function openPointsRule(): void {
  Analytics.onEvent("integral_url_view");
  void PageWebView.start(pointsRuleUrl());
}

/** The big star of the dialog, drawn here so that it shows at once: the dialog is never up without its content. */
function BurstStar() {
  return (
    <svg className="sign-ok-star" viewBox="0 0 180 180" width={180} height={180} aria-hidden="true">
      <defs>
        <linearGradient id="sign-ok-star-fill" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#FFE27A" />
          <stop offset="1" stopColor="#FFB31A" />
        </linearGradient>
      </defs>
      <g className="sign-ok-rays" stroke="#FFD84D" strokeWidth="5" strokeLinecap="round">
        <path d="M90 10v18M90 152v18M10 90h18M152 90h18M33 33l13 13M134 134l13 13M147 33l-13 13M46 134l-13 13" />
      </g>
      <path d="M90 34l16.5 33.4 36.9 5.4-26.7 26 6.3 36.7L90 118.2l-33 17.3 6.3-36.7-26.7-26 36.9-5.4z" fill="url(#sign-ok-star-fill)" stroke="#FFFFFF" strokeWidth="4" strokeLinejoin="round" />
    </svg>
  );
}

function SignOkView({ points, back, close }: { points: number; back: SignBack | null; close: () => void }) {
  const t = useL10n();
  // Needs a literal true, so a null answer gets the plain check-in title.
  const makeUp = back?.reSignIs === true;
  // The answer's own integral wins even when it is 0; points counts only when back is null.
  const score = back ? back.integral : points;
  return (
    <div className="sign-ok" data-testid="sign-ok-dialog">
      <BurstStar />
      <div className="sign-ok-card">
        <div className="sign-ok-title">{makeUp ? t.reSignSuccess : t.checkInToday}</div>
        <div className="sign-ok-score">
          <span className="sign-ok-dot" />
          {t.checkInScore(score)}
        </div>
        <div className="sign-ok-foot">
          {makeUp && back && <span>{t.weekReSignUsed(`${back.weekReSignUsed}/${back.weekReSignLimit}`)}</span>}
          <TapWidget
            onTap={() => {
              close();
              openPointsRule();
            }}
            testId="sign-ok-rule"
          >
            <span className="sign-ok-rule">{t.checkInRule}</span>
          </TapWidget>
        </div>
      </div>
    </div>
  );
}

/** The check-in's celebration; a second call while one is open or opening is dropped. */
export const SignOkDialog = {
  async show(points: number, back: SignBack | null): Promise<void> {
    // No await stands between this test and the assignment below, so two calls in a row cannot
    // both pass.
    if (showing) return;
    showing = true;
    try {
      await showDialog<void>((close) => <SignOkView points={points} back={back} close={() => close()} />, { bare: true, label: I18nHelper.get().checkInToday });
    } finally {
      // Runs after a rejection too; otherwise one failed dialog would block every later
      // celebration.
      showing = false;
    }
  },
  /** Whether a dialog is up (tests). */
  get isShowing(): boolean {
    return showing;
  },
};
