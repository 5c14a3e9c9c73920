/*
 * Animates a bar with `requestAnimationFrame`, easing from the value last shown to the target, and
 * reports once per run when it arrives. The shown value lives in a ref too, so a changed
 * `progress` continues from there instead of from 0.
 */
import { useEffect, useRef, useState } from "react";
import { RoundedProgressBar } from "../../widget/progress/rounded-progress-bar";
import { STEP_BAR_GRADIENT } from "../base/guide-frame";

const easeInOut = (x: number) => (x < 0.5 ? 2 * x * x : 1 - (-2 * x + 2) ** 2 / 2);
const clamp = (v: number) => Math.min(1, Math.max(0, v));

/** A bar that fills by itself to `progress` over `duration` ms and then calls `onComplete`; `label` says what it waits for. */
export function SimulateProgressBar({ progress, duration, height, label, onComplete }: { progress: number; duration: number; height: number; label: string; onComplete: () => void }) {
  const [value, setValue] = useState(0);
  const shown = useRef(0);
  const done = useRef(onComplete);
  // Refreshed on each render, so the latest callback runs without restarting the animation.
  done.current = onComplete;

  useEffect(() => {
    const from = shown.current;
    const to = clamp(progress);
    const started = performance.now();
    let frame = 0;
    let finished = false;
    const step = (now: number) => {
      const k = Math.min(1, (now - started) / duration);
      // From 0 to 1 over 2000 ms, 500 ms gives k = 0.25 and a value of 0.125.
      shown.current = from + (to - from) * easeInOut(k);
      setValue(shown.current);
      if (k < 1) frame = requestAnimationFrame(step);
      else if (!finished) {
        finished = true;
        done.current();
      }
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [progress, duration]);

  return (
    <div data-testid="simulate-progress" data-value={value.toFixed(2)}>
      <RoundedProgressBar backgroundColor="#E7F9EB" value={value} height={height} progressGradient={STEP_BAR_GRADIENT} label={label} />
    </div>
  );
}
