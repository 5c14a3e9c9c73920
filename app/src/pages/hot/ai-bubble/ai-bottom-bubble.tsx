/*
 * Draws the assistant's suggestion from the motion values of a controller. An effect creates the
 * controller, connects it to the inbox and lets it request renders through a counter. A render
 * turns the current motion into a pose for the icon, the clip and the text, and a layout effect
 * then paints the glow on a canvas as large as the bar. Without a message nothing is shown.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { AppEvent, EventUtil } from "../../../utils/event-util";
import type { SignalInbox } from "./signal-inbox";
import { AiBubbleController } from "./bubble-controller";
import { paintDiffuse, poseFor, revealRadius, revealRect } from "./bubble-pose";
import { forwardProactiveSignal } from "./proactive-signal-api";
import { rem } from "../../../styles/rem";

const BAR_HEIGHT = 50;

/** The assistant's icon: a green disc with a spark, our own drawing. */
function AiIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="#5CB370" />
      <path d="M12 5.5l1.6 4.4 4.4 1.6-4.4 1.6L12 17.5l-1.6-4.4L6 11.5l4.4-1.6L12 5.5Z" fill="#FFFFFF" />
    </svg>
  );
}

/**
 * A suggestion of the assistant at the bottom of the calorie tab: a signal
 * heard on "86" is forwarded to the assistant; its answer spins in, unfolds
 * into a glowing bar, holds 6 s and folds back. A tap hands the prompt to the
 * AI tab ("87"). The signals come through `inbox` (see `AiBubbleSlot`).
 */
export function AiBottomBubble({ inbox }: { inbox: SignalInbox }) {
  const [ctrl, setCtrl] = useState<AiBubbleController | null>(null);
  // The controller changes in place, which React cannot notice; raising this count is what makes
  // the view render again.
  const [, setTick] = useState(0);
  const barRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const c = new AiBubbleController({
      ask: forwardProactiveSignal,
      send: (prompt) => EventUtil.send(AppEvent.openAiTabWithPrompt, prompt),
      changed: () => setTick((t) => t + 1),
    });
    // Signals that waited in the inbox are handed over here, so the controller has to exist by
    // now.
    const stop = inbox.read((v) => c.onSignal(v));
    setCtrl(c);
    return () => {
      // The reader goes first, so no signal reaches a controller that has been disposed of.
      stop();
      c.dispose();
    };
  }, [inbox]);

  const message = ctrl?.message ?? "";
  const t = ctrl?.motion.value ?? 0;
  const pose = poseFor(t);
  const drift = ctrl?.drift.value ?? 0;

  // Has no dependency list because motion and drift move inside the controller, not through props:
  // it repaints after each render. As a layout effect it runs before the browser paints, which
  // keeps the glow in step with the clip.
  useLayoutEffect(() => {
    const bar = barRef.current;
    const canvas = canvasRef.current;
    if (!bar || !canvas) return;
    const w = bar.offsetWidth;
    const h = bar.offsetHeight;
    const ratio = window.devicePixelRatio || 1;
    // Setting a canvas size wipes its content and resets its context, so this is done only on a
    // real change. A bar of 200 by 50 at a ratio of 1.5 needs 300 by 75 pixels.
    if (canvas.width !== Math.round(w * ratio) || canvas.height !== Math.round(h * ratio)) {
      canvas.width = Math.round(w * ratio);
      canvas.height = Math.round(h * ratio);
    }
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    // Sets the scale outright; a relative `scale` would pile up from one paint to the next.
    // Drawing is then in CSS pixels.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, w, h);
    paintDiffuse(ctx, w, h, pose.revealX, pose.revealY, drift);
  });

  // Stands below the hooks because React needs them to run in the same order on each render. The
  // layout effect copes with the absent bar by returning early.
  if (!ctrl || message === "") return null;

  // On the render that first shows a message the bar is not mounted yet, so its width counts as 0;
  // a later render measures it.
  const w = barRef.current?.offsetWidth ?? 0;
  const h = barRef.current?.offsetHeight ?? BAR_HEIGHT;
  const r = revealRect(w, h, pose.revealX, pose.revealY);
  // At the start the revealed area is a single point, so its width is 0 and the clip falls back to
  // `inset(50%)`, which hides the text.
  const shown = r.right - r.left >= 0.5 && r.bottom - r.top >= 0.5;
  const radius = revealRadius(r);
  // `inset` counts from each edge, so right and bottom are turned round: a right side at 150 in a
  // bar of 200 becomes 50px.
  const clip = `inset(${r.top}px ${w - r.right}px ${h - r.bottom}px ${r.left}px round ${radius}px)`;
  // Runs from 1 to 0 as the text appears, which lets it glide in from 12 px to the left and 5 px
  // above.
  const slide = 1 - pose.textReveal;

  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={message}
      data-testid="ai-bottom-bubble"
      data-phase={ctrl.phase}
      onClick={() => ctrl.tap()}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") ctrl.tap();
      }}
      style={{ position: "relative", display: "inline-block", maxWidth: "100%", cursor: "pointer", contain: "layout paint style", willChange: "transform", overflow: "visible" }}
    >
      <div ref={barRef} style={{ position: "relative", height: BAR_HEIGHT, maxWidth: "100%", display: "inline-flex" }}>
        <canvas ref={canvasRef} aria-hidden="true" style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }} />
        <div
          style={{
            position: "relative",
            display: "flex",
            alignItems: "center",
            padding: "0 8px 0 22px",
            height: BAR_HEIGHT,
            clipPath: shown ? clip : "inset(50%)",
            opacity: pose.textReveal,
            transform: `translate(${-12 * slide}px, ${-5 * slide}px)`,
          }}
        >
          <span style={{ fontSize: rem(12), fontWeight: 500, color: "#4F4F4F", overflow: "hidden", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", lineHeight: rem(16) }}>
            {message}
          </span>
          <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: "none", color: "#707070" }}>
            <path d="M9.3 6.3 14.9 12l-5.6 5.7-1.4-1.4 4.2-4.3-4.2-4.3 1.4-1.4Z" fill="currentColor" />
          </svg>
        </div>
      </div>
      <div style={{ position: "absolute", left: -3.5, top: -3.5, width: 22, height: 22, pointerEvents: "none" }}>
        {pose.haloOpacity > 0.02 && (
          <div
            style={{
              position: "absolute",
              inset: 0,
              borderRadius: "50%",
              background: `rgba(217, 248, 204, ${0.28 * pose.haloOpacity})`,
              boxShadow: `0 0 16px 1px rgba(143, 227, 146, ${0.85 * pose.haloOpacity})`,
              transform: `scale(${pose.haloScale})`,
            }}
          />
        )}
        <div style={{ position: "absolute", inset: 0, transform: `rotate(${pose.iconTurn}rad) scale(${pose.iconScale})` }}>
          <AiIcon />
        </div>
      </div>
    </div>
  );
}
