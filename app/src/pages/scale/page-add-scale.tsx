/*
 * Takes a user from an unpaired scale to a bound one over two pages that work through the shared
 * `ScaleService`. The wizard page keeps a single step number, moved on by button taps, a
 * one-second timer and the service's scan callbacks. Tapping a found scale passes its record on to
 * `PageBindScale`. The bind page listens for measurements and connects as it mounts, then sends
 * the bind request on a tap. After a successful bind it goes home, refreshes scales and members,
 * and may open the measuring dialog with the last measurement received. Refs hold what callbacks
 * and cleanups must read outside a render.
 */
import { useEffect, useRef, useState } from "react";
import { intent } from "../../application";
import { SCALE_NAME_MAX } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { MarkupText } from "../../l10n/markup-text";
import { scaleAdapter } from "../../platform/scale/scale-adapter";
import { isWeightOnlyScale, sameScale, type BleScale, type ScaleMeasurement } from "../../platform/scale/scale-records";
import { ClickUtil } from "../../utils/click-util";
import { ToastUtil } from "../../utils/toast-util";
import { SearchBarWidget, type SearchBarState } from "../../widget/search/search-bar-widget";
import { GreenButton } from "../../widget/tap/green-button";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Icon } from "../../widget/icons/icons";
import { Theme } from "../../widget/theme";
import { BodyPageFrame } from "../base/body-page-frame";
import { showProgress } from "../../widget/overlay/progress-overlay";
import { ScaleArt, SearchPulse } from "./scale-art";
import { ScaleIcon } from "./scale-icons";
import { PageBindScale, PageScaleSimulator, ScaleMeasureDailog } from "./scale-lazy";
import { ScaleService } from "./scale-service";
import "./scale.css";
import { rem } from "../../styles/rem";
import { scaleClient } from "../../network/clients/scale";

// Pairing a scale: the wizard asks for Bluetooth, lets the scale wake and
// lists the scales its scan finds; the bind page connects the chosen scale at
// once, lets the user name it and binds it to the account.

export const WIZARD = { guide: 0, countdown: 1, ready: 2, scanning: 3, found: 4, ended: 5 } as const;
/**
 * Seconds shown before the search button appears; the timer ticks once every 1000 ms, so the wait
 * is about five seconds.
 */
const COUNTDOWN_FROM = 5;

/** The developer's link to the simulated scales, while they are the ones in use. */
function SimulatorLink() {
  const [shown, setShown] = useState(false);
  // The adapter arrives asynchronously, so the link stays hidden until it is known to have a
  // simulator. `live` drops an answer that comes after the unmount.
  useEffect(() => {
    let live = true;
    void scaleAdapter().then((a) => live && setShown(a.simulator !== null));
    return () => {
      live = false;
    };
  }, []);
  if (!shown) return null;
  return (
    <TapWidget onTap={() => void PageScaleSimulator.start()} label="Simulator" testId="scale-simulator-link">
      <Icon name="edit" size={20} color="#A0A0A0" />
    </TapWidget>
  );
}

/**
 * One scale of the scan's result; a tap passes the whole record on, since the bind page needs its
 * mac, name, mode and signal strength. The mode line is left out when the scale reports an empty
 * `modeId`.
 */
function FoundCard({ device }: { device: BleScale }) {
  return (
    <TapWidget onTap={() => void PageBindScale.start(device)} testId={`found-scale-${device.mac}`} style={{ display: "block" }}>
      <div className="scale-card">
        <ScaleArt kind={isWeightOnlyScale(device) ? "weightScale" : "fatScale"} size={50} />
        <div className="scale-card-names">
          <span className="scale-card-title">{ScaleService.deviceNameToStr(device)}</span>
          {device.modeId !== "" && <span className="scale-card-sub">{device.modeId}</span>}
        </div>
      </div>
    </TapWidget>
  );
}

