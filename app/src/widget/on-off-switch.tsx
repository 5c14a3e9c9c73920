import { Theme } from "./theme";

/** The app's on/off switch: 50 × 30 with a 25 px knob, 200 ms. */
export function OnOffSwitch({ on, onChanged, label, testId }: { on: boolean; onChanged: (on: boolean) => void; label: string; testId: string }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      data-testid={testId}
      onClick={() => onChanged(!on)}
      style={{ width: 50, height: 30, borderRadius: 15, border: 0, padding: 0, position: "relative", cursor: "pointer", flex: "none", background: on ? Theme.main : "rgba(189,189,189,0.8)", transition: "background 200ms" }}
    >
      <span style={{ position: "absolute", top: 2.5, left: on ? 22.5 : 2.5, width: 25, height: 25, borderRadius: 12.5, background: "#FFFFFF", transition: "left 200ms", boxShadow: "0 1px 2px rgba(0,0,0,0.2)" }} />
    </button>
  );
}
