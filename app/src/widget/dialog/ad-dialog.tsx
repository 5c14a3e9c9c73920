/*
 * Puts a full-screen interstitial over the app and makes sure it goes away again. `checkShow`
 * tests the service flag and the guest state, then opens a view that hands its slot element to the
 * ad SDK. The SDK's skip, finish and failure callbacks, the corner button and a timer started at
 * mount all lead to `closeOnce`, which lets a single close through. The corner button and the
 * brand bar are drawn after the SDK has reported the ad as shown.
 */
import { useEffect, useRef } from "react";
import { devLog } from "../../global";
import { useL10n } from "../../l10n/use-l10n";
import { configValue } from "../../utils/config-lookup";
import { SplashAds } from "../../platform/splash-ad/splash-ads";
import { Setting } from "../../utils/setting";
import { OtherConfigModel } from "../../view-model/other-config-model";
import { useSafeState } from "../safe-state";
import { showDialog } from "../overlay/overlay-store";
import { I18nHelper } from "../../l10n/i18n-helper";
import { rem } from "../../styles/rem";

/** Back in the app after more than this long in the background, the interstitial check runs. */
export const AD_AWAY_MS = 900_000;
/** The dialog closes by itself after this long, whatever the ad does. */
export const AD_SAFETY_MS = 8_000;

/**
 * The limit itself does not count: 900000 ms away gives false, 900001 ms gives true.
 */
export function shouldCheckAdOnReturn(awayMs: number): boolean {
  return awayMs > AD_AWAY_MS;
}

export const AdDialog = {
  /**
   * Shows the interstitial once the splash-ad service has started and the
   * user is signed in; does not wait for it. There is no ad network in this
   * build, so the service never starts and nothing is shown.
   */
  checkShow(): void {
    if (!OtherConfigModel.instance.adInit) {
      devLog("AdDialog: the ad service has not started (no ad network), so no interstitial is shown");
      return;
    }
    if (Setting.instance.isGuest) return;
    // Not dismissible, so Escape leaves it open and the view has to end itself through the `close`
    // it is given.
    void showDialog<void>((close) => <AdDialogView close={() => close()} />, { dismissible: false, bare: true, barrierColor: "#F8F8F8", label: "ad" });
  },
};

export function AdDialogView({ close }: { close: () => void }) {
  const t = useL10n();
  const [adShown, setAdShown] = useSafeState(false);
  // Refs rather than state: the mount effects keep the `closeOnce` of the first render, and
  // through a ref that old closure still reads the current value.
  const closed = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closeOnce = () => {
    // The close waits for the settings' init callback. The `closed` check sits inside that
    // callback, so several calls registered before the first one runs still close the dialog once.
    Setting.instance.addInitCallback(() => {
      if (closed.current) return;
      closed.current = true;
      close();
      if (timer.current) clearTimeout(timer.current);
    });
  };
  // The empty dependency list counts the 8 seconds from mount; the re-render after `onShown` does
  // not start them again. The cleanup stops the timer when the view is removed some other way.
  useEffect(() => {
    timer.current = setTimeout(closeOnce, AD_SAFETY_MS);
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const slot = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!slot.current) return;
    // The function that `show` returns becomes the effect's cleanup, so the SDK's own teardown
    // runs when the view unmounts.
    return SplashAds.sdk.show(slot.current, {
      onShown: () => setAdShown(true),
      onFailed: (e) => {
        devLog("splash ad failed:", e);
        setAdShown(false);
        closeOnce();
      },
      onClicked: () => {},
      onSkipped: closeOnce,
      onFinished: closeOnce,
      // A timeout reported by the SDK closes nothing here; the timer from mount still does.
      onTimeout: () => {},
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div data-testid="ad-dialog" style={{ position: "fixed", inset: 0, background: "#F8F8F8" }}>
      <div ref={slot} style={{ position: "absolute", left: 0, top: 0, right: 0, bottom: 100 }} />
      {adShown && (
        <>
          <button
            type="button"
            aria-label={I18nHelper.get().close}
            data-testid="ad-close-area"
            onClick={closeOnce}
            style={{ position: "absolute", left: 12, top: "calc(env(safe-area-inset-top, 0px) + 10px)", width: 52, height: 52, opacity: 0, border: "none", background: "transparent" }}
          />
          <div data-testid="ad-brand-bar" style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 100, background: "#F8F8F8", display: "flex", alignItems: "center", justifyContent: "center", gap: 10 }}>
            <div style={{ width: 50, height: 50, borderRadius: 10, background: "#5CB370" }} aria-hidden="true" />
            <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
              <span style={{ color: "#303030", fontSize: rem(14), fontWeight: 500 }}>{t.appName}</span>
              <span style={{ color: "#707070", fontSize: rem(12) }}>{configValue("appSlogan") ?? t.yourHealthDietExpert}</span>
            </div>
          </div>
        </>
      )}
    </div>
  );
}
