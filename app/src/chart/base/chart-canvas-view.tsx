import { memo, useLayoutEffect, useRef, type CSSProperties, type ReactElement } from "react";
import type { ChartCanvas } from "../utils/canvas-wrapper";
import { rootFontPx } from "../../styles/rem";
import { DEFAULT_CHART_TEXT_STYLE } from "../utils/text";
import type { BaseTouchResponse } from "./base-chart-data";
import type { ChartContext } from "./base-chart-painter";
import type { RenderBaseChart, RepaintRequest } from "./render-base-chart";

/**
 * The text scale of the surroundings: the root font size (the reader's browser text size) against the usual
 * 16 px, so a chart's labels grow with the page's text.
 */
export function readTextScale(): number {
  return rootFontPx() / 16;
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

/** Sizes a canvas to the chart at the device pixel ratio and clears it; false when there is nothing to draw. */
function prepareCanvas(canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D, width: number, height: number): boolean {
  const dpr = window.devicePixelRatio || 1;
  const pw = Math.max(1, Math.round(width * dpr));
  const ph = Math.max(1, Math.round(height * dpr));
  if (canvas.width !== pw || canvas.height !== ph) {
    canvas.width = pw;
    canvas.height = ph;
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  return width > 0 && height > 0;
}

interface ChartCanvasViewProps<R extends BaseTouchResponse> {
  renderObject: RenderBaseChart<R>;
  label?: string;
  testId?: string;
  style?: CSSProperties;
}

const canvasStyle: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%", display: "block" };

/**
 * Shows a chart render object on a canvas drawn at the device pixel ratio:
 * it lays the chart out at the box's size, repaints on the next frame when
 * asked and feeds the pointer input into the chart. A layered chart gets a
 * second canvas over the first for what a touch shows, so that a moving
 * finger repaints only that canvas; the top canvas takes the input.
 */
export const ChartCanvasView = memo(function ChartCanvasView<R extends BaseTouchResponse>({
  renderObject,
  label,
  testId,
  style,
}: ChartCanvasViewProps<R>) {
  const box = useRef<HTMLDivElement>(null);
  const baseRef = useRef<HTMLCanvasElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const layered = renderObject.layered;

  useLayoutEffect(() => {
    const wrap = box.current;
    const canvas = canvasRef.current;
    const baseCanvas = baseRef.current;
    if (!wrap || !canvas) return;
    let frame: number | undefined;
    let baseDirty = true;
    const ctx = getContext2d(canvas);
    const baseCtx = baseCanvas ? getContext2d(baseCanvas) : null;
    const draw = (what: (c: ChartCanvas) => void, c: ChartCanvas) => {
      try {
        what(c);
      } catch (error) {
        // A painter error (a misconfigured owner) loses one frame, not the page.
        console.error(error);
      }
    };
    const paintNow = () => {
      frame = undefined;
      const { width, height } = renderObject.size;
      if (baseCanvas && baseCtx && baseDirty && prepareCanvas(baseCanvas, baseCtx, width, height)) {
        draw((c) => renderObject.paintBase(c), baseCtx as unknown as ChartCanvas);
      }
      baseDirty = false;
      if (!ctx || !prepareCanvas(canvas, ctx, width, height)) return;
      if (baseCanvas) draw((c) => renderObject.paintTouchLayer(c), ctx as unknown as ChartCanvas);
      else draw((c) => renderObject.paint(c), ctx as unknown as ChartCanvas);
    };
    const schedule = (request: RepaintRequest) => {
      if (request === "all") baseDirty = true;
      if (frame === undefined) frame = requestAnimationFrame(paintNow);
    };
    renderObject.buildContext = readContext(wrap);
    renderObject.setRepaintListener(schedule);
    const measure = () => {
      renderObject.layout(wrap.clientWidth, wrap.clientHeight);
      // A resize clears the canvases: draw again at once rather than a frame later.
      if (frame !== undefined) cancelAnimationFrame(frame);
      baseDirty = true;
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
  }, [renderObject, layered]);

  return (
    <div ref={box} style={{ position: "relative", width: "100%", height: "100%", ...style }}>
      {layered && <canvas ref={baseRef} aria-hidden="true" style={{ ...canvasStyle, pointerEvents: "none" }} />}
      <canvas
        ref={canvasRef}
        role="img"
        aria-label={label}
        data-testid={testId}
        // Vertical swipes keep scrolling the page; everything else goes to the chart.
        style={{ ...canvasStyle, touchAction: "pan-y" }}
      />
    </div>
  );
}) as <R extends BaseTouchResponse>(props: ChartCanvasViewProps<R>) => ReactElement;
