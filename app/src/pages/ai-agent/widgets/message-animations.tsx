// The small time-driven views of the chat: the typing dots of the running
// hint, the breathing light of the active thought step, the assistant avatar
// that spins while the assistant thinks and coasts to rest, and the reveal
// gate that holds the answer's action row back until its typewriter is done.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { Theme } from "../../../widget/theme";
import { alignedStop, CoastToSlot, SteadyTurn } from "./bubble-motion";
import "./message-animations.css";

/** Three dots that hop one after another (900 ms a cycle). */
export function AiTypingDots() {
  return (
    <span className="ai-typing-dots" data-testid="ai-typing-dots" aria-hidden="true">
      {[0, 1, 2].map((i) => (
        <span key={i} style={{ background: Theme.main, animationDelay: `${i * 180}ms` }} />
      ))}
    </span>
  );
}

/** The pulsing grey dot in front of the active thought step (1200 ms each way). */
export function AiBreathingLight({ size = 15.5, color = "#C3C3C3" }: { size?: number; color?: string }) {
  return (
    <span className="ai-breathing-light" data-testid="ai-breathing-light" style={{ width: size, height: size, ["--breath-color" as string]: color }} aria-hidden="true">
      <span className="halo" />
      <span className="core" />
    </span>
  );
}

type Motion = { x(t: number): number; isDone?(t: number): boolean };

/** The assistant's icon: turns while `spinning`, then slows to rest on a third of a turn. */
export function AssistantAvatar({ spinning }: { spinning: boolean }) {
  const el = useRef<HTMLSpanElement>(null);
  const turns = useRef(0);
  useEffect(() => {
    // A view created at rest never moves.
    if (!spinning && turns.current === 0) return;
    const motion: Motion = spinning ? new SteadyTurn(turns.current) : new CoastToSlot(turns.current, alignedStop(turns.current));
    let frame = 0;
    let began: number | null = null;
    // A layer of its own only while it turns: a long chat draws an avatar per
    // answer, and a layer for each one at rest made every frame of its
    // scrolling cost more to paint and composite.
    const moving = (on: boolean) => {
      if (el.current) el.current.style.willChange = on ? "transform" : "";
    };
    const step = (time: number) => {
      began ??= time;
      const t = (time - began) / 1000;
      turns.current = motion.x(t);
      if (el.current) el.current.style.transform = `rotate(${turns.current}turn)`;
      if (!motion.isDone?.(t)) frame = requestAnimationFrame(step);
      else moving(false);
    };
    moving(true);
    frame = requestAnimationFrame(step);
    return () => {
      cancelAnimationFrame(frame);
      moving(false);
    };
  }, [spinning]);
  return (
    <span ref={el} className="ai-avatar" data-testid="ai-avatar" data-spinning={spinning || undefined} aria-hidden="true">
      <AssistantMark />
    </span>
  );
}

/** The assistant's mark: a leaf in a ring, in the theme colour. */
export function AssistantMark({ size = 24, color = Theme.main }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: "block", color }}>
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2.2" strokeDasharray="42 21" strokeLinecap="round" />
      <path d="M8 15.5c0-4.4 3-7.5 8-7.5 0 5-3.1 8-7.5 8H8v-.5Zm1.6-.3c1.5-2.2 3-3.4 4.6-4.2" fill="currentColor" />
    </svg>
  );
}

/** What the typewriter last said, shared by the reveal and its action row. */
interface RevealGate {
  /** The typewriter's latest word (null before it said anything). */
  latest: boolean | null;
  reportedSince: boolean;
  /** The action row's own state, while it is mounted. */
  setBusy: ((busy: boolean) => void) | null;
}

/**
 * Shows `children` and, once the answer is final, the action row: at once
 * when nothing reports, or when the typewriter reports that the last
 * characters are on screen. Only the row is drawn again when the word
 * changes: drawing the answer again then would lengthen the frames that
 * finish it.
 */
export function AssistantReveal({ showActions, actions, children }: { showActions: boolean; actions: ReactNode; children: (onRevealBusy: (busy: boolean) => void) => ReactNode }) {
  const gate = useRef<RevealGate>({ latest: null, reportedSince: false, setBusy: null }).current;
  const onRevealBusy = useRef((value: boolean) => {
    gate.latest = value;
    gate.reportedSince = true;
    // Told while the typewriter renders: applied after it.
    queueMicrotask(() => gate.setBusy?.(value));
  }).current;
  return (
    <>
      {children(onRevealBusy)}
      <RevealedActions showActions={showActions} actions={actions} gate={gate} />
    </>
  );
}

function RevealedActions({ showActions, actions, gate }: { showActions: boolean; actions: ReactNode; gate: RevealGate }) {
  const [busy, setBusy] = useState(false);
  const wasShowing = useRef(showActions);
  useLayoutEffect(() => {
    gate.setBusy = setBusy;
    return () => {
      gate.setBusy = null;
    };
  }, [gate]);
  // The typewriter comes before this row, so its effects run first in the
  // same commit: its word on the completed answer may already be in.
  useLayoutEffect(() => {
    const became = showActions && !wasShowing.current;
    wasShowing.current = showActions;
    if (!became) return;
    setBusy(true);
    if (gate.latest === true) return;
    // Wait a frame for the typewriter to say whether it is still catching up.
    gate.reportedSince = false;
    const frame = requestAnimationFrame(() => {
      if (!gate.reportedSince) setBusy(false);
    });
    return () => cancelAnimationFrame(frame);
  }, [showActions, gate]);
  return showActions && !busy ? actions : null;
}
