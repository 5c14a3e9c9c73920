import type { CSSProperties } from "react";
import { NumberInputLimit } from "../../../utils/input-limit";
import { applyFilters, decimalOnly, digitsOnly, lengthLimit, type TextInputFilter } from "../../../widget/search/text-filters";
import { Icon, type IconName } from "../../../widget/icons/icons";
import { useL10n } from "../../../l10n/use-l10n";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { IconMenuButton } from "../../../widget/dropdown/menu-buttons";
import { Theme } from "../../../widget/theme";
import { rem } from "../../../styles/rem";

/** Digits with at most one "." or "," and two decimals: the leading part of the text that reads so. */
export const twoDecimals: TextInputFilter = (_old, text) => /^\d+[.,]?\d{0,2}/.exec(text)?.[0] ?? "";

/** The filters of a number field: digits (or decimals), then the bounds (a larger number becomes the maximum). */
export function numberFilters(opts: { decimals: "none" | "two" | "any"; max: number; min?: number }): TextInputFilter[] {
  const chars = opts.decimals === "none" ? digitsOnly : opts.decimals === "two" ? twoDecimals : decimalOnly;
  return [chars, new NumberInputLimit(opts.max, opts.min ?? 0, true).filter];
}

export interface FoodInputProps {
  value: string;
  onChange: (text: string) => void;
  label: string;
  filters?: readonly TextInputFilter[];
  /** In user-perceived characters. */
  maxLength?: number;
  numeric?: "numeric" | "decimal";
  placeholder?: string;
  width?: number | string;
  height?: number;
  align?: "left" | "center";
  disabled?: boolean;
  autoFocus?: boolean;
  style?: CSSProperties;
  testId?: string;
}

/** A one-line field whose text passes its filters on every edit (the editors' number and name fields). */
/** The portion names a unit's menu offers. */
const UNIT_PRESETS = ["part", "piece", "pieceKe", "plate", "bowl", "pack", "stick", "bottle", "cup"] as const;

/**
 * A portion's unit, typed or chosen from the menu at the end of the field:
 * the box and the menu's button sit side by side in one border, so that the
 * button never lies over the box.
 */
export function UnitField({ value, onChange, style, testId }: { value: string; onChange: (v: string) => void; style?: CSSProperties; testId?: string }) {
  const t = useL10n();
  return (
    <span style={{ display: "inline-flex", alignItems: "center", boxSizing: "border-box", height: 40, border: `1px solid ${Theme.main}`, borderRadius: 20, background: "#FFFFFF", minWidth: 0, ...style }}>
      <FoodInput value={value} onChange={onChange} label={t.unit} maxLength={8} height={38} style={{ border: "none", borderRadius: 20, padding: "0 0 0 6px", flex: 1 }} testId={testId} />
      <IconMenuButton items={UNIT_PRESETS.map((k) => t[k])} onSelected={onChange} label={t.unit} testId="heft-unit-menu" />
    </span>
  );
}

export function FoodInput({ value, onChange, label, filters = [], maxLength, numeric, placeholder, width = "100%", height = 40, align = "center", disabled, autoFocus, style, testId }: FoodInputProps) {
  const all = maxLength === undefined ? filters : [...filters, lengthLimit(maxLength)];
  return (
    <input
      value={value}
      aria-label={label}
      placeholder={placeholder}
      inputMode={numeric ?? "text"}
      disabled={disabled}
      autoFocus={autoFocus}
      data-testid={testId}
      onChange={(e) => onChange(applyFilters(all, value, e.target.value))}
      style={{
        width,
        height,
        boxSizing: "border-box",
        border: `1px solid ${disabled ? "#C3C3C3" : Theme.main}`,
        borderRadius: 20,
        padding: "0 10px",
        fontSize: rem(14),
        color: "#4F4F4F",
        background: disabled ? "#F5F4F5" : "#FFFFFF",
        textAlign: align,
        outline: "none",
        minWidth: 0,
        ...style,
      }}
    />
  );
}

/** Two units side by side, the chosen one filled. */
export function UnitSwitch({ units, value, onChange, label, testId }: { units: [string, string]; value: 0 | 1; onChange: (v: 0 | 1) => void; label: string; testId?: string }) {
  return (
    <span role="radiogroup" aria-label={label} data-testid={testId} data-unit={value} style={{ display: "inline-flex", border: `1px solid ${Theme.main}`, borderRadius: 20, overflow: "hidden", height: 40, boxSizing: "border-box", flex: "none" }}>
      {units.map((u, i) => (
        <button
          key={i}
          type="button"
          role="radio"
          aria-checked={value === i}
          onClick={() => value !== i && onChange(i as 0 | 1)}
          style={{ border: "none", padding: "0 6px", minWidth: 32, fontSize: rem(13), cursor: "pointer", background: value === i ? Theme.e3f3e7 : "#FFFFFF", color: value === i ? Theme.text : "#707070" }}
        >
          {u}
        </button>
      ))}
    </span>
  );
}

/** A small pill action with an icon (the editors' AI chips). */
export function FoodChip({ icon, text, onTap, testId }: { icon: IconName; text: string; onTap: () => void; testId?: string }) {
  return (
    <TapWidget onTap={onTap} testId={testId}>
      <span className="food-row" style={{ gap: 4, padding: "4px 10px", borderRadius: 14, background: Theme.e3f3e7, color: Theme.text, fontSize: rem(12) }}>
        <Icon name={icon} size={14} color={Theme.text} />
        {text}
      </span>
    </TapWidget>
  );
}
