/**
 * The 2D context of a canvas drawn at `width` × `height` logical pixels: the
 * backing store follows the device pixel ratio, so lines stay sharp, and the
 * context draws in logical pixels. Null where the browser has no 2D canvas.
 */
export function sizedContext(canvas: HTMLCanvasElement, width: number, height: number): CanvasRenderingContext2D | null {
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const ctx = canvas.getContext("2d");
  ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
  return ctx;
}
