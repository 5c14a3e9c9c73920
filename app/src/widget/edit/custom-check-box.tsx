import { Icon } from "../icons/icons";
import { Theme } from "../theme";

export interface CustomCheckBoxProps {
  value: boolean;
  /** Kept for owners that pass it; taps on the box itself are left to the owner's row. */
  onChanged?: (value: boolean) => void;
  size?: number;
}

/**
 * A round check mark. It takes no taps of its own: the owner wraps it in a
 * tappable row (which carries the checkbox role) and passes the new value.
 */
export function CustomCheckBox({ value, size }: CustomCheckBoxProps) {
  const mark = (
    <span
      aria-hidden
      data-checked={value}
      style={{
        width: 12,
        height: 12,
        borderRadius: "50%",
        border: value ? "none" : "2px solid #797979",
        background: value ? Theme.main : "transparent",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        transform: "scale(0.8)",
        pointerEvents: "none",
      }}
    >
      {value && <Icon name="check" size={10} color="#FFFFFF" />}
    </span>
  );
  if (size === undefined) return mark;
  return <span style={{ width: size, height: size, display: "inline-flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>{mark}</span>;
}
