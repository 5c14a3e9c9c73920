/**
 * The number box's background: a pill (ends of radius 17) with a notch 10
 * wide pointing 5 pixels down at the bottom centre, towards the ruler. Filled
 * while the box has no focus, outlined while it has.
 */
export function inputBgPath(w: number, h: number, r = 17): string {
  return [
    `M0 ${r}`,
    `A${r} ${r} 0 0 1 ${r} 0`,
    `L${w - r} 0`,
    `A${r} ${r} 0 0 1 ${w} ${r}`,
    `L${w} ${h - r}`,
    `A${r} ${r} 0 0 1 ${w - r} ${h}`,
    `L${w / 2 + 5} ${h}`,
    `L${w / 2} ${h + 5}`,
    `L${w / 2 - 5} ${h}`,
    `L${r} ${h}`,
    `A${r} ${r} 0 0 1 0 ${h - r}`,
    "Z",
  ].join(" ");
}

export function InputBgPainter({
  width,
  height,
  isFill,
  fillColor = "#3C464D",
  borderColor,
}: {
  width: number;
  height: number;
  isFill: boolean;
  fillColor?: string;
  borderColor: string;
}) {
  return (
    <svg
      width={width}
      height={height + 5}
      viewBox={`-0.5 -0.5 ${width + 1} ${height + 6}`}
      aria-hidden="true"
      style={{ position: "absolute", left: 0, top: 0, overflow: "visible", pointerEvents: "none" }}
    >
      <path d={inputBgPath(width, height)} fill={isFill ? fillColor : "none"} stroke={isFill ? "none" : borderColor} strokeWidth={1} />
    </svg>
  );
}
