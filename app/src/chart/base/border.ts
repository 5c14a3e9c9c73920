/*
 * Immutable records for a border and its four sides, with props listing their values for
 * comparison and lerp blending two of them for animation. Border.lerp pairs each side with the
 * same side of the other border and leaves the blending to BorderSide.lerp.
 */
import type { Color } from "../utils/color";
import { lerpColor } from "../utils/color";
import type { Equatable } from "../utils/equality";
import { lerpDouble } from "../utils/lerp";

export type BorderStyle = "solid" | "none";

/** One side of a border: colour, width and style. */
export class BorderSide implements Equatable {
  static readonly none = new BorderSide({ color: 0xff000000, width: 0, style: "none" });

  readonly color: Color;
  readonly width: number;
  readonly style: BorderStyle;

  constructor({ color = 0xff000000, width = 1, style = "solid" }: { color?: Color; width?: number; style?: BorderStyle } = {}) {
    this.color = color;
    this.width = width;
    this.style = style;
  }

  get props(): readonly unknown[] {
    return [this.color, this.width, this.style];
  }

  /**
   * A style has no halfway state, so it switches at t = 0.5: from none to solid, 0.4 still gives
   * none and 0.5 gives solid. The width is held at 0 or more, so a t outside 0 to 1 cannot make it
   * negative.
   */
  static lerp(a: BorderSide, b: BorderSide, t: number): BorderSide {
    return new BorderSide({
      color: lerpColor(a.color, b.color, t)!,
      width: Math.max(0, lerpDouble(a.width, b.width, t)),
      style: t < 0.5 ? a.style : b.style,
    });
  }
}

/** A four-sided border. */
export class Border implements Equatable {
  constructor(
    readonly top: BorderSide,
    readonly right: BorderSide,
    readonly bottom: BorderSide,
    readonly left: BorderSide,
  ) {}

  /**
   * The four sides can share one object because its fields are readonly.
   */
  static all({ color = 0xff000000, width = 1 }: { color?: Color; width?: number } = {}): Border {
    const side = new BorderSide({ color, width });
    return new Border(side, side, side, side);
  }

  get props(): readonly unknown[] {
    return [this.top, this.right, this.bottom, this.left];
  }

  static lerp(a: Border, b: Border, t: number): Border {
    return new Border(
      BorderSide.lerp(a.top, b.top, t),
      BorderSide.lerp(a.right, b.right, t),
      BorderSide.lerp(a.bottom, b.bottom, t),
      BorderSide.lerp(a.left, b.left, t),
    );
  }
}
