// The confirmation the agent asks for before it changes the user's data:
// what it wants to do, Confirm, and Cancel counting down from 10 seconds,
// cancelling by itself at the end; where the server allows it, a tick to
// confirm such actions without asking in future. It finishes once.
import { useEffect, useRef, useState } from "react";
import { useL10n } from "../../../l10n/use-l10n";
import { Icon } from "../../../widget/icons/icons";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { Theme } from "../../../widget/theme";
import { rem } from "../../../styles/rem";

export const CONFIRM_SECONDS = 10;

/** What the card shows of a pending interaction. */
export interface InteractionRequest {
  id: string;
  description: string;
  canRememberNoConfirmation: boolean;
  rememberLabel: string;
}

export interface AiInteractionCardProps {
  interaction: InteractionRequest;
  onConfirm: (remember: boolean) => void;
  onCancel: () => void;
}

export function AiInteractionCard({ interaction, onConfirm, onCancel }: AiInteractionCardProps) {
  const t = useL10n();
  const [remember, setRemember] = useState(false);
  const [seconds, setSeconds] = useState(CONFIRM_SECONDS);
  const finished = useRef(false);
  const rememberRef = useRef(remember);
  rememberRef.current = remember;
  const callbacks = useRef({ onConfirm, onCancel });
  callbacks.current = { onConfirm, onCancel };

  const finish = (confirm: boolean) => {
    if (finished.current) return;
    finished.current = true;
    if (confirm) callbacks.current.onConfirm(rememberRef.current);
    else callbacks.current.onCancel();
  };
  const finishRef = useRef(finish);
  finishRef.current = finish;

  // Every new interaction (another id) starts at 10 with the tick cleared.
  useEffect(() => {
    finished.current = false;
    setRemember(false);
    setSeconds(CONFIRM_SECONDS);
    let left = CONFIRM_SECONDS;
    const timer = window.setInterval(() => {
      if (finished.current) {
        window.clearInterval(timer);
        return;
      }
      if (left > 1) {
        left -= 1;
        setSeconds(left);
      } else {
        window.clearInterval(timer);
        finishRef.current(false);
      }
    }, 1000);
    return () => window.clearInterval(timer);
  }, [interaction.id]);

  const description = interaction.description.trim();
  return (
    <div data-testid="ai-interaction-card" style={{ margin: "0 12px 10px", padding: 14, borderRadius: 18, background: "rgba(255,255,255,0.85)", backdropFilter: "blur(8px)", WebkitBackdropFilter: "blur(8px)", boxShadow: "0 2px 12px rgba(0,0,0,0.06)", display: "flex", flexDirection: "column", gap: 10, flex: "0 1 auto", minHeight: 0 }}>
      {/* On a short view (a phone at 200 % zoom) the question scrolls and the buttons stay in sight. */}
      <div style={{ flex: "0 1 auto", minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column", gap: 10 }}>
        {description !== "" && <div style={{ fontSize: rem(14), color: "#303030", lineHeight: 1.5, whiteSpace: "pre-wrap" }}>{description}</div>}
        {interaction.canRememberNoConfirmation && (
          <TapWidget onTap={() => !finished.current && setRemember((r) => !r)} label={interaction.rememberLabel || t.confirm} testId="ai-interaction-remember">
            <div role="checkbox" aria-checked={remember} style={{ alignSelf: "flex-start", display: "flex", alignItems: "center", gap: 6, padding: "6px 10px", borderRadius: 12, background: "#F4F4F4" }}>
              <span style={{ width: 16, height: 16, borderRadius: 8, flex: "none", display: "flex", alignItems: "center", justifyContent: "center", background: remember ? Theme.c449d58 : "transparent", border: remember ? "none" : "1.5px solid #BDBDBD", color: "#FFFFFF" }}>
                {remember && <Icon name="check" size={12} />}
              </span>
              <span style={{ fontSize: rem(12), color: "#666666" }}>{interaction.rememberLabel}</span>
            </div>
          </TapWidget>
        )}
      </div>
      {/* Side by side while each has 5em; one under the other on a narrower card. */}
      <div style={{ display: "flex", flexWrap: "wrap", gap: 10, flex: "none" }}>
        <TapWidget onTap={() => finish(false)} label={t.cancel} testId="ai-interaction-cancel" style={{ flex: "1 1 5em" }}>
          <div style={{ minHeight: 40, boxSizing: "border-box", padding: "4px 8px", borderRadius: 20, background: "#F1F1F1", color: Theme.text, fontSize: rem(14), fontWeight: 500, display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center", fontVariantNumeric: "tabular-nums" }}>
            {t.aiCancelCountdown(seconds)}
          </div>
        </TapWidget>
        <TapWidget onTap={() => finish(true)} label={t.confirm} testId="ai-interaction-confirm" style={{ flex: "1 1 5em" }}>
          <div style={{ minHeight: 40, boxSizing: "border-box", padding: "4px 8px", borderRadius: 20, background: Theme.text, color: "#FFFFFF", fontSize: rem(14), fontWeight: 600, display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center" }}>{t.confirm}</div>
        </TapWidget>
      </div>
    </div>
  );
}
