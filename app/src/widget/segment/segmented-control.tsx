import { useState, type CSSProperties } from "react";
import { onChoiceKeys } from "./radio-keys";
import "./segment.css";

export interface SegmentedControlProps {
  titles: readonly string[];
  onChanged: (index: number) => void;
  selectedStyle: CSSProperties;
  thumbColor: string;
  normalStyle: CSSProperties;
  /** The chosen title, when the owner keeps it (the control keeps its own otherwise, starting on the first). */
  selectedIndex?: number;
  label?: string;
  testId?: string;
}

/**
 * A grey track with a sliding coloured thumb, starting on the first title
 * unless the owner says which is chosen. It spans its parent (the screen less its margins) in equal shares.
 */
export function SegmentedControl({ titles, onChanged, selectedStyle, thumbColor, normalStyle, selectedIndex, label, testId }: SegmentedControlProps) {
  const [own, setChosen] = useState(0);
  const chosen = selectedIndex ?? own;
  const share = titles.length > 0 ? 100 / titles.length : 100;
  return (
    <div role="radiogroup" aria-label={label} data-testid={testId} onKeyDown={onChoiceKeys} style={{ position: "relative", minHeight: 34, background: "#F9F9F9", borderRadius: 20, display: "flex", width: "100%" }}>
      {titles.length > 0 && (
        <span aria-hidden className="seg-thumb" style={{ position: "absolute", top: 3, bottom: 3, left: `calc(${chosen * share}% + 3px)`, width: `calc(${share}% - 6px)`, borderRadius: 20, background: thumbColor }} />
      )}
      {titles.map((title, i) => (
        <button
          key={i}
          type="button"
          role="radio"
          aria-checked={i === chosen}
          tabIndex={i === chosen ? 0 : -1}
          className="seg-button seg-button-wrap"
          style={{ flex: 1, background: "transparent", position: "relative", ...(i === chosen ? selectedStyle : normalStyle) }}
          onClick={() => {
            if (i === chosen) return;
            onChanged(i);
            setChosen(i);
          }}
        >
          {title}
        </button>
      ))}
    </div>
  );
}
