import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { RequestUserFieldInfo, UserFieldOption } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { Setting } from "../../utils/setting";
import { CustomProgressIndicator } from "../../widget/bars/placeholders";
import { Icon } from "../../widget/icons/icons";
import { prefersReducedMotion } from "../../widget/screen";
import { GreenButton } from "../../widget/tap/green-button";
import { TapWidget } from "../../widget/tap/tap-widget";
import { RED_TEXT, Theme } from "../../widget/theme";
import { withProgress } from "../../widget/overlay/progress-overlay";
import type { InfoItemState } from "../../view-model/check-info-helper";
import "./recipe.css";
import { rem } from "../../styles/rem";
import { accountClient } from "../../network/clients/account";

// The pieces of the AI recipe page's dialogue: a question typed out, the
// strip of text the AI writes, the checklist and the profile questions.

/**
 * Types `text` out one character every `unitInterval` ms behind a blinking
 * cursor, then calls `onComplete`; a tap shows the rest at once (and so does
 * a system asking for reduced motion). A new text starts again.
 */
export function TypedText({ text, unitInterval, onComplete, testId }: { text: string; unitInterval: number; onComplete?: () => void; testId?: string }) {
  const chars = [...text];
  const [shown, setShown] = useState(() => (prefersReducedMotion() ? chars.length : 0));
  const done = useRef(onComplete);
  done.current = onComplete;
  const finished = useRef(false);
  useLayoutEffect(() => {
    finished.current = false;
    setShown(prefersReducedMotion() ? [...text].length : 0);
  }, [text]);
  useEffect(() => {
    const total = [...text].length;
    if (shown >= total) {
      if (!finished.current) {
        finished.current = true;
        const frame = requestAnimationFrame(() => done.current?.());
        return () => cancelAnimationFrame(frame);
      }
      return;
    }
    const timer = setTimeout(() => setShown((n) => n + 1), unitInterval);
    return () => clearTimeout(timer);
  }, [shown, text, unitInterval]);
  const complete = shown >= chars.length;
  return (
    <div role="button" tabIndex={0} onClick={() => setShown(chars.length)} onKeyDown={(e) => e.key === "Enter" && setShown(chars.length)} data-testid={testId} data-complete={complete} style={{ fontSize: rem(16), fontWeight: 500, color: "#303030", lineHeight: 1.6, whiteSpace: "pre-wrap", cursor: complete ? "default" : "pointer" }}>
      {chars.slice(0, shown).join("")}
      {!complete && <span className="recipe-animated" style={{ display: "inline-block", width: 2, height: "1em", marginLeft: 2, verticalAlign: "text-bottom", background: Theme.main, animation: "recipe-pulse 0.8s infinite" }} />}
    </div>
  );
}

/** The strip of the text the AI writes, kept scrolled to its end; it slides in once. */
export function StreamTextStrip({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [text]);
  if (!text) return null;
  return (
    <div data-testid="ai-recipe-stream-text" className="recipe-animated" style={{ display: "flex", gap: 10, alignItems: "flex-start", background: "rgba(255,255,255,0.85)", borderRadius: 15, padding: 12, animation: "recipe-fade-in 0.4s ease-in both" }}>
      <Icon name="sparkle" size={20} color={Theme.main} />
      <div ref={box} style={{ maxHeight: 90, overflowY: "auto", fontSize: rem(13), color: "#4F4F4F", lineHeight: 1.5, whiteSpace: "pre-wrap", flex: 1, minWidth: 0 }}>
        {text}
      </div>
    </div>
  );
}

/** The checklist, each row sliding in after the one before it. */
export function ChecklistRows({ rows, animate }: { rows: InfoItemState[]; animate: boolean }) {
  let delay = 0;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }} data-testid="ai-recipe-checklist">
      {rows.map((r, i) => {
        delay += i * 100;
        const colour = r.ok ? "#4F4F4F" : RED_TEXT;
        return (
          <div
            key={r.text}
            data-testid="ai-recipe-check-row"
            data-complete={r.ok}
            className="recipe-animated"
            style={{ display: "flex", alignItems: "center", gap: 8, opacity: animate ? undefined : 0, animation: animate ? `recipe-slide-in 400ms ease-out ${delay}ms both` : undefined }}
          >
            <span style={{ width: 11, height: 11, borderRadius: 6, flex: "none", background: r.ok ? Theme.main : "#EF655B" }} />
            <span style={{ fontSize: rem(14), color: colour }}>{r.text}</span>
          </div>
        );
      })}
    </div>
  );
}

/** How long the checklist takes to slide in: each row waits for all the rows before it. */
export function checklistDuration(rowCount: number): number {
  let delay = 0;
  for (let i = 0; i < rowCount; i++) delay += i * 100;
  return delay + 400;
}

export type UserFiledType = "foodAvoidances" | "chronicDiseases" | "dietaryPreferences";

function chosenOf(type: UserFiledType): number[] {
  try {
    const v: unknown = JSON.parse(Setting.instance.user?.[type] || "[]");
    return Array.isArray(v) ? v.filter((x): x is number => Number.isInteger(x)) : [];
  } catch {
    return [];
  }
}

/**
 * One profile question of the dialogue: its options (the user's current
 * choices ticked) and a button that saves the choice to the profile and goes
 * on, also when the save failed (the request layer has told the user).
 */
export function ProfileFieldStep({ type, info, onNext }: { type: UserFiledType; info: RequestUserFieldInfo | null; onNext: (chosen: UserFieldOption[]) => void }) {
  const t = useL10n();
  const [options, setOptions] = useState<UserFieldOption[] | null>(info?.[type] ?? null);
  const [chosen, setChosen] = useState<number[]>(() => chosenOf(type));
  useEffect(() => {
    if (options) return;
    let live = true;
    void accountClient.getUserFieldInfo().then((r) => live && setOptions(r.ret && r.data ? (r.data[type] ?? []) : []));
    return () => {
      live = false;
    };
  }, [options, type]);
  if (!options) return <CustomProgressIndicator />;
  const save = async () => {
    await withProgress("", () => accountClient.editUser({ [type]: JSON.stringify(chosen) }));
    onNext(options.filter((o) => chosen.includes(o.value)));
  };
  return (
    <div data-testid={`ai-recipe-field-${type}`}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 10, marginBottom: 22 }}>
        {options.map((o) => {
          const on = chosen.includes(o.value);
          return (
            <TapWidget key={o.value} onTap={() => setChosen((c) => (on ? c.filter((v) => v !== o.value) : [...c, o.value]))} label={o.label} pressed={on} testId="ai-recipe-option">
              <span style={{ display: "inline-flex", alignItems: "center", height: 34, padding: "0 14px", borderRadius: 17, fontSize: rem(13), background: on ? Theme.text : "#FFFFFF", color: on ? "#FFFFFF" : "#4F4F4F", border: `1px solid ${on ? Theme.text : "#E7E7E7"}` }}>
                {o.label}
              </span>
            </TapWidget>
          );
        })}
      </div>
      <GreenButton text={chosen.length > 0 ? t.nextStep : t.skipAndContinue} onTap={() => void save()} testId="ai-recipe-field-next" />
    </div>
  );
}
