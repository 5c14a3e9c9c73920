// The steps the agent reports while it works. While the assistant thinks the
// list is open and the current step pulses; when the thinking ends it folds
// into one summary line that the user can open again. Every change of the
// open state is handed back, so the message keeps it across rebuilds.
import { useLayoutEffect, useRef, useState } from "react";
import { useL10n } from "../../../l10n/use-l10n";
import { Icon } from "../../../widget/icons/icons";
import { AiBreathingLight } from "./message-animations";
import { rem } from "../../../styles/rem";

export interface ThoughtStep {
  step: string;
  message: string;
  status: string;
}

export interface AiThoughtStepsViewProps {
  steps: readonly ThoughtStep[];
  /** The assistant is thinking (its message generates and the thought is not sealed). */
  active: boolean;
  /** The open state stored on the message. */
  expanded: boolean;
  onExpandedChanged: (expanded: boolean) => void;
}

// Dark enough over every phase of the thinking glow behind it (4.5:1 and more).
const stepText = "#4f4f4f";

export function AiThoughtStepsView({ steps, active, expanded: stored, onExpandedChanged }: AiThoughtStepsViewProps) {
  const t = useL10n();
  const [expanded, setExpanded] = useState(active || stored);
  const wasActive = useRef(active);
  const changed = useRef(onExpandedChanged);
  changed.current = onExpandedChanged;

  const apply = (value: boolean) => {
    setExpanded((old) => {
      if (old === value) return old;
      changed.current(value);
      return value;
    });
  };

  // Opens by itself while the assistant thinks and folds when it stops.
  useLayoutEffect(() => {
    if (active) apply(true);
    else if (wasActive.current) apply(false);
    wasActive.current = active;
  }, [active]);

  if (steps.length === 0) return null;
  const open = active || expanded;
  return (
    <div data-testid="ai-thought-steps" data-open={open || undefined} style={{ margin: "6px 0 4px" }}>
      {!active && (
        <button
          type="button"
          data-testid="ai-thought-summary"
          aria-expanded={open}
          onClick={() => apply(!expanded)}
          style={{ display: "inline-flex", alignItems: "center", gap: 2, border: 0, padding: 0, background: "none", color: stepText, fontSize: rem(12), cursor: "pointer" }}
        >
          {t.norvikaCompletedThinking}
          <span style={{ display: "inline-flex", transition: "transform 220ms ease-in-out", transform: `rotate(${open ? 90 : 0}deg)` }}>
            <Icon name="chevronRight" size={14} />
          </span>
        </button>
      )}
      <div style={{ display: "grid", gridTemplateRows: open ? "1fr" : "0fr", transition: "grid-template-rows 220ms ease-in-out", marginTop: active ? 0 : 8 }}>
        <div style={{ overflow: "hidden", minHeight: 0 }}>
          <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
            {steps.map((s, i) => (
              <div key={`${s.step}-${i}`} data-testid="ai-thought-step" style={{ display: "flex", alignItems: "flex-start", gap: 6, fontSize: rem(12), color: stepText, lineHeight: rem(16) }}>
                <span style={{ width: 15.5, height: 15.5, flex: "none", display: "flex", alignItems: "center", justifyContent: "center" }}>
                  {active && s.status === "active" ? <AiBreathingLight /> : <Icon name="check" size={13} color="#9E9E9E" />}
                </span>
                <span style={{ flex: 1, minWidth: 0 }}>{s.message.trim() || s.step.trim() || t.thinking}</span>
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
