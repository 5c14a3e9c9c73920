/*
 * Draws a row of radio buttons over one highlight that takes its place and size from the measured
 * button of the chosen index. The choice is local state: a tap sets and reports it, while a
 * changed `selectedIndex` sets it without a report. The buttons are measured after each commit and
 * again when the row is resized. Arrow keys end in a click on the neighbouring button, so they
 * take the same path as a tap.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { Theme } from "../theme";
import { onChoiceKeys } from "./radio-keys";
import "./segment.css";
import { rem } from "../../styles/rem";

export interface CustomSegmentControl2Props {
  /** At least one. */
  titles: readonly string[];
  /** Per index an icon shown before the title, in the title's colour. */
  icons?: ReadonlyArray<((color: string) => ReactNode) | undefined>;
  selectedIndex: number;
  onChanged: (index: number) => void;
  /** Per index the highlight colour; the theme colour where none is given. */
  selectedColors?: ReadonlyArray<string | undefined>;
  label?: string;
  testId?: string;
}

interface ItemRect {
  left: number;
  width: number;
  height: number;
}

/**
 * With two titles 9 becomes 1 and -3 becomes 0. With no titles the upper bound is held at 0 rather
 * than -1.
 */
function clampIndex(i: number, count: number): number {
  return Math.min(Math.max(i, 0), Math.max(count - 1, 0));
}

/**
 * A compact pill row whose highlight slides under the chosen item. The items
 * are measured after layout, so the highlight shows once their sizes are known.
 */
export function CustomSegmentControl2({ titles, icons, selectedIndex, onChanged, selectedColors, label, testId }: CustomSegmentControl2Props) {
  const [chosen, setChosen] = useState(() => clampIndex(selectedIndex, titles.length));
  const [rects, setRects] = useState<ItemRect[] | null>(null);
  const row = useRef<HTMLDivElement>(null);
  const items = useRef<Array<HTMLButtonElement | null>>([]);

  // A new number of titles invalidates the measurements until the next one.
  const count = useRef(titles.length);
  // This runs during render, so the old rectangles are gone before the new row is painted. The
  // button keys contain the count, so the buttons are mounted anew and their refs fill the emptied
  // list.
  if (count.current !== titles.length) {
    count.current = titles.length;
    items.current = [];
    if (rects) setRects(null);
  }
  const previousIndex = useRef(selectedIndex);
  useEffect(() => {
    // The index is compared with its previous value as well as with `chosen`: after a tap the two
    // differ while the owner's index has not moved, and without the first test the effect would
    // undo the tap.
    if (selectedIndex !== previousIndex.current && selectedIndex !== chosen) setChosen(clampIndex(selectedIndex, titles.length));
    previousIndex.current = selectedIndex;
  }, [selectedIndex, chosen, titles.length]);

  const measure = () => {
    // When the row shrinks, refs of removed buttons write null past the new count; the slice
    // leaves those slots out.
    const els = items.current.slice(0, titles.length);
    if (!row.current || els.length !== titles.length || els.some((el) => !el)) return;
    const next = els.map((el) => ({ left: el!.offsetLeft, width: el!.offsetWidth, height: el!.offsetHeight }));
    // Equal sizes must keep the old array: a new one would cause a render, which measures again,
    // without end.
    setRects((old) => (old && JSON.stringify(old) === JSON.stringify(next) ? old : next));
  };
  // There is no dependency list because a new title or icon can change the widths while the count
  // stays the same.
  useLayoutEffect(measure);
  // `measure` keeps the `titles.length` of the render that made it, so the observer is rebuilt
  // when the count changes.
  useEffect(() => {
    if (typeof ResizeObserver === "undefined" || !row.current) return;
    const ro = new ResizeObserver(() => measure());
    ro.observe(row.current);
    return () => ro.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [titles.length]);

  const highlight = rects && rects.length === titles.length && chosen >= 0 && chosen < rects.length ? rects[chosen] : null;
  return (
    <div style={{ display: "inline-flex", background: "#F9F9F9", border: "1px solid #E7E7E7", borderRadius: 20, padding: 5, maxWidth: "100%", boxSizing: "border-box" }}>
      <div ref={row} role="radiogroup" aria-label={label} data-testid={testId} onKeyDown={onChoiceKeys} style={{ position: "relative", display: "flex", gap: 10 }}>
        {highlight && (
          <span
            aria-hidden
            className="seg-slide"
            data-testid="segment2-highlight"
            style={{ position: "absolute", top: 0, left: highlight.left, width: highlight.width, height: highlight.height, borderRadius: 20, background: selectedColors?.[chosen] ?? Theme.main }}
          />
        )}
        {titles.map((title, i) => {
          const on = i === chosen;
          const color = on ? "#FFFFFF" : "#4F4F4F";
          const icon = icons?.[i];
          return (
            <button
              key={`${titles.length}-${i}`}
              ref={(el) => {
                items.current[i] = el;
              }}
              type="button"
              role="radio"
              aria-checked={on}
              tabIndex={on ? 0 : -1}
              className="seg-button"
              style={{ position: "relative", background: "transparent", padding: "5px 10px", color, fontSize: rem(12), gap: 4, fontWeight: icon ? 500 : undefined, borderRadius: 20 }}
              onClick={() => {
                if (i === chosen) return;
                setChosen(i);
                onChanged(i);
              }}
            >
              {icon?.(color)}
              {title}
            </button>
          );
        })}
      </div>
    </div>
  );
}
