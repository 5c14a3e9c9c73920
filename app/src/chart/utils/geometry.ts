/** A point or a vector in logical pixels. */
export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Insets on four sides (padding, margins, reserved bands). */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const offset = (dx: number, dy: number): Offset => ({ dx, dy });
export const size = (width: number, height: number): Size => ({ width, height });

export const EdgeInsets = {
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
  all: (v: number): EdgeInsets => ({ left: v, top: v, right: v, bottom: v }),
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets => ({
    left: horizontal,
    top: vertical,
    right: horizontal,
    bottom: vertical,
  }),
  only: ({ left = 0, top = 0, right = 0, bottom = 0 }: Partial<EdgeInsets>): EdgeInsets => ({ left, top, right, bottom }),
  add: (a: EdgeInsets, b: EdgeInsets): EdgeInsets => ({
    left: a.left + b.left,
    top: a.top + b.top,
    right: a.right + b.right,
    bottom: a.bottom + b.bottom,
  }),
  /** The same insets with top and bottom set to 0. */
  onlyLeftRight: (e: EdgeInsets): EdgeInsets => ({ left: e.left, top: 0, right: e.right, bottom: 0 }),
  /** The same insets with left and right set to 0. */
  onlyTopBottom: (e: EdgeInsets): EdgeInsets => ({ left: 0, top: e.top, right: 0, bottom: e.bottom }),
};
