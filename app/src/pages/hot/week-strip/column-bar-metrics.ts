/** Widths of the week columns: columns and gaps fill the width in the ratio 40 to 15. */
export class ColumnBarMetrics {
  constructor(
    readonly barWidth: number,
    readonly gap: number,
  ) {}

  static of(count: number, totalWidth: number): ColumnBarMetrics {
    if (count < 1 || !(totalWidth > 0)) return new ColumnBarMetrics(0, 0);
    if (count === 1) return new ColumnBarMetrics(totalWidth, 0);
    const unit = totalWidth / (count * 40 + (count - 1) * 15);
    return new ColumnBarMetrics(40 * unit, 15 * unit);
  }

  /** From the centre of calendar cell `index` to the centre of column `index`, so each date stands under its column. */
  static labelShift(index: number, cellWidth: number): number {
    if (!(cellWidth > 0) || !Number.isFinite(cellWidth)) return 0;
    const m = ColumnBarMetrics.of(7, 7 * cellWidth);
    return index * (m.barWidth + m.gap) + m.barWidth / 2 - (index + 0.5) * cellWidth;
  }
}
