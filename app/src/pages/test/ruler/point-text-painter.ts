import { tickLabel, tickValue, type RulerConfig } from "./ruler-math";

export const RULER_HEIGHT = 35;
const SMALL_DOT = "#E7E7E7";
const BIG_DOT = "#A0A0A0";
const LABEL_CURRENT = "#4F4F4F";
const LABEL_OTHER = "#A0A0A0";
const BASELINE = "#F0F0F0";

/** What the ruler band needs of a canvas. */
export interface RulerCanvas {
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  beginPath(): void;
  arc(x: number, y: number, r: number, s: number, e: number): void;
  fill(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  fillStyle: string | CanvasGradient | CanvasPattern;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
}

/**
 * Draws the band: the baseline, the ticks that are in view (only those are
 * drawn, so a ruler of thousands of ticks costs what its width shows) and the
 * centre dot. Tick k sits `k × stepWide − offset` from the centre; every
 * `labelInterval`-th tick, counted from the first, carries its value.
 */
export function paintRuler(
  canvas: RulerCanvas,
  width: number,
  c: RulerConfig,
  offset: number,
  count: number,
  curValue: number,
  dotColor: string,
  fontFamily: string,
): void {
  const center = width / 2;
  canvas.fillStyle = BASELINE;
  canvas.fillRect(0, 2.5, width, 1);

  canvas.save();
  canvas.translate(0, 3);
  canvas.textAlign = "center";
  canvas.textBaseline = "top";
  canvas.font = `500 16px ${fontFamily}`;
  const first = Math.max(0, Math.floor((offset - center) / c.stepWide) - 1);
  const last = Math.min(count - 1, Math.ceil((offset + center) / c.stepWide) + 1);
  for (let k = first; k <= last; k++) {
    const x = center + k * c.stepWide - offset;
    const isLabel = k % c.labelInterval === 0;
    canvas.fillStyle = isLabel ? BIG_DOT : SMALL_DOT;
    canvas.beginPath();
    canvas.arc(x, 0, isLabel ? 1.5 : 1.2, 0, Math.PI * 2);
    canvas.fill();
    if (isLabel) {
      const value = tickValue(c, k);
      canvas.fillStyle = Math.abs(value - curValue) < 1e-9 ? LABEL_CURRENT : LABEL_OTHER;
      canvas.fillText(tickLabel(c.intMode, value), x, 10);
    }
  }
  canvas.restore();

  canvas.fillStyle = dotColor;
  canvas.beginPath();
  canvas.arc(center, 3, 3, 0, Math.PI * 2);
  canvas.fill();
}
