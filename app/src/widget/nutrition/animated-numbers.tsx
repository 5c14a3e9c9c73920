import { useEffect, useRef, useState, type CSSProperties } from "react";
import { Curves, useGlide } from "../progress/use-animated-value";
import { prefersReducedMotion } from "../screen";
import { roundHalfAway } from "#contract";
import { getCalorieStr } from "../../utils/unit-util";

export interface AnimatedCalorieTextProps {
  /** Energy in kcal, shown in the user's unit; with `inUnit`, a figure already in the user's unit. */
  value: number;
  /** `value` is the whole figure to show, already converted (and rounded) to the user's unit. */
  inUnit?: boolean;
  style?: CSSProperties;
}

/**
 * The energy figure that glides (600 ms, ease-out) to each new value from the
 * one on screen. The first value is drawn as it is by the first render: the
 * figure is often the largest text of the page, and a glide up from 0 would
 * hold its final form back until the glide is well on its way.
 */
export function AnimatedCalorieText({ value, inUnit = false, style }: AnimatedCalorieTextProps) {
  const text = useRef<HTMLSpanElement>(null);
  const [first] = useState(value);
  const format = (shown: number) => (inUnit ? String(roundHalfAway(shown)) : getCalorieStr(shown, { needUnit: false }));
  // The figure is written straight into the text, frame by frame; the unit is read on every render.
  // The text node is kept and its characters changed: a new node each frame would be laid out anew.
  useGlide(value, { duration: 600, curve: Curves.easeOut, initial: first }, (shown) => {
    const figure = format(shown);
    const el = text.current;
    if (!el) return;
    const node = el.firstChild;
    if (node instanceof Text && node === el.lastChild) {
      if (node.data !== figure) node.data = figure;
    } else {
      el.textContent = figure;
    }
  });
  return (
    <span ref={text} style={{ whiteSpace: "nowrap", ...style }}>
      {format(first)}
    </span>
  );
}

export interface NumberAnimationWidgetProps {
  number: number;
  from?: number;
  /** Taken when the view is created; later styles are ignored. */
  style?: CSSProperties;
}

/** An integer that counts up over one second, from `from` each time the target changes. */
export function NumberAnimationWidget({ number, from = 0, style }: NumberAnimationWidgetProps) {
  const [text, setText] = useState("0");
  const [firstStyle] = useState(style);
  const raf = useRef(0);
  useEffect(() => {
    if (number <= 0) return;
    cancelAnimationFrame(raf.current);
    if (prefersReducedMotion() || typeof requestAnimationFrame !== "function") {
      setText(String(Math.trunc(number)));
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min((now - start) / 1000, 1);
      setText(String(Math.trunc(from + (number - from) * t)));
      if (t < 1) raf.current = requestAnimationFrame(step);
    };
    setText(String(Math.trunc(from)));
    raf.current = requestAnimationFrame(step);
    return () => cancelAnimationFrame(raf.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [number]);
  return <span style={firstStyle}>{text}</span>;
}
