// Small views of AI output that is being produced, outside the AI tab:
// `StreamingText` types a text out unit by unit behind a blinking cursor;
// `StreamTextScrollView` is a 70 px strip in which the latest lines of a
// growing text scroll up while the AI mark slides in from the middle to the
// left; `AiLoading` is the animated AI mark alone, as a waiting indicator.
import { useLayoutEffect, useRef, useState } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { Theme } from "../theme";
import "./streaming-text.css";

const EMOJI_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x1f600, 0x1f64f],
  [0x1f300, 0x1f5ff],
  [0x1f680, 0x1f6ff],
  [0x1f700, 0x1f77f],
  [0x1f780, 0x1f7ff],
  [0x1f800, 0x1f8ff],
  [0x1f900, 0x1f9ff],
  [0x1fa00, 0x1fa6f],
  [0x1fa70, 0x1faff],
  [0x2600, 0x26ff],
  [0x2700, 0x27bf],
  [0xfe00, 0xfe0f],
];

const inRange = (cp: number, [a, b]: readonly [number, number]) => cp >= a && cp <= b;
const isEmoji = (cp: number) => EMOJI_RANGES.some((r) => inRange(cp, r));
/** Skin-tone modifiers, the zero-width joiner, the keycap mark and variation selectors stay with the emoji before them. */
const joinsEmoji = (cp: number) => inRange(cp, [0x1f3fb, 0x1f3ff]) || cp === 0x200d || cp === 0x20e3 || inRange(cp, [0xfe00, 0xfe0f]);

/** The display units of a text: code points, an emoji keeping the marks that follow it. */
export function splitDisplayUnits(text: string): string[] {
  const units: string[] = [];
  const cps = [...text];
  for (let i = 0; i < cps.length; i++) {
    const cp = cps[i].codePointAt(0)!;
    if (!isEmoji(cp)) {
      units.push(cps[i]);
      continue;
    }
    let unit = cps[i];
    while (i + 1 < cps.length && joinsEmoji(cps[i + 1].codePointAt(0)!)) unit += cps[++i];
    units.push(unit);
  }
  return units;
}

export interface StreamingTextProps {
  text: string;
  /** Milliseconds per display unit. */
  unitInterval: number;
  onComplete?: () => void;
  cursorColor?: string;
}

/** Types `text` out at a fixed pace; a new text starts again from its first unit. */
export function StreamingText({ text, unitInterval, onComplete, cursorColor }: StreamingTextProps) {
  const [shown, setShown] = useState(0);
  const [completed, setCompleted] = useState(false);
  const [blinking, setBlinking] = useState(true);
  const units = useRef<string[]>([]);
  const done = useRef(onComplete);
  done.current = onComplete;

  useLayoutEffect(() => {
    units.current = splitDisplayUnits(text);
    setShown(0);
    setCompleted(false);
    const total = units.current.length;
    const started = performance.now();
    let frame = 0;
    let stopCursor = 0;
    const step = () => {
      const n = unitInterval <= 0 ? total : Math.min(total, Math.round((performance.now() - started) / unitInterval));
      setShown(n);
      if (n < total) {
        frame = requestAnimationFrame(step);
        return;
      }
      setCompleted(true);
      done.current?.();
      // The cursor stops blinking 2 s after the text is complete.
      stopCursor = window.setTimeout(() => setBlinking(false), 2000);
    };
    frame = requestAnimationFrame(step);
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(stopCursor);
    };
  }, [text, unitInterval]);

  return (
    <span className="streaming-text" data-testid="streaming-text" data-complete={completed || undefined}>
      {units.current.slice(0, shown).join("")}
      {!completed && (
        <span className={blinking ? "streaming-cursor blinking" : "streaming-cursor"} style={{ color: cursorColor ?? Theme.text }}>
          |
        </span>
      )}
    </span>
  );
}

/** The AI mark, turning, in a 100 px square. */
export function AiLoading() {
  const t = useL10n();
  return (
    <span className="ai-loading" data-testid="ai-loading" role="progressbar" aria-busy="true" aria-label={t.loading}>
      <span className="ai-loading-ring" />
      <span className="ai-loading-dot" />
    </span>
  );
}
