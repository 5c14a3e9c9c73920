import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type Ref } from "react";
import { channels, cssColor, argb, readableOn, type Color } from "../../styles/color-util";
import "./segment.css";
import { scrollBehavior } from "../screen";
import { rem } from "../../styles/rem";

export const WHEEL_ROW_HEIGHT = 45;
const ROW_COLOR = 0xff4f4f4f;
/** The white of the sheets and the greys of the pages that wheels sit on. */
const WHEEL_BACKGROUNDS = [0xffffffff, 0xfff8f8f8, 0xfff5f4f5];

/**
 * The text colour of the rows off the centre: the row colour (`base`, the
 * wheel's own by default) faded toward white to `alpha` of its strength, but
 * no further than reads at 4.5:1. Those rows are choices a tap can pick, not
 * decoration, so they stay legible.
 */
export function wheelRowColor(alpha: number, base: Color = ROW_COLOR): string {
  const { r, g, b } = channels(base);
  const a = Math.min(Math.max(alpha, 0), 1);
  const fade = (c: number) => Math.round(255 - (255 - c) * a);
  return cssColor(readableOn(argb(0xff, fade(r), fade(g), fade(b)), WHEEL_BACKGROUNDS));
}

/** The row of the first item equal to the value, or the first row. */
export function wheelInitIndex<T>(items: readonly T[], value: T): number {
  const at = items.findIndex((it) => it === value);
  return at < 0 ? 0 : at;
}

export interface WheelViewState {
  /** Jumps, without animation, to the row of the current value. */
  refreshPosition(): void;
}

export interface WheelViewProps<T> {
  items: readonly T[];
  value: T;
  onChanged: (item: T) => void;
  width: number | string;
  showItem?: number;
  /** How strongly the rows off the centre show (see `wheelRowColor`). */
  alpha?: number;
  format?: (item: T) => string;
  /** What the wheel sets: a wheel is an input, and one without a name reads as "list box" and nothing more. */
  label: string;
  testId?: string;
}

function WheelViewInner<T>({ items, value, onChanged, width, showItem = 3, alpha = 0.1, format = String, label, testId }: WheelViewProps<T>, ref: Ref<WheelViewState>) {
  const box = useRef<HTMLDivElement>(null);
  const [centre, setCentre] = useState(() => wheelInitIndex(items, value));
  const centreRef = useRef(centre);
  const latest = useRef({ items, value, onChanged });
  useLayoutEffect(() => {
    latest.current = { items, value, onChanged };
  });

  const jumpTo = (index: number, smooth = false) => {
    const el = box.current;
    if (!el) return;
    if (smooth && typeof el.scrollTo === "function") el.scrollTo({ top: index * WHEEL_ROW_HEIGHT, behavior: scrollBehavior() });
    else el.scrollTop = index * WHEEL_ROW_HEIGHT;
  };
  useLayoutEffect(() => jumpTo(centreRef.current), []);
  useImperativeHandle(ref, () => ({
    refreshPosition() {
      const index = wheelInitIndex(latest.current.items, latest.current.value);
      centreRef.current = index;
      setCentre(index);
      jumpTo(index);
    },
  }));

  const onScroll = () => {
    const el = box.current;
    if (!el) return;
    const { items: list, onChanged: report } = latest.current;
    const index = Math.min(Math.max(Math.round(el.scrollTop / WHEEL_ROW_HEIGHT), 0), list.length - 1);
    if (index === centreRef.current || index < 0) return;
    centreRef.current = index;
    setCentre(index);
    report(list[index]);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const steps: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -showItem, PageDown: showItem };
    let target: number | null = null;
    if (e.key in steps) target = centreRef.current + steps[e.key];
    else if (e.key === "Home") target = 0;
    else if (e.key === "End") target = items.length - 1;
    if (target === null) return;
    e.preventDefault();
    jumpTo(Math.min(Math.max(target, 0), items.length - 1), true);
  };

  // Mouse users drag the wheel as a finger would; touch scrolls natively.
  const drag = useRef<{ id: number; y: number; top: number } | null>(null);
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType !== "mouse" || !box.current) return;
    drag.current = { id: e.pointerId, y: e.clientY, top: box.current.scrollTop };
    box.current.style.scrollSnapType = "none";
  };
  const onPointerMove = (e: PointerEvent) => {
    if (!drag.current || drag.current.id !== e.pointerId || !box.current) return;
    box.current.scrollTop = drag.current.top - (e.clientY - drag.current.y);
  };
  const endDrag = () => {
    if (!drag.current || !box.current) return;
    drag.current = null;
    box.current.style.scrollSnapType = "";
    jumpTo(Math.round(box.current.scrollTop / WHEEL_ROW_HEIGHT), true);
  };
  useEffect(() => {
    window.addEventListener("pointerup", endDrag);
    return () => window.removeEventListener("pointerup", endDrag);
  });

  const pad = ((showItem - 1) / 2) * WHEEL_ROW_HEIGHT;
  // With an even number of rows in view the rows at the edges are cut in
  // half; they fade out towards the edge rather than end in a hard cut.
  const fade = showItem % 2 === 0 ? `linear-gradient(to bottom, transparent 0, #000 ${WHEEL_ROW_HEIGHT}px, #000 calc(100% - ${WHEEL_ROW_HEIGHT}px), transparent 100%)` : undefined;
  const rowId = (i: number) => `${testId ?? "wheel"}-row-${i}`;
  const offCentre = wheelRowColor(alpha);
  return (
    <div
      ref={box}
      className="wheel-view"
      role="listbox"
      tabIndex={0}
      aria-label={label}
      aria-activedescendant={rowId(centre)}
      data-testid={testId}
      data-centre={centre}
      style={{ width, height: showItem * WHEEL_ROW_HEIGHT, paddingTop: pad, paddingBottom: pad, boxSizing: "border-box", maskImage: fade, WebkitMaskImage: fade }}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
    >
      {items.map((item, i) => (
        <div
          key={i}
          id={rowId(i)}
          role="option"
          aria-selected={i === centre}
          className="wheel-row"
          style={{ height: WHEEL_ROW_HEIGHT, color: i === centre ? cssColor(ROW_COLOR) : offCentre, fontSize: rem(22), fontWeight: i === centre ? 500 : 400 }}
          onClick={() => jumpTo(i, true)}
        >
          {format(item)}
        </div>
      ))}
    </div>
  );
}

/** A wheel of text items; every row that reaches the centre is reported. */
export const WheelView = forwardRef(WheelViewInner) as <T>(props: WheelViewProps<T> & { ref?: Ref<WheelViewState> }) => ReturnType<typeof WheelViewInner>;
