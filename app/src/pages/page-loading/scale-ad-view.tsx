/*
 * Runs a one-second interval from mount, and lets both the countdown and the close button end
 * through the same once-only guard. Tapping the promotion opens its web page and leaves the
 * countdown running.
 */
import { useEffect, useRef, useState } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { Analytics } from "../../platform/analytics/analytics";
import { PageWebView } from "../../utils/link-util";
import { ConfigModel } from "../../view-model/config-model";
import { AppLogo } from "../../widget/app-logo";

/** The full-page scale promotion of the splash: counts down from 3 and then finishes; its close button finishes at once. */
export function ScaleAdView({ onFinish }: { onFinish(): void }) {
  const t = useL10n();
  const [count, setCount] = useState(3);
  const done = useRef(false);
  const finish = useRef(onFinish);
  // Refreshed on each render because the interval keeps the `end` of the first render, which would
  // otherwise call an outdated callback.
  finish.current = onFinish;

  const end = () => {
    if (done.current) return;
    done.current = true;
    finish.current();
  };

  useEffect(() => {
    Analytics.scaleGuideSplashView();
    const timer = setInterval(() => {
      setCount((c) => {
        if (c <= 1) {
          clearInterval(timer);
          // Deferred so the parent is not updated from inside a state updater; the count reads 3,
          // 2, 1, then 0 after three seconds.
          setTimeout(end, 0);
          return 0;
        }
        return c - 1;
      });
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  return (
    <div className="scale-ad" data-testid="scale-ad">
      <button
        type="button"
        className="scale-ad-body"
        onClick={() => {
          Analytics.scaleGuideSplashJump();
          void PageWebView.start(ConfigModel.instance.getScaleTaobaoUrl());
        }}
      >
        <AppLogo size={100} />
        <span className="scale-ad-title">{t.appName}</span>
      </button>
      <button type="button" className="scale-ad-close" onClick={end} aria-label={t.cancel}>
        {count} ×
      </button>
    </div>
  );
}