export function PageAddScaleView() {
  const t = useL10n();
  // One of the `WIZARD` numbers. Their order matters: the render compares with `<=` to tell the
  // guide steps from the scan steps.
  const [step, setStep] = useState<number>(WIZARD.guide);
  const [found, setFound] = useState<BleScale[]>([]);
  const [count, setCount] = useState(COUNTDOWN_FROM);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Read by the timer and by the service's callbacks, which can fire after the page is gone; each
  // returns early once this is false.
  const alive = useRef(true);
  const service = ScaleService.instance;

  useEffect(() => {
    // Set again here and not just in `useRef`, because React's Strict Mode runs the cleanup and
    // then the effect once more on the same refs; without this line the page would stay marked as
    // gone.
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current) clearInterval(timer.current);
    };
  }, []);

  // Counts 5, 4, 3, 2, 1 and, on reaching 0, stops the timer and moves to the ready step. A
  // countdown still running is cleared first, so two timers cannot tick at once.
  const startCountdown = () => {
    if (timer.current) clearInterval(timer.current);
    setCount(COUNTDOWN_FROM);
    // A plain variable carries the count from tick to tick: the interval keeps the closure of one
    // render, where the `count` state would stay at its old value.
    let left = COUNTDOWN_FROM;
    timer.current = setInterval(() => {
      if (!alive.current) {
        if (timer.current) clearInterval(timer.current);
        return;
      }
      left -= 1;
      setCount(left);
      if (left <= 0) {
        if (timer.current) clearInterval(timer.current);
        timer.current = null;
        setStep(WIZARD.ready);
      }
    }, 1000);
  };

  const onContinue = () =>
    ClickUtil.throttle(
      () =>
        void service.register({
          onResult: (ok) => {
            // A refusal leaves the step on the guide, so the button is still there to try again.
            if (!ok || !alive.current) return;
            setStep(WIZARD.countdown);
            startCountdown();
          },
        }),
      { duration: 1000, key: "scale-wizard" },
    );

  // Starts the scan and lets its callbacks drive the step: "started" shows the pulse, each
  // discovery shows the list, "stopped" ends the search. It passes the same throttle key as
  // `onContinue`. The found list is not cleared on "stopped", so the scales stay open to a tap
  // after the scan has ended.
  const onSearch = () =>
    ClickUtil.throttle(
      () =>
        void service.startScan({
          onStatusChanged: (s) => {
            if (!alive.current) return;
            if (s === "started") setStep(WIZARD.scanning);
            else if (s === "stopped") setStep(WIZARD.ended);
          },
          onDeviceDiscovered: (d) => {
            if (!alive.current) return;
            // A scan can report the same scale repeatedly; a known one returns the same list, so
            // no second card appears. The updater form is needed because this callback outlives
            // the render that made it and would otherwise add to an old list.
            setFound((list) => (list.some((f) => sameScale(f, d)) ? list : [...list, d]));
            setStep(WIZARD.found);
          },
        }),
      { duration: 1000, key: "scale-wizard" },
    );

  // True for guide, countdown and ready (0 to 2), which share one layout; scanning, found and
  // ended (3 to 5) have their own.
  const guide = step <= WIZARD.ready;
  // Found and ended share the result block and differ in its status line. The "no device" text
  // needs both an ended scan and an empty list, so it cannot show while the search is still
  // running.
  return (
    <BodyPageFrame title={t.addDevice} background="#F8F8F8" contentLabel={t.addDevice} testId="page-add-scale" actions={<SimulatorLink />}>
      <div className="scale-wizard" data-step={step}>
        {guide && (
          <div className="scale-wizard-guide">
            <div className="scale-wizard-block">
              <ScaleArt kind={step === WIZARD.guide ? "bleGuide" : "standOn"} size={160} />
              {step === WIZARD.guide ? (
                <p className="scale-wizard-text">{t.searchDeviceContent}</p>
              ) : (
                <>
                  <p className="scale-wizard-wake" style={{ color: Theme.text }}>
                    {t.standOnTheScaleAndLightUp}
                  </p>
                  <MarkupText
                    className="scale-wizard-text"
                    text={t.bindScaleTips}
                    style={{ fontSize: rem(14), color: "#4F4F4F" }}
                    highlightStyle={{ color: Theme.text }}
                    styles={{ brand: { fontWeight: 600, color: "#303030" } }}
                  />
                </>
              )}
            </div>
            <div className="scale-wizard-button">
              {step === WIZARD.guide && <GreenButton text={t.continueStr} width={190} onTap={onContinue} testId="scale-continue" />}
              {step === WIZARD.countdown && (
                <div className="scale-countdown" data-testid="scale-countdown">
                  {t.searchDeviceCountdown(count)}
                </div>
              )}
              {step === WIZARD.ready && <GreenButton text={t.searchDevice} width={190} onTap={onSearch} testId="scale-search" />}
            </div>
          </div>
        )}
        {step === WIZARD.scanning && (
          <div className="scale-wizard-searching">
            <SearchPulse size={238} />
            <span>{t.searchDeviceing}</span>
          </div>
        )}
        {(step === WIZARD.found || step === WIZARD.ended) && (
          <div className="scale-wizard-result">
            <div className="scale-wizard-status" data-testid="scale-scan-status">
              <ScaleIcon name="scan" size={16} color="#A0A0A0" />
              <span>{step === WIZARD.ended ? t.scanEnded : t.searchDeviceing}</span>
            </div>
            {step === WIZARD.ended && found.length === 0 ? (
              <p className="scale-wizard-none" data-testid="scale-none-found">
                {t.noDeviceFound}
              </p>
            ) : (
              <div className="scale-list">
                {found.map((d) => (
                  <FoundCard key={d.mac} device={d} />
                ))}
              </div>
            )}
          </div>
        )}
      </div>
    </BodyPageFrame>
  );
}

