import { useState, type ReactNode } from "react";
import { Theme } from "../theme";
import { onChoiceKeys } from "./radio-keys";
import "./segment.css";
import { rem } from "../../styles/rem";

export interface CustomSegmentControlProps {
  onValueChanged: (index: number) => void;
  titles: readonly string[];
  width?: number | string;
  height?: number;
  circle?: number;
  textSize?: number;
  selectedPosition?: number;
  needDivider?: boolean;
  /** Used when `titles` is empty. */
  widgetBuilders?: ReadonlyArray<(index: number, chosen: boolean) => ReactNode>;
  onValueAgainClick?: (index: number) => void;
  label?: string;
  testId?: string;
}

/** The start index: `selectedPosition`, or the first segment when it is past the titles. */
export function startSegment(selectedPosition: number, titleCount: number): number {
  return titleCount > 0 && selectedPosition >= titleCount ? 0 : selectedPosition;
}

/** A bordered row of equal segments; the chosen one is filled. The start index is taken once. */
export function CustomSegmentControl({ onValueChanged, titles, width = 200, height = 40, circle = 20, textSize = 14, selectedPosition = 0, needDivider = true, widgetBuilders, onValueAgainClick, label, testId }: CustomSegmentControlProps) {
  const [chosen, setChosen] = useState(() => startSegment(selectedPosition, titles.length));
  const count = titles.length > 0 ? titles.length : (widgetBuilders?.length ?? 0);
  const tap = (i: number) => {
    if (i === chosen) {
      onValueAgainClick?.(i);
      return;
    }
    setChosen(i);
    onValueChanged(i);
  };
  return (
    <div
      role="radiogroup"
      aria-label={label}
      data-testid={testId}
      onKeyDown={onChoiceKeys}
      // The border is the row's own, not a layer over the segments: a layer on top would hide their text from contrast checks.
      style={{ display: "flex", width, height, borderRadius: circle, border: `1px solid ${Theme.main}`, overflow: "hidden", boxSizing: "border-box", maxWidth: "100%" }}
    >
      {Array.from({ length: count }, (_, i) => {
        const on = i === chosen;
        const radius = `${i === 0 ? circle : 0}px ${i === count - 1 ? circle : 0}px ${i === count - 1 ? circle : 0}px ${i === 0 ? circle : 0}px`;
        return (
          <div key={i} style={{ display: "flex", flex: 1, minWidth: 0 }}>
            <button
              type="button"
              role="radio"
              aria-checked={on}
              tabIndex={on ? 0 : -1}
              className="seg-button"
              style={{ flex: 1, height: "100%", borderRadius: radius, background: on ? Theme.e3f3e7 : "#FFFFFF", color: on ? Theme.text : "#707070", fontSize: rem(textSize), fontWeight: 500 }}
              onClick={() => tap(i)}
            >
              {titles.length > 0 ? titles[i] : widgetBuilders?.[i]?.(i, on)}
            </button>
            {needDivider && i < count - 1 && <span aria-hidden style={{ width: 1, height: "100%", background: Theme.main, flex: "none" }} />}
          </div>
        );
      })}
    </div>
  );
}
