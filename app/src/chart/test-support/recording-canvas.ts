/*
 * Stands in for a 2D canvas by logging drawing calls in order, with their arguments and a copy of
 * some paint settings. Nothing is rasterised and transforms are just logged, so coordinates stay
 * as the caller passed them. Code under test draws first; ops and drawnPaths then read the shared
 * log, which the class never clears.
 */
import type { ChartCanvas } from "../utils/canvas-wrapper";

export type CanvasCall = { readonly op: string; readonly args: readonly unknown[]; readonly state: CanvasState };

interface CanvasState {
  readonly fillStyle: unknown;
  readonly strokeStyle: unknown;
  readonly lineWidth: number;
  readonly font: string;
  readonly filter: string;
  readonly shadowBlur: number;
  readonly shadowOffsetX: number;
}

/**
 * A canvas that records what is drawn. Text is measured as half the font
 * size per character, so widths are predictable in tests.
 */
export class RecordingCanvas implements ChartCanvas {
  readonly calls: CanvasCall[] = [];
  /**
   * The optional createLinearGradient is not implemented here, so Paint.apply falls back to the
   * paint's solid colour even when a shader is set.
   */
  fillStyle: string | CanvasGradient | CanvasPattern = "#000";
  strokeStyle: string | CanvasGradient | CanvasPattern = "#000";
  lineWidth = 1;
  lineCap: CanvasLineCap = "butt";
  lineJoin: CanvasLineJoin = "miter";
  filter = "none";
  shadowColor = "rgba(0,0,0,0)";
  shadowBlur = 0;
  shadowOffsetX = 0;
  shadowOffsetY = 0;
  globalAlpha = 1;
  textAlign: CanvasTextAlign = "start";
  textBaseline: CanvasTextBaseline = "alphabetic";
  font = "10px sans-serif";

  private record(op: string, args: unknown[]): void {
    // The settings are copied at this moment because painters reassign the same fields before the
    // next draw.
    this.calls.push({
      op,
      args,
      state: {
        fillStyle: this.fillStyle,
        strokeStyle: this.strokeStyle,
        lineWidth: this.lineWidth,
        font: this.font,
        filter: this.filter,
        shadowBlur: this.shadowBlur,
        shadowOffsetX: this.shadowOffsetX,
      },
    });
  }

  private readonly stack: Partial<RecordingCanvas>[] = [];

  save() {
    this.record("save", []);
    const { fillStyle, strokeStyle, lineWidth, font, filter, shadowColor, shadowBlur, shadowOffsetX, shadowOffsetY } = this;
    this.stack.push({ fillStyle, strokeStyle, lineWidth, font, filter, shadowColor, shadowBlur, shadowOffsetX, shadowOffsetY });
  }
  restore() {
    // Logged before the pop, so this entry carries the settings in force inside the saved block.
    // With nothing saved, the fields stay as they are.
    this.record("restore", []);
    Object.assign(this, this.stack.pop() ?? {});
  }
  translate(x: number, y: number) {
    this.record("translate", [x, y]);
  }
  rotate(a: number) {
    this.record("rotate", [a]);
  }
  clip(rule?: CanvasFillRule) {
    this.record("clip", [rule]);
  }
  fill(rule?: CanvasFillRule) {
    this.record("fill", [rule]);
  }
  stroke() {
    this.record("stroke", []);
  }
  fillText(text: string, x: number, y: number) {
    this.record("fillText", [text, x, y]);
  }
  beginPath() {
    this.record("beginPath", []);
  }
  moveTo(x: number, y: number) {
    this.record("moveTo", [x, y]);
  }
  lineTo(x: number, y: number) {
    this.record("lineTo", [x, y]);
  }
  bezierCurveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number) {
    this.record("bezierCurveTo", [x1, y1, x2, y2, x, y]);
  }
  arc(x: number, y: number, r: number, s: number, e: number, ccw?: boolean) {
    // Checked before recording, so a rejected arc leaves no entry.
    if (r < 0) throw new RangeError("negative radius");
    this.record("arc", [x, y, r, s, e, ccw]);
  }
  closePath() {
    this.record("closePath", []);
  }
  measureText(text: string) {
    // With the font "12px sans-serif", five characters measure 5 * 12 * 0.5 = 30; a font without a
    // px size counts as 10.
    const m = /([\d.]+)px/.exec(this.font);
    const size = m ? Number(m[1]) : 10;
    return { width: text.length * size * 0.5 };
  }

  ops(name: string): CanvasCall[] {
    return this.calls.filter((c) => c.op === name);
  }

  /** The path segments (beginPath … fill/stroke) that were filled or stroked, with how. */
  drawnPaths(): { how: "fill" | "stroke"; calls: CanvasCall[]; state: CanvasState }[] {
    const out: { how: "fill" | "stroke"; calls: CanvasCall[]; state: CanvasState }[] = [];
    let current: CanvasCall[] = [];
    for (const c of this.calls) {
      // Starts a new array instead of emptying the old one, which entries in out may still hold. A
      // fill and a stroke with no beginPath between them share one list. A path used just for
      // clipping yields no entry, as the next beginPath drops it.
      if (c.op === "beginPath") current = [];
      else if (c.op === "fill" || c.op === "stroke") out.push({ how: c.op, calls: current, state: c.state });
      else if (["moveTo", "lineTo", "bezierCurveTo", "arc", "closePath"].includes(c.op)) current.push(c);
    }
    return out;
  }
}
