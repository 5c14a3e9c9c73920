import { useLayoutEffect, useRef, type CSSProperties } from "react";
import type { ChartCanvas } from "../utils/canvas-wrapper";
import { DEFAULT_CHART_TEXT_STYLE } from "../utils/text";
import type { BaseTouchResponse } from "./base-chart-data";
import type { ChartContext } from "./base-chart-painter";
import type { RenderBaseChart } from "./render-base-chart";

/** The text scale of the surroundings: the root font size against the usual 16 pixels. */
export function readTextScale(): number {
  if (typeof document === "undefined" || typeof getComputedStyle !== "function") return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

/** The canvas's 2D context, or none where the environment has no canvas (tests). */
export function getContext2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  try {
    return canvas.getContext("2d");
  } catch {
    return null;
  }
}

function readContext(el: HTMLElement): ChartContext {
  const style = typeof getComputedStyle === "function" ? getComputedStyle(el) : undefined;
  const family = style?.fontFamily || DEFAULT_CHART_TEXT_STYLE.fontFamily;
  return { defaultTextStyle: { ...DEFAULT_CHART_TEXT_STYLE, fontFamily: family }, boldText: false };
}

/**
 * Shows a chart render object on a canvas drawn at the device pixel ratio:
 * it lays the chart out at the box's size, repaints on the next frame when
 * asked and feeds the pointer input into the chart.
 */
export function ChartCanvasView<R extends BaseTouchResponse>({
  renderObject,
  label,
  testId,
  style,
}: {
  renderObject: RenderBaseChart<R>;
  label?: string;
  testId?: string;
  style?: CSSProperties;
}) {
  const box = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    const wrap = box.current;
    const canvas = canvasRef.current;
    if (!wrap || !canvas) return;
    let frame: number | undefined;
    const ctx = getContext2d(canvas);
    const paintNow = () => {
      frame = undefined;
      if (!ctx) return;
      const dpr = window.devicePixelRatio || 1;
      const { width, height } = renderObject.size;
      const pw = Math.max(1, Math.round(width * dpr));
      const ph = Math.max(1, Math.round(height * dpr));
      if (canvas.width !== pw || canvas.height !== ph) {
        canvas.width = pw;
        canvas.height = ph;
      }
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      if (width <= 0 || height <= 0) return;
      try {
        renderObject.paint(ctx as unknown as ChartCanvas);
      } catch (error) {
        // A painter error (a misconfigured owner) loses one frame, not the page.
        console.error(error);
      }
    };
    const schedule = () => {
      if (frame === undefined) frame = requestAnimationFrame(paintNow);
    };
    renderObject.buildContext = readContext(wrap);
    renderObject.setRepaintListener(schedule);
    const measure = () => {
      renderObject.layout(wrap.clientWidth, wrap.clientHeight);
      // A resize clears the canvas: draw again at once rather than a frame later.
      if (frame !== undefined) cancelAnimationFrame(frame);
      paintNow();
    };
    measure();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(wrap);
    const detach = renderObject.attach(canvas);
    return () => {
      observer?.disconnect();
      detach();
      renderObject.setRepaintListener(undefined);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [renderObject]);

  return (
    <div ref={box} style={{ position: "relative", width: "100%", height: "100%", ...style }}>
      <canvas
        ref={canvasRef}
        role="img"
        aria-label={label}
        data-testid={testId}
        // Vertical swipes keep scrolling the page; everything else goes to the chart.
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", touchAction: "pan-y", display: "block" }}
      />
    </div>
  );
}