/**
 * Connecting and binding are separate here: the connection starts on mount, while the account
 * learns of the scale when the button is tapped. Measurements that arrive in between are kept for
 * use after the bind.
 */
export function PageBindScaleView({ device }: { device: BleScale }) {
  const t = useL10n();
  const service = ScaleService.instance;
  const display = ScaleService.deviceNameToStr(device);
  // True until the name field first gets the focus; `bind` also reads it as "the name was not
  // touched".
  const [overlay, setOverlay] = useState(true);
  const field = useRef<SearchBarState>(null);
  // A ref, since nothing on this page draws the measurement and a new one needs no render. It also
  // stays readable for `bind` after the page has closed.
  const lastData = useRef<ScaleMeasurement | null>(null);
  // Tells the cleanup whether the page closes after a successful bind or was left without one.
  const bound = useRef(false);

  useEffect(() => {
    const listener = (_d: BleScale, data: ScaleMeasurement) => {
      lastData.current = data;
    };
    // Added before the connection starts, so a measurement sent right after connecting is not
    // missed.
    service.addOnScaleDataReceived(listener);
    void service.autoConnectDevice(device);
    // Kept in a variable because React has already emptied the ref by the time this cleanup runs
    // on unmount.
    const input = field.current;
    return () => {
      input?.blur();
      service.removeOnScaleDataReceived(listener);
      // Leaving without binding drops the connection this page opened; a bound scale stays
      // connected for the home page.
      if (!bound.current) void service.disconnectDevice();
    };
  }, [device, service]);

  // Binds the scale to the account, then leaves the page. The follow-up work runs from a timer
  // that does not depend on the page still being mounted.
  const bind = async () => {
    // An untouched or unchanged name is sent as empty, so the scale's own display name is not
    // stored as a custom one. With "Scale A" displayed, typing "Kitchen" sends "Kitchen", while
    // leaving "Scale A" sends "".
    const typed = overlay ? "" : (field.current?.getText() ?? "");
    const customName = typed === display ? "" : typed;
    const dismiss = showProgress(t.submiting);
    const res = await scaleClient.bindDevice({ mac: device.mac, name: device.name, modeId: device.modeId, customName, rssi: device.rssi });
    dismiss();
    // On failure the page stays open with its connection and the typed name, and `bound` remains
    // false, so the user can tap again.
    if (!res.ret) return;
    // Must come before `backToHome`: the unmount cleanup reads it, and a false value there would
    // disconnect the scale just bound.
    bound.current = true;
    ToastUtil.showToast(t.bindSuccess);
    intent.backToHome();
    setTimeout(() => {
      // Both lists are fetched anew side by side, and the dialog waits for the two of them, since
      // it depends on a bound scale and a member being there.
      void Promise.all([service.refreshBindScaleDevices({ force: true }), service.refreshMemberList({ force: true })]).then(([scales, members]) => {
        // Read after the refreshes, so it is the latest measurement received before the listener
        // was removed.
        const data = lastData.current;
        // Opens when there is a weight above zero, at least one bound scale and at least one
        // member. A null scale list counts as zero, so the user then simply stays on the home
        // page.
        if (data && data.weight > 0 && (scales?.length ?? 0) > 0 && members.length > 0) void ScaleMeasureDailog.show({ data, device, step: 4 });
      });
    }, 50);
  };

  // The field holds the display name from the start, with the picture of it on top. Focus anywhere
  // inside the wrapper removes the picture for good, as nothing sets `overlay` back to true.
  return (
    <BodyPageFrame title={t.bindDevice} background="#F8F8F8" testId="page-bind-scale">
      <div className="scale-bind">
        <div style={{ height: 73 }} />
        <ScaleArt kind={isWeightOnlyScale(device) ? "weightScale" : "fatScale"} size={238} />
        <div style={{ height: 22 }} />
        <div className="scale-bind-name" onFocus={() => setOverlay(false)}>
          <SearchBarWidget ref={field} text={display} height={45} borderRadius={23} borderWidth={0} fillColor="transparent" textAlign="center" iconSearch={false} hideClear maxLen={SCALE_NAME_MAX} onCut={() => ToastUtil.showToast(t.ensureNameLengthIs3To12)} label={t.customName} testId="scale-bind-name" />
          {overlay && (
            // Only a picture over the field: a tap goes through to the field itself, the one control here.
            <span aria-hidden="true" data-testid="scale-bind-name-label" className="scale-bind-overlay">
              <span className="scale-bind-overlay-text">
                <span style={{ visibility: "hidden" }}>{display}</span>
                <Icon name="edit" size={16} color={Theme.main} />
              </span>
            </span>
          )}
        </div>
        <div style={{ height: 25 }} />
        <GreenButton text={t.bindDevice} width={190} onTap={() => ClickUtil.throttle(() => void bind())} testId="scale-bind" />
      </div>
    </BodyPageFrame>
  );
}
