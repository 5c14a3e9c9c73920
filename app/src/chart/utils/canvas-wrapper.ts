import { ChartPath, type PathSink } from "./chart-path";
import type { Color } from "./color";
import { colorToCss, opacityOf, withAlpha } from "./color";
import { toDashedPath } from "./dash-path";
import type { Offset, Rect, Size } from "./geometry";
import { textColorCss, type TextLayout, type TextMeasurer } from "./text";

/** A linear gradient along the painted box, left to right unless given. */
export interface Gradient {
  readonly colors: readonly Color[];
  readonly stops?: readonly number[];
}

/**
 * What the painters draw on: the part of CanvasRenderingContext2D they use.
 * Tests hand in a recording fake.
 */
export interface ChartCanvas extends PathSink, TextMeasurer {
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  clip(fillRule?: CanvasFillRule): void;
  fill(fillRule?: CanvasFillRule): void;
  stroke(): void;
  fillText(text: string, x: number, y: number): void;
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  filter: string;
  globalAlpha: number;
  shadowColor: string;
  shadowBlur: number;
  shadowOffsetX: number;
  shadowOffsetY: number;
  getTransform?(): DOMMatrix;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  createLinearGradient?(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
}

export type PaintStyle = "fill" | "stroke";

/** Paint settings, made once by a painter and reconfigured before each use. */
export class Paint {
  color: Color = 0xff000000;
  style: PaintStyle = "fill";
  strokeWidth = 0;
  strokeCap: CanvasLineCap = "butt";
  strokeJoin: CanvasLineJoin = "miter";
  /** Standard deviation of a normal blur, 0 for none. */
  blurSigma = 0;
  shader: Gradient | undefined = undefined;

  /** A paint of width 0 draws nothing: no shader and a fully transparent colour. */
  transparentIfWidthIsZero(): this {
    if (this.strokeWidth === 0) {
      this.shader = undefined;
      this.color = withAlpha(this.color, 0);
    }
    return this;
  }

  setColorOrGradient(color: Color): this {
    this.color = color;
    this.shader = undefined;
    return this;
  }

  apply(canvas: ChartCanvas, bounds?: Rect): void {
    let style: string | CanvasGradient = colorToCss(this.color);
    if (this.shader && bounds && canvas.createLinearGradient && this.shader.colors.length > 0) {
      const g = canvas.createLinearGradient(bounds.left, bounds.top, bounds.right, bounds.top);
      const n = this.shader.colors.length;
      this.shader.colors.forEach((c, i) => g.addColorStop(this.shader!.stops?.[i] ?? (n === 1 ? 0 : i / (n - 1)), colorToCss(c)));
      style = g;
    }
    if (this.style === "fill") canvas.fillStyle = style;
    else canvas.strokeStyle = style;
    // A canvas ignores a width of 0; the toolkit would draw a hairline. Keep
    // one device-independent pixel, and let transparency do the hiding.
    canvas.lineWidth = this.strokeWidth > 0 ? this.strokeWidth : 1;
    canvas.lineCap = this.strokeCap;
    canvas.lineJoin = this.strokeJoin;
  }

  get isInvisible(): boolean {
    return !this.shader && opacityOf(this.color) === 0;
  }
}

export interface RRect {
  readonly rect: Rect;
  readonly radius: number;
}

/** The canvas and the size of the area being painted; every painter draws through one. */
export class CanvasWrapper {
  constructor(
    readonly canvas: ChartCanvas,
    readonly size: Size,
  ) {}

  save(): void {
    this.canvas.save();
  }

  restore(): void {
    this.canvas.restore();
  }

  drawRect(rect: Rect, paint: Paint): void {
    const path = new ChartPath().addPolygon([
      { dx: rect.left, dy: rect.top },
      { dx: rect.right, dy: rect.top },
      { dx: rect.right, dy: rect.bottom },
      { dx: rect.left, dy: rect.bottom },
    ]);
    this.drawPath(path, paint, rect);
  }

  drawRRect(rrect: RRect, paint: Paint): void {
    this.drawPath(roundedRectPath(rrect), paint, rrect.rect);
  }

  drawCircle(center: Offset, radius: number, paint: Paint): void {
    if (!(radius > 0) || !Number.isFinite(radius) || !Number.isFinite(center.dx) || !Number.isFinite(center.dy)) return;
    const path = new ChartPath().moveTo(center.dx + radius, center.dy).arc(center.dx, center.dy, radius, 0, Math.PI * 2).close();
    this.drawPath(path, paint);
  }

