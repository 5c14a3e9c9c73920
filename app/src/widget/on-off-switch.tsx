import { Theme } from "./theme";

/**
 * The app's on/off switch: 50 × 30 with a 25 px knob, 200 ms. `onChange` is
 * asked for the new value; a read-only switch only shows one (its row acts).
 */
export function OnOffSwitch({ value, onChange, label, testId, readOnly = false }: { value: boolean; onChange?: (next: boolean) => void; label: string; testId?: string; readOnly?: boolean }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      data-testid={testId}
      tabIndex={readOnly ? -1 : 0}
      onClick={(e) => {
        if (readOnly) return;
        // The switch is often the trailing part of a tappable row: the row must not act as well.
        e.stopPropagation();
        onChange?.(!value);
      }}
      style={{ width: 50, height: 30, borderRadius: 15, border: 0, padding: 0, position: "relative", cursor: "pointer", flex: "none", background: value ? Theme.main : "rgba(189,189,189,0.8)", transition: "background 200ms", pointerEvents: readOnly ? "none" : undefined }}
    >
      <span style={{ position: "absolute", top: 2.5, left: value ? 22.5 : 2.5, width: 25, height: 25, borderRadius: 12.5, background: "#FFFFFF", transition: "left 200ms", boxShadow: "0 1px 2px rgba(0,0,0,0.2)" }} />
    </button>
  );
}
