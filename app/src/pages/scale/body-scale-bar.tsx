import { useState, type ReactNode } from "react";
import { scaleDeviceTitle } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { AppEvent } from "../../utils/event-util";
import { useAppEvents } from "../../utils/use-app-events";
import { GreenButton } from "../../widget/tap/green-button";
import { TapTitle, TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { artOfDeviceType, ScaleArt } from "./scale-art";
import { ScaleIcon } from "./scale-icons";
import { BuyScalePop, PageAddScale, PageDeviceManager, ScaleMeasureDailog } from "./scale-lazy";
import { ScaleService } from "./scale-service";
import { ownTaps } from "../../widget/tap/own-taps";
import "./scale.css";
import { rem } from "../../styles/rem";

// The body tab's card of the user's scales: without one it offers to get or
// add one; with one or more it shows them and starts a weigh-in. The card
// holds buttons of its own, so it is no button itself: its title offers its tap.

const SLOT = 40;
const SLOT_GAP = 15;

/** The pictures of the slot row: a scale's device type, or the add tile (null) where there is none. */
export function slotsOf(deviceTypes: readonly number[]): Array<number | null> {
  const slots = deviceTypes.length >= 3 ? 4 : 3;
  return Array.from({ length: slots }, (_, i) => deviceTypes[i] ?? null);
}

/** A control inside the tappable card keeps its taps to itself. */
const Own = ({ children }: { children: ReactNode }) => (
  <span {...ownTaps} className="scale-strip-own">
    {children}
  </span>
);

export function BodyScaleBar() {
  const t = useL10n();
  const [, rebuild] = useState(0);
  useAppEvents({ [AppEvent.scaleDevicesChanged]: () => rebuild((n) => n + 1) });
  const scales = ScaleService.instance.bindDevices;
  const count = scales.length;
  const open = () => void (count === 0 ? PageAddScale.start() : PageDeviceManager.start());
  const measure = (
    <Own>
      <GreenButton text={t.startMeasureWeight} height={30} autoWidth contentPadding="0 15px" textStyle={{ fontSize: rem(13), color: "#FFFFFF" }} onTap={() => void ScaleMeasureDailog.show({ needAutoScan: true })} testId="scale-strip-measure" />
    </Own>
  );
  let body;
  if (count === 0) {
    body = (
      <>
        <ScaleArt kind="fatScale" size={40} />
        {/* The product's whole name on the first row; the two offers below it, where they never cut it short. */}
        <div className="scale-strip-names">
          <TapTitle onTap={open} className="scale-card-title">
            {t.norvikaAiSmartScale}
          </TapTitle>
          <span className="scale-strip-off">
            <span className="scale-strip-dot" />
            {t.notConnected}
          </span>
        </div>
        <div className="scale-strip-actions">
          <Own>
            <GreenButton text={t.getDevice} height={30} autoWidth contentPadding="0 15px" textStyle={{ fontSize: rem(13), color: "#FFFFFF" }} onTap={() => void BuyScalePop.show()} testId="scale-strip-get" />
          </Own>
          <Own>
            <TapWidget onTap={() => void PageAddScale.start()} label={t.addDevice} testId="scale-strip-link">
              <span className="scale-strip-link" style={{ borderColor: Theme.main }}>
                <ScaleIcon name="link" size={18} color={Theme.main} style={{ transform: "rotate(-45deg)" }} />
              </span>
            </TapWidget>
          </Own>
        </div>
      </>
    );
  } else if (count === 1) {
    const only = scales[0];
    body = (
      <>
        <ScaleArt kind={artOfDeviceType(only.deviceType)} size={40} />
        <div className="scale-strip-names">
          <TapTitle onTap={open} className="scale-card-title scale-one-line" testId="scale-strip-title">
            {scaleDeviceTitle(only)}
          </TapTitle>
          {only.customName !== "" && <span className="scale-card-sub scale-one-line">{only.productName}</span>}
        </div>
        {measure}
      </>
    );
  } else {
    const slots = slotsOf(scales.map((s) => s.deviceType));
    body = (
      <>
        <div className="scale-strip-slots" style={{ width: SLOT * slots.length + SLOT_GAP * (slots.length - 1) }} data-testid="scale-strip-slots">
          {slots.map((type, i) =>
            type === null ? (
              <Own key={i}>
                <TapWidget onTap={() => void BuyScalePop.show()} label={t.getDevice} testId="scale-strip-add">
                  <ScaleArt kind="addScale" size={SLOT} />
                </TapWidget>
              </Own>
            ) : (
              <ScaleArt key={i} kind={artOfDeviceType(type)} size={SLOT} />
            ),
          )}
        </div>
        <span style={{ flex: 1 }} />
        {measure}
      </>
    );
  }
  return (
    <TapWidget onTap={open} asButton={false} testId="scale-strip" style={{ display: "block" }}>
      <div className="scale-strip" data-count={count}>
        {body}
      </div>
    </TapWidget>
  );
}
