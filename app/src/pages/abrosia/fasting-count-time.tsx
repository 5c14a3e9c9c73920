import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type Ref } from "react";
import type { Fasting } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { formatDuration2 } from "../../utils/date-util";
import type { EatPeriod } from "../../utils/eat-period";
import { StateTime } from "../../view-model/state-time";
import { rem } from "../../styles/rem";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export interface CountStart {
  record: Fasting;
  /** The first start after a fetch: the count callback hears 0 at once. */
  first: boolean;
  period: EatPeriod;
  /** The state's start, epoch ms. */
  startTime: number;
  /** Once, when the count reaches the end of the window. */
  endCallback?: () => void;
  /** Once, when the count reaches 80 % of the window (and not yet its end). */
  on80Callback?: () => void;
  stateTime?: StateTime;
}

export interface FastingCountTimeHandle {
  start(opts: CountStart): void;
}

export interface FastingCountTimeProps {
  /** Hears the counted seconds at every tick. */
  onCount?: (seconds: number) => void;
  /** Given: the small counter, this text before the time (it counts the overtime of an eating window). */
  prefix?: string;
  color?: string;
  /** In design px at the default text size, or a CSS length (one that also fits a narrow dial). */
  fontSize?: number | string;
  testId?: string;
}

/** The seconds since `startTime` (or, for the overtime counter, since the window ended). */
function countAt(now: number, startTime: number, end: number, overtime: boolean): number {
  if (overtime) return Math.max(0, Math.trunc((now - end) / 1000));
  return Math.trunc((now - startTime) / 1000);
}

/**
 * A counter of the current state's seconds, ticking once a second. Each tick
 * reads the clock, so a throttled timer or a sleeping device never leaves it
 * behind. It tells its owner once when 80 % of the window and once when the
 * whole window have passed.
 */
export const FastingCountTime = forwardRef(function FastingCountTime({ onCount, prefix, color = "#303030", fontSize = 36, testId }: FastingCountTimeProps, ref: Ref<FastingCountTimeHandle>) {
  const t = useL10n();
  const [count, setCount] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const onCountRef = useRef(onCount);
  useEffect(() => {
    onCountRef.current = onCount;
  });

  useImperativeHandle(ref, () => ({
    start({ record, first, period, startTime, endCallback, on80Callback, stateTime }: CountStart) {
      if (timer.current) clearInterval(timer.current);
      const h = period.hours * HOUR;
      const end = record.fastingState === 0 ? startTime + h : startTime - h + DAY;
      const window = Math.trunc((end - startTime) / 1000);
      const mark80 = Math.trunc(window * 0.8);
      const overtime = prefix !== undefined && stateTime === StateTime.STATE_EAT_FINISHED_AND_OVE;
      let onEnd = endCallback;
      let on80 = on80Callback;
      setCount(countAt(Date.now(), startTime, end, overtime));
      if (first) onCountRef.current?.(0);
      timer.current = setInterval(() => {
        const c = countAt(Date.now(), startTime, end, overtime);
        setCount(c);
        onCountRef.current?.(c);
        if (c < mark80) return;
        if (c >= window) {
          const run = onEnd;
          onEnd = undefined;
          run?.();
        } else {
          const run = on80;
          on80 = undefined;
          run?.();
        }
      }, 1000);
    },
  }));

  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
    },
    [],
  );

  const text = count === null ? "" : count < 0 ? t.notStartTime : `${prefix ?? ""}${formatDuration2(count)}`;
  return (
    <span data-testid={testId} data-count={count ?? undefined} style={{ color, fontSize: typeof fontSize === "number" ? rem(fontSize) : fontSize, fontWeight: prefix === undefined ? 700 : 500, fontVariantNumeric: "tabular-nums", whiteSpace: "nowrap" }}>
      {text}
    </span>
  );
});
