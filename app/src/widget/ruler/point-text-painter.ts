import { tickLabel, tickValue, type RulerConfig } from "./ruler-math";

export const RULER_HEIGHT = 35;
const SMALL_DOT = "#E7E7E7";
const BIG_DOT = "#A0A0A0";
const LABEL_CURRENT = "#4F4F4F";
const LABEL_OTHER = "#A0A0A0";
const BASELINE = "#F0F0F0";
/** Labels fade in over this much room from the band's ends, so none is ever cut mid-character. */
export const LABEL_FADE = 16;

/** The opacity of a label of `textWidth` centred at `x` in a band `width` wide: 0 when any of it would fall outside. */
export function labelAlpha(x: number, textWidth: number, width: number): number {
  const room = Math.min(x - textWidth / 2, width - (x + textWidth / 2));
  return room <= 0 ? 0 : Math.min(1, room / LABEL_FADE);
}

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
  measureText(text: string): { width: number };
  globalAlpha: number;
  fillStyle: string | CanvasGradient | CanvasPattern;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
}

/**
 * Draws the band: the baseline, the ticks that are in view (only those are
 * drawn, so a ruler of thousands of ticks costs what its width shows) and the
 * centre dot. Tick k sits `k × stepWide − offset` from the centre; every
 * `labelInterval`-th tick, counted from the first, carries its value, drawn
 * only where it fits whole inside the band.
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
      const text = tickLabel(c.intMode, value);
      const alpha = labelAlpha(x, canvas.measureText(text).width, width);
      if (alpha > 0) {
        canvas.globalAlpha = alpha;
        canvas.fillStyle = Math.abs(value - curValue) < 1e-9 ? LABEL_CURRENT : LABEL_OTHER;
        canvas.fillText(text, x, 10);
        canvas.globalAlpha = 1;
      }
    }
  }
  canvas.restore();

  canvas.fillStyle = dotColor;
  canvas.beginPath();
  canvas.arc(center, 3, 3, 0, Math.PI * 2);
  canvas.fill();
}
