/*
 * Draws the centre of the fasting page from the session: the phase picks texts, colours and
 * layout, and the record gives the arc its first value. The counting itself happens in
 * FastingCountTime; the main counter passes its seconds to the arc through a ref, so a tick sets
 * no state in this component. The refs in `counters` belong to the caller, who has to call `start`
 * on the mounted counters, since they stay blank until then.
 */
import type { CSSProperties } from "react";
import { rem } from "../../styles/rem";
import { ArcView } from "../../widget/arc-view/arc-view";
import { viewportSize } from "../../widget/screen";
import { greenButtonGradient } from "../../widget/tap/green-button";
import { TapWidget } from "../../widget/tap/tap-widget";
import { FastingCountTime } from "./fasting-count-time";
import { FastingEmptyPicture } from "./fasting-empty-picture";
import { windowHoursOf } from "./fasting-page-parts";
import type { FastingSession } from "../../view-model/fasting-session";
import { StateTime } from "../../view-model/state-time";
import type { FastingCounters } from "./use-fasting-page";

const DIAL_WIDTH = 340;
const COMPACT_DIAL_WIDTH = 260;

/**
 * Only the empty phase uses the gradient; the text colour comes from the phase in each case.
 */
function buttonStyleOf(phase: StateTime): CSSProperties {
  return {
    width: 130,
    maxWidth: "100%",
    minHeight: 44,
    borderRadius: 22,
    background: phase.isEmpty ? greenButtonGradient : phase.actionBackground,
    color: phase.actionForeground,
    fontSize: rem(16),
    fontWeight: 500,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    padding: "0 8px",
    boxSizing: "border-box",
    textAlign: "center",
    lineHeight: 1.1,
  };
}

/**
 * The phase's dial: the arc with the counter and the progress line inside
 * it, and the button that makes the phase's switch; a picture and the button
 * before any fasting. A dial narrower than a phone's (200 % zoom) holds only
 * the counter, in a size that fits inside the ring; the progress line and the
 * button follow under it.
 */
export function FastingDial(props: { session: FastingSession; counters: FastingCounters; onStateClick: () => void }) {
  const { session, counters } = props;
  const phase = session.stateTime;
  const record = session.fasting;
  // Leaves 10 px on each side: a 320 px view gives a dial of 300, a 195 px view one of 175, which
  // is below the compact limit.
  const dialWidth = Math.min(DIAL_WIDTH, viewportSize().width - 20);
  const radius = dialWidth / 2;
  // The arc's value at render time, before the counter reports; a start in the future is held at
  // 0.
  const elapsed = record && record.startTime > 0 ? Math.max(0, Math.trunc((Date.now() - record.startTime) / 1000)) : 0;
  // Shorter than a full circle: at width 340 the radius is 170, so 340 - (170 - 0.5 * 175) + 27
  // gives 284.5.
  const dialHeight = dialWidth - (radius - Math.cos(Math.PI / 3) * (radius + 5)) + 5 + 22;
  const compact = dialWidth < COMPACT_DIAL_WIDTH;
  // In overtime the line is a second counter, and giving it a prefix is what lets it count from
  // the window's end. In other phases it is plain text and `counters.overtime` has no counter
  // attached.
  const processLine =
    phase === StateTime.STATE_EAT_FINISHED_AND_OVE ? (
      <FastingCountTime ref={counters.overtime} prefix={phase.processText} color="#666666" fontSize={14} testId="fasting-overtime" />
    ) : (
      <span data-testid="fasting-process" style={{ fontSize: rem(14), fontWeight: 500, color: "#666666" }}>
        {phase.processText}
      </span>
    );
  // In a compact dial the size is also capped at 13 % of the width: 22 px for a dial of 175.
  const counter = <FastingCountTime ref={counters.main} onCount={(s) => counters.arc.current?.setValue(s)} fontSize={compact ? `min(${rem(36)}, ${Math.floor(dialWidth * 0.13)}px)` : 36} testId="fasting-counter" />;
  const mainButton = (
    <TapWidget onTap={props.onStateClick} label={phase.btnText} testId="fasting-main-button">
      <div style={buttonStyleOf(phase)}>{phase.btnText}</div>
    </TapWidget>
  );
  // Progress line and button each have two possible places, and the conditions exclude each other,
  // so neither appears twice. The empty phase has a fixed height, 310 for the picture plus 44 for
  // the button, and mounts neither arc nor counters.
  return (
    <>
      <div data-testid="fasting-dial" style={{ position: "relative", width: dialWidth, height: phase.isEmpty ? 310 + 44 : dialHeight, margin: "10px auto 0" }}>
        {phase.isEmpty ? (
          <div style={{ height: 310, display: "flex", justifyContent: "center" }}>
            <FastingEmptyPicture height={260} />
          </div>
        ) : (
          <>
            <ArcView ref={counters.arc} width={dialWidth} maxValue={windowHoursOf(session) * 3600} strokeWidth={18} value={elapsed} radius={radius} fastingState={record?.fastingState ?? 0} />
            {compact ? (
              <div style={{ position: "absolute", left: 0, right: 0, top: radius, transform: "translateY(-50%)", display: "flex", justifyContent: "center" }}>{counter}</div>
            ) : (
              <div style={{ position: "absolute", left: 0, right: 0, top: radius - 45, display: "flex", flexDirection: "column", alignItems: "center", gap: 5 }}>
                {processLine}
                {counter}
              </div>
            )}
          </>
        )}
        {!(compact && !phase.isEmpty) && <div style={{ position: "absolute", left: 0, right: 0, bottom: phase.isEmpty ? 0 : 30, display: "flex", justifyContent: "center" }}>{mainButton}</div>}
      </div>
      {compact && !phase.isEmpty && (
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 10, padding: "0 10px", textAlign: "center" }}>
          {processLine}
          {mainButton}
        </div>
      )}
    </>
  );
}
