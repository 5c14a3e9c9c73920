/*
 * Offers three stops that can be chosen by icon, caption, pointer or arrow key, and all of these
 * go through `animateToStage`. That function ignores the current stage, records a new one, starts
 * the thumb moving and tells the parent at once, without waiting for the animation. State drives
 * the drawing, while refs hold the newest stage, position and frame for code that runs between
 * renders.
 */
import { I18nHelper } from "../../l10n/i18n-helper";
import { useEffect, useRef, useState, type PointerEvent } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { prefersReducedMotion } from "../../widget/screen";
import { Theme } from "../../widget/theme";
import { PaceIcon } from "./guide-icons";
import "./guide.css";

/** Where a stop sits on the track, as a fraction of its length. */
export function stagePosition(stage: number): number {
  return stage === 0 ? 0 : stage === 2 ? 1 : 0.5;
}

/** The stop a touch at fraction `t` of the track selects: a quarter and three quarters are the borders. */
export function stageAt(t: number): number {
  const c = Math.min(1, Math.max(0, t));
  // Borders belong to the higher stop: exactly 0.25 gives 1 and exactly 0.75 gives 2.
  return c < 0.25 ? 0 : c < 0.75 ? 1 : 2;
}

const MOVE_MS = 200;
const easeInOut = (x: number) => (x < 0.5 ? 2 * x * x : 1 - (-2 * x + 2) ** 2 / 2);

/** A track with three stops; the thumb moves from stop to stop in 200 ms. */
export function ThreeStageSlider({ initialStage, onStageChanged }: { initialStage: number; onStageChanged: (stage: number) => void }) {
  const t = useL10n();
  const [stage, setStage] = useState(initialStage);
  // Both states take `initialStage` on mount only; later changes of the prop have no effect.
  const [shown, setShown] = useState(stagePosition(initialStage));
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const stageRef = useRef(stage);
  const frame = useRef(0);
  const track = useRef<HTMLDivElement>(null);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const animateToStage = (next: number) => {
    // A drag sends many moves within one stop's range; comparing with the ref lets only the first
    // start an animation and reach the parent.
    if (next === stageRef.current) return;
    stageRef.current = next;
    setStage(next);
    // Starts from where the thumb is drawn now, so changing direction midway causes no jump.
    const from = shownRef.current;
    const to = stagePosition(next);
    const started = performance.now();
    // Stops the earlier run, or two loops would set the position in turn.
    cancelAnimationFrame(frame.current);
    const step = (now: number) => {
      // Reduced motion finishes in the first frame, so the thumb goes straight to its stop.
      const k = prefersReducedMotion() ? 1 : Math.min(1, (now - started) / MOVE_MS);
      setShown(from + (to - from) * easeInOut(k));
      if (k < 1) frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
    onStageChanged(next);
  };

  const fromPointer = (e: PointerEvent) => {
    const box = track.current?.getBoundingClientRect();
    if (!box) return;
    const w = box.width - 20;
    // The usable track is inset by 10 px on each side: on a box 220 px wide, a touch 60 px from
    // its left edge gives (60 - 10) / 200 = 0.25, so stage 1.
    animateToStage(stageAt((e.clientX - box.left - 10) / w));
  };

  const captions: Array<[string, string]> = [
    [t.slow, t.gradually],
    [t.medium, t.efficientAndSafeBalance],
    [t.fast, t.highIntensity],
  ];
  return (
    <div className="three-stage" data-testid="speed-slider" data-stage={stage}>
      <div className="three-stage-icons" aria-hidden>
        <span onClick={() => animateToStage(0)}>
          <PaceIcon pace={1} colour="#A0A0A0" />
        </span>
        <span onClick={() => animateToStage(1)}>
          <PaceIcon pace={2} colour={Theme.main} />
        </span>
        <span onClick={() => animateToStage(2)}>
          <PaceIcon pace={3} colour="#303030" />
        </span>
      </div>
      <div
        ref={track}
        className="three-stage-track"
        role="slider"
        aria-label={I18nHelper.get().speedToAchieveTarget}
        aria-valuemin={0}
        aria-valuemax={2}
        aria-valuenow={stage}
        tabIndex={0}
        onPointerDown={(e) => {
          // Pointer capture keeps a drag going after the pointer leaves the track.
          (e.target as Element).setPointerCapture?.(e.pointerId);
          fromPointer(e);
        }}
        onPointerMove={(e) => e.buttons > 0 && fromPointer(e)}
        onKeyDown={(e) => {
          // At an end the limit gives the current stage again, which `animateToStage` ignores.
          if (e.key === "ArrowLeft") animateToStage(Math.max(0, stageRef.current - 1));
          if (e.key === "ArrowRight") animateToStage(Math.min(2, stageRef.current + 1));
        }}
      >
        <div style={{ position: "absolute", left: 10, right: 10, top: 16, height: 8, borderRadius: 4, background: "#E7E7E7" }} />
        <div style={{ position: "absolute", left: 10, top: 16, height: 8, borderRadius: 4, background: "#303030", width: `calc((100% - 20px) * ${shown})` }} />
        <div
          style={{
            position: "absolute",
            top: 10,
            left: `calc((100% - 20px) * ${shown})`,
            width: 20,
            height: 20,
            borderRadius: 10,
            background: "#FFFFFF",
            border: "1px solid #5CB370",
            boxShadow: "0 2px 4px rgba(0, 0, 0, 0.1)",
            boxSizing: "border-box",
          }}
        />
      </div>
      <div className="three-stage-captions">
        {captions.map(([title, sub], i) => (
          <button type="button" key={title} className="three-stage-caption" onClick={() => animateToStage(i)} data-testid={`speed-stage-${i}`}>
            {title}
            <small>{sub}</small>
          </button>
        ))}
      </div>
    </div>
  );
}
