// The frame of the onboarding questionnaire's steps, which the account's closing
// and phone-link pages are drawn in too: it stands beside the other page frames.
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { intent } from "../../application";
import { ClickUtil } from "../../utils/click-util";
import { TopBackground } from "../../widget/bars/top-background";
import { RoundedProgressBar } from "../../widget/progress/rounded-progress-bar";
import { GreenButton } from "../../widget/tap/green-button";
import { TapWidget } from "../../widget/tap/tap-widget";
import { useL10n } from "../../l10n/use-l10n";
import { usePageHandlers } from "./page-host";
import "./guide-frame.css";
import { I18nHelper } from "../../l10n/i18n-helper";
import { rem } from "../../styles/rem";

export const STEP_BAR_GRADIENT = "linear-gradient(to right, #97D6A5, #5CB370)";

/** The step's progress bar in the app bar. */
export function StepBar({ progress, width = 200 }: { progress: number; width?: number }) {
  const t = useL10n();
  return (
    <div style={{ width, maxWidth: "100%" }} data-testid="guide-progress" data-progress={progress}>
      <RoundedProgressBar backgroundColor="#E7F9EB" value={progress} height={5} progressGradient={STEP_BAR_GRADIENT} label={t.onboardingProgress} />
    </div>
  );
}

/** Title and subtitle of a step, centred. */
export function GuideTitleLayout({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className="guide-title">
      <div className="guide-title-main">{title}</div>
      <div className="guide-title-sub">{subtitle}</div>
    </div>
  );
}

export interface GuideFrameProps {
  /** The app bar's middle: a progress bar, or nothing. */
  title?: ReactNode;
  /** The app bar's right end. */
  action?: ReactNode;
  /** False on the first step, which cannot be left backwards. */
  canGoBack?: boolean;
  /** The pinned button; none when absent. */
  button?: { text: string; onTap: () => void; testId?: string } | null;
  children: ReactNode;
  /**
   * The name of the scrolling content, for a step with nothing to focus in it: the content then takes focus
   * itself, so that a keyboard can scroll it where it runs longer than the screen.
   */
  scrollLabel?: string;
  testId?: string;
}

/** The frame of the questionnaire's pages: app bar, the top picture, the scrolling content and the pinned button. */
export function GuideFrame({ title, action, canGoBack = true, button, children, scrollLabel, testId }: GuideFrameProps) {
  usePageHandlers({ handleSystemBack: () => !canGoBack });
  const scroller = useRef<HTMLDivElement>(null);
  const overflows = useOverflow(scroller, scrollLabel !== undefined);
  return (
    <div className="guide-page" data-testid={testId}>
      <TopBackground />
      <div className="guide-app-bar">
        <div className="guide-app-bar-side">
          {canGoBack && (
            <TapWidget onTap={() => intent.pop()} label={I18nHelper.get().back} testId="guide-back">
              <span className="guide-back" aria-hidden>
                ‹
              </span>
            </TapWidget>
          )}
        </div>
        <div className="guide-app-bar-title">{title}</div>
        <div className="guide-app-bar-side guide-app-bar-action">{action}</div>
      </div>
      <div ref={scroller} className="guide-scroll" {...(scrollLabel && overflows ? { role: "region", "aria-label": scrollLabel, tabIndex: 0 } : {})}>
        {children}
        <div className="guide-bottom-space" />
      </div>
      {button && (
        <div className="guide-button">
          <GreenButton onTap={button.onTap} text={button.text} testId={button.testId ?? "guide-continue"} />
        </div>
      )}
    </div>
  );
}

/** Whether the box's content runs longer than the box (watched while `watch`), as it does at 200 % zoom. */
function useOverflow(box: React.RefObject<HTMLDivElement | null>, watch: boolean): boolean {
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const el = box.current;
    if (!watch || !el) return;
    const measure = () => setOverflows(el.scrollHeight > el.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    for (const child of el.children) observer.observe(child);
    return () => observer.disconnect();
  }, [box, watch]);
  return overflows;
}

/** The grey text action of the app bar ("Skip", "Not now", "Get started"). */
export function GuideTextAction({ text, onTap, testId, size = 14 }: { text: string; onTap: () => void; testId?: string; size?: number }) {
  return (
    <TapWidget onTap={onTap} testId={testId}>
      <span style={{ color: "#797979", fontSize: rem(size), fontWeight: 500 }}>{text}</span>
    </TapWidget>
  );
}

/**
 * Runs one save at a time: a second tap while a step's save is running is
 * ignored, so a double tap neither sends twice nor opens the next step twice.
 */
export function useSubmitOnce(): (task: () => Promise<void>) => void {
  const running = useRef(false);
  return (task) => {
    if (running.current) return;
    running.current = true;
    void task().finally(() => {
      running.current = false;
    });
  };
}

/** Opens the next page once for a burst of taps (a page that saves nothing has no save to wait for). */
export function goNext(step: string, open: () => void): void {
  ClickUtil.throttle(open, { key: `guide_next_${step}`, duration: 600 });
}
