import { useEffect, useRef, useState } from "react";
import { intent } from "../../application";
import { Global } from "../../global";
import { useL10n } from "../../l10n/use-l10n";
import { isShowFlashScaleAd } from "../../platform/scale/scale-bridge";
import { SplashAds } from "../../platform/splash-ad/splash-ads";
import { privacyLocks, Setting } from "../../utils/setting";
import { ConfigModel } from "../../view-model/config-model";
import { OtherConfigModel } from "../../view-model/other-config-model";
import { useModel } from "../../view-model/use-model";
import { VyTextStyle } from "../../styles/vy-text-style";
import { useMounted } from "../../widget/safe-state";
import { AppLogo } from "../../widget/app-logo";
import { afterPaint } from "../../utils/use-painted";
import { declareScalableIcon } from "../../utils/page-icon";
import { installInkSplashLater } from "../../styles/ink-splash-later";
import { LoginPageModule, PageHomeModule } from "../lazy-pages";
import { earlyAnswersIn } from "../../network/early-requests";
import { ScaleAdView } from "./scale-ad-view";
import "./page-loading.css";

/** The splash waits this long at most for the first screen's answers once its code is in. */
export const FIRST_ANSWERS_WAIT_MS = 600;

/** The splash gives the ad this long at most, also while the ad shows. */
export const SPLASH_SAFETY_MS = 8000;

type Mode = "deciding" | "none" | "ad" | "promotion";

/** Closes the locks that have a passcode and chooses what this splash shows. */
function decide(): Exclude<Mode, "deciding"> {
  const s = Setting.instance;
  if (s.p.diaryPwd) void privacyLocks.setDiaryLock(true);
  if (s.p.bodyPwd) void privacyLocks.setBodyLock(true);
  let showAd = SplashAds.needShowAdd();
  let showPromotion = isShowFlashScaleAd();
  if (Global.skipSplashExtrasOnce) {
    showAd = false;
    showPromotion = false;
    Global.skipSplashExtrasOnce = false;
  }
  if (showPromotion) {
    Global.scaleSplashShown = true;
    void s.set("lastScaleFlashAdCount", s.p.lastScaleFlashAdCount + 1);
    void s.set("lastScaleFlashAdTime", Date.now());
    return "promotion";
  }
  return showAd ? "ad" : "none";
}

/** The ad service's splash view; its reports drive the splash. */
function SplashAdSlot({ onShown, onLeave }: { onShown(): void; onLeave(): void }) {
  const box = useRef<HTMLDivElement>(null);
  const handlers = useRef({ onShown, onLeave });
  handlers.current = { onShown, onLeave };
  useEffect(() => {
    if (!box.current) return;
    return SplashAds.sdk.show(box.current, {
      onShown: () => handlers.current.onShown(),
      onFailed: () => handlers.current.onLeave(),
      onFinished: () => handlers.current.onLeave(),
      onSkipped: () => handlers.current.onLeave(),
      onClicked: () => {},
      // A slow ad does nothing here: the safety timer leads on.
      onTimeout: () => {},
    });
  }, []);
  return <div ref={box} className="splash-ad-slot" />;
}

/**
 * The first page of every start of the view tree: it closes the privacy
 * locks that have a passcode, shows a splash ad, the scale promotion or only
 * the logo, and then opens the home shell (signed in) or the login page,
 * both replacing every route.
 */
export function PageLoading() {
  const t = useL10n();
  const mounted = useMounted();
  const [mode, setMode] = useState<Mode>("deciding");
  const [adShown, setAdShown] = useState(false);
  const [logoOverlay, setLogoOverlay] = useState(false);
  const adInit = useModel(OtherConfigModel.instance, (m) => m.adInit);
  const slogan = useModel(ConfigModel.instance, (m) => m.appSlogan);
  const safety = useRef<ReturnType<typeof setTimeout> | null>(null);
  const left = useRef(false);

  const leave = () => {
    Setting.instance.addInitCallback(() => {
      if (!mounted() || left.current) return;
      left.current = true;
      if (safety.current) clearTimeout(safety.current);
      const s = Setting.instance;
      const signedIn = !!s.token && !!s.user && s.user.userId > 0;
      // The next page's code was asked for with the first requests. The splash
      // stays until it is here: a page pushed before its code would show its
      // placeholder, and React then holds the page back for 300 ms after it,
      // however soon the code comes. A failed fetch is the page host's to show.
      // The home shell's first requests are waited for too (for a while), so
      // that it draws the day in its first render rather than a spinner first.
      const next = signedIn ? PageHomeModule : LoginPageModule;
      void Promise.all([next.load().catch(() => undefined), signedIn ? earlyAnswersIn(FIRST_ANSWERS_WAIT_MS) : undefined])
        .then(() => {
          if (!mounted()) return;
          if (signedIn) void intent.jumpHome({ fade: true });
          else void intent.jumpLogin({ clear: true });
          // The icon's drawing would otherwise stand between this splash and
          // the next page's first render; the touch splash is wanted from the first tap on.
          afterPaint(() => {
            declareScalableIcon();
            installInkSplashLater();
          });
        });
    });
  };
  const leaveRef = useRef(leave);
  leaveRef.current = leave;

  // The decision is made once; the timers belong to the mounted view.
  const decided = useRef<Mode | null>(null);
  useEffect(() => {
    if (decided.current === null) decided.current = decide();
    const m = decided.current;
    setMode(m);
    let frame = 0;
    if (m === "ad") {
      setLogoOverlay(true);
      safety.current = setTimeout(() => leaveRef.current(), SPLASH_SAFETY_MS);
    } else if (m === "none") {
      frame = requestAnimationFrame(() => leaveRef.current());
    }
    return () => {
      cancelAnimationFrame(frame);
      if (safety.current) clearTimeout(safety.current);
    };
  }, []);

  if (mode === "promotion") {
    return (
      <div className="page-loading" data-testid="page-loading">
        <ScaleAdView onFinish={leave} />
      </div>
    );
  }
  return (
    <div className="page-loading" data-testid="page-loading">
      {mode === "ad" && adInit && Global.adSdkReady && (
        <>
          <SplashAdSlot
            onShown={() => {
              setAdShown(true);
              setLogoOverlay(false);
            }}
            onLeave={() => {
              setAdShown(false);
              leave();
            }}
          />
          {adShown && (
            <div className="splash-ad-bar">
              <AppLogo size={50} />
              <div className="splash-ad-texts">
                <span className="splash-app-name">{t.appName}</span>
                <span style={VyTextStyle.color_A0A0A0_12}>{slogan ?? t.yourHealthDietExpert}</span>
              </div>
            </div>
          )}
        </>
      )}
      {(mode !== "ad" || logoOverlay) && (
        <div className="splash-logo">
          <AppLogo size={100} />
        </div>
      )}
    </div>
  );
}
