/** The menu is at least this wide. */
export const MENU_MIN_WIDTH = 100;
/** A finger must move further than this outside the menu before the menu closes. */
export const DRAG_CLOSE_DISTANCE = 18;

export type DropdownDirection = "textDirection" | "right" | "left";

export interface Offset {
  dx: number;
  dy: number;
}

/** The widest label plus 32, kept between 100 and two thirds of the screen. */
export function menuWidthFor(labelWidths: readonly number[], screenWidth: number): number {
  const widest = labelWidths.reduce((a, b) => Math.max(a, b), 0);
  return Math.min(Math.max(widest + 32, MENU_MIN_WIDTH), (screenWidth * 2) / 3);
}

/** Until the child is measured the button is 48 × 28. */
export function buttonSizeOf(given: { width?: number; height?: number }, measured: { width: number; height: number } | null): { width: number; height: number } {
  return { width: given.width ?? measured?.width ?? 48, height: given.height ?? measured?.height ?? 28 };
}

/** Centred on the button and lifted by 5 for the text direction; lifted by 5 only for left and right. */
export function defaultOffset(direction: DropdownDirection, menuWidth: number, buttonWidth: number): Offset {
  if (direction === "textDirection") return { dx: -(menuWidth - buttonWidth) / 2, dy: -5 };
  return { dx: 0, dy: -5 };
}

let measureCanvas: HTMLCanvasElement | null = null;

/** The width of a one-line label in a CSS font; an estimate where no canvas can measure. */
export function measureLabel(text: string, font = "500 14px system-ui, sans-serif"): number {
  if (typeof document !== "undefined") {
    measureCanvas ??= document.createElement("canvas");
    const ctx = measureCanvas.getContext?.("2d");
    if (ctx) {
      ctx.font = font;
      return ctx.measureText(text).width;
    }
  }
  let width = 0;
  for (const ch of text) width += /[\u1100-\u9fff\uac00-\ud7af\uff00-\uffef]/.test(ch) ? 14 : 7.8;
  return width;
}

/**
 * Watches pointers while a menu is open and reports once when a finger has
 * dragged more than 18 logical pixels somewhere outside the menu. Only the
 * first finger down is followed.
 */
export class DragOutsideWatch {
  private pointerId: number | null = null;
  private start: { x: number; y: number } | null = null;
  private closed = false;

  constructor(
    private readonly isOverMenu: (x: number, y: number) => boolean,
    private readonly onClose: () => void,
  ) {}

  down(id: number, x: number, y: number): void {
    if (this.closed || (this.pointerId !== null && this.pointerId !== id)) return;
    this.pointerId = id;
    this.start = { x, y };
  }

  up(id: number): void {
    if (this.closed || id !== this.pointerId) return;
    this.pointerId = null;
    this.start = null;
  }

  move(id: number, x: number, y: number, movementX = 0, movementY = 0): void {
    if (this.closed) return;
    if (this.pointerId === null) this.pointerId = id;
    else if (id !== this.pointerId) return;
    this.start ??= { x: x - movementX, y: y - movementY };
    if (Math.hypot(x - this.start.x, y - this.start.y) <= DRAG_CLOSE_DISTANCE) return;
    if (this.isOverMenu(x, y)) return;
    this.closed = true;
    this.onClose();
  }
}