  drawPath(path: ChartPath, paint: Paint, bounds?: Rect): void {
    if (path.isEmpty || paint.isInvisible) return;
    if (paint.blurSigma > 0) {
      this.drawBlurred(path, paint, bounds);
      return;
    }
    // Every draw sets the whole paint, so no save and restore is needed
    // (they cost more than the dots they would wrap).
    paint.apply(this.canvas, bounds);
    path.replay(this.canvas);
    if (paint.style === "fill") this.canvas.fill();
    else this.canvas.stroke();
  }

  /**
   * A normal blur of the path, as a mask blur: the canvas's shadow of the
   * path drawn far outside the view, offset back onto it. A canvas shadow
   * blurs only around the shape, where a filter would blur a whole layer.
   */
  private drawBlurred(path: ChartPath, paint: Paint, bounds?: Rect): void {
    const away = 4 * (this.size.width + this.size.height) + 1000;
    this.canvas.save();
    paint.apply(this.canvas, bounds);
    this.canvas.shadowColor = colorToCss(paint.color);
    // A canvas shadow's blur is twice the standard deviation.
    this.canvas.shadowBlur = paint.blurSigma * 2;
    this.canvas.shadowOffsetX = away * currentScale(this.canvas);
    this.canvas.shadowOffsetY = 0;
    path.shift({ dx: -away, dy: 0 }).replay(this.canvas);
    if (paint.style === "fill") this.canvas.fill();
    else this.canvas.stroke();
    this.canvas.restore();
  }

  /** Intersects the clip with the path (anti-aliased by the canvas). */
  clipPath(path: ChartPath, fillRule: CanvasFillRule = "nonzero"): void {
    path.replay(this.canvas);
    this.canvas.clip(fillRule);
  }

  /** A canvas has no layers; a save with the clip is what the painters need of one. */
  saveLayer(): void {
    this.canvas.save();
  }

  drawText(layout: TextLayout, at: Offset): void {
    this.canvas.save();
    this.canvas.font = layout.font;
    this.canvas.fillStyle = textColorCss(layout);
    this.canvas.textAlign = "center";
    this.canvas.textBaseline = "top";
    layout.lines.forEach((line, i) => {
      this.canvas.fillText(line, at.dx + layout.width / 2, at.dy + i * layout.lineHeight + (layout.lineHeight - fontPx(layout.font)) / 2);
    });
    this.canvas.restore();
  }

  /** A straight line, dashed by the list (solid without one). */
  drawDashedLine(from: Offset, to: Offset, paint: Paint, dashArray?: readonly number[]): void {
    if (![from.dx, from.dy, to.dx, to.dy].every(Number.isFinite)) return;
    const path = new ChartPath().moveTo(from.dx, from.dy).lineTo(to.dx, to.dy);
    this.drawPath(toDashedPath(path, dashArray), paint);
  }

  /** Runs `draw` with the canvas rotated by `angle` degrees about the centre of the box at `drawOffset`. */
  drawRotated(boxSize: Size, rotationOffset: Offset, drawOffset: Offset, angle: number, draw: () => void): void {
    this.canvas.save();
    this.canvas.translate(
      rotationOffset.dx + drawOffset.dx + boxSize.width / 2,
      rotationOffset.dy + drawOffset.dy + boxSize.height / 2,
    );
    this.canvas.rotate((angle * Math.PI) / 180);
    this.canvas.translate(-drawOffset.dx - boxSize.width / 2, -drawOffset.dy - boxSize.height / 2);
    draw();
    this.canvas.restore();
  }
}

/** Shadow offsets are in device pixels, unaffected by the transform: scale them by it. */
function currentScale(canvas: ChartCanvas): number {
  const m = canvas.getTransform?.();
  return m ? Math.hypot(m.a, m.b) : 1;
}

function fontPx(font: string): number {
  const m = /([\d.]+)px/.exec(font);
  return m ? Number(m[1]) : 14;
}

export function roundedRectPath({ rect, radius }: RRect): ChartPath {
  const w = rect.right - rect.left;
  const h = rect.bottom - rect.top;
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  const { left: l, top: t, right: rt, bottom: b } = rect;
  return new ChartPath()
    .moveTo(l + r, t)
    .lineTo(rt - r, t)
    .arc(rt - r, t + r, r, -Math.PI / 2, Math.PI / 2)
    .lineTo(rt, b - r)
    .arc(rt - r, b - r, r, 0, Math.PI / 2)
    .lineTo(l + r, b)
    .arc(l + r, b - r, r, Math.PI / 2, Math.PI / 2)
    .lineTo(l, t + r)
    .arc(l + r, t + r, r, Math.PI, Math.PI / 2)
    .close();
}
