import { useState, type CSSProperties, type ReactNode } from "react";
import { InkChild } from "../tap/ink-child";
import { Theme } from "../theme";
import { rem } from "../../styles/rem";

export interface ChooseOneItem<T> {
  label: string;
  /** A picture address, or a drawn icon. */
  icon: string | ReactNode;
  value: T;
}

export interface ListChooseOneViewProps<T> {
  items: ReadonlyArray<ChooseOneItem<T>>;
  onSelected: (value: T, index: number) => void;
  /** An index outside the list marks nothing. */
  initialIndex: number;
  itemPadding?: CSSProperties["padding"];
  label?: string;
  testId?: string;
}

/** Large icon-and-text cards of which one is chosen; tapping the chosen card reports it again. */
export function ListChooseOneView<T>({ items, onSelected, initialIndex, itemPadding, label, testId }: ListChooseOneViewProps<T>) {
  const [chosen, setChosen] = useState(initialIndex);
  return (
    <div role="radiogroup" aria-label={label} data-testid={testId} style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      {items.map((item, i) => {
        const on = i === chosen;
        return (
          // The card itself is the radio: a radio holds no control of its own.
          <div key={i} style={{ padding: itemPadding }}>
            <InkChild
              checked={on}
              width="100%"
              // A label longer than its line (larger text, a narrow view) wraps and the card grows.
              style={{ minHeight: 60, display: "flex", alignItems: "center" }}
              borderRadius={15}
              border={`1px solid ${on ? Theme.main : "#F5F4F5"}`}
              color={on ? `color-mix(in srgb, ${Theme.ccf2d5} 35%, transparent)` : "#FFFFFF"}
              onTap={() => {
                setChosen(i);
                onSelected(item.value, i);
              }}
              builder={() => (
                <span style={{ display: "flex", alignItems: "center", flex: 1, minWidth: 0, gap: 12, padding: "8px 12px" }}>
                  <span style={{ width: 36, height: 36, display: "flex", alignItems: "center", justifyContent: "center", flex: "none" }}>
                    {typeof item.icon === "string" ? <img src={item.icon} alt="" width={36} height={36} style={{ objectFit: "contain" }} /> : item.icon}
                  </span>
                  <span style={{ color: "#4F4F4F", fontSize: rem(14), fontWeight: on ? 700 : 500, minWidth: 0, overflowWrap: "anywhere" }}>{item.label}</span>
                </span>
              )}
            />
          </div>
        );
      })}
    </div>
  );
}
