import type { Offset } from "./geometry";
import { offset } from "./geometry";

/** A straight segment, used to cut the pie sections' spacing strips. */
export class Line {
  constructor(
    readonly from: Offset,
    readonly to: Offset,
  ) {}

  get magnitude(): number {
    return Math.hypot(this.to.dx - this.from.dx, this.to.dy - this.from.dy);
  }

  /**
   * The unit vector along the segment. A segment of length 0 has no
   * direction; it answers the zero vector rather than NaN coordinates, so a
   * pie section of radius 0 cuts an empty strip instead of poisoning the path.
   */
  get normalize(): Offset {
    const m = this.magnitude;
    if (!(m > 0) || !Number.isFinite(m)) return offset(0, 0);
    return offset((this.to.dx - this.from.dx) / m, (this.to.dy - this.from.dy) / m);
  }

  /** atan(dy / dx) in radians; the sense of the segment is not kept. 0 for a zero-length segment. */
  get direction(): number {
    const dx = this.to.dx - this.from.dx;
    const dy = this.to.dy - this.from.dy;
    const d = Math.atan(dy / dx);
    return Number.isNaN(d) ? 0 : d;
  }
}
