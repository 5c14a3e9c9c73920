import { Theme } from "./theme";

/**
 * The app's on/off switch: 50 × 30 with a 25 px knob, 200 ms. `onChange` is
 * asked for the new value. A read-only switch only shows one: its row acts
 * and tells its state (a row is a button, and a button holds no control).
 */
export function OnOffSwitch({ value, onChange, label, testId, readOnly = false }: { value: boolean; onChange?: (next: boolean) => void; label: string; testId?: string; readOnly?: boolean }) {
  const look = { width: 50, height: 30, borderRadius: 15, border: 0, padding: 0, position: "relative", flex: "none", background: value ? Theme.main : "rgba(189,189,189,0.8)", transition: "background 200ms" } as const;
  const knob = <span style={{ position: "absolute", top: 2.5, left: value ? 22.5 : 2.5, width: 25, height: 25, borderRadius: 12.5, background: "#FFFFFF", transition: "left 200ms", boxShadow: "0 1px 2px rgba(0,0,0,0.2)" }} />;
  if (readOnly) {
    return (
      <span aria-hidden="true" data-testid={testId} data-checked={value} style={{ ...look, display: "inline-block", pointerEvents: "none" }}>
        {knob}
      </span>
    );
  }
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      data-testid={testId}
      onClick={(e) => {
        // The switch is often the trailing part of a tappable row: the row must not act as well.
        e.stopPropagation();
        onChange?.(!value);
      }}
      style={{ ...look, cursor: "pointer" }}
    >
      {knob}
    </button>
  );
}
