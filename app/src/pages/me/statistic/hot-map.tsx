import { useLayoutEffect, useMemo, useRef } from "react";
import { calorieHeatLevel, type HeatDays } from "./calorie-heat";

const CELL = 13;
const GAP = 2.8;
const PITCH = CELL + GAP;
const LABEL_ROW = 16;
const DAY_MS = 86_400_000;

/** The colour of a level; days without one take the empty colour. */
export function levelColor(level: number | undefined): string {
  switch (level) {
    case 1:
      return "var(--theme-aee4ba, #AEE4BA)";
    case 90:
      return "var(--theme-86d799, #86D799)";
    case 110:
      return "#F7E86E";
    case 130:
      return "#F28A82";
    default:
      return "#F5F4F5";
  }
}

interface Cell {
  key: number;
  column: number;
  row: number;
  level: number | undefined;
}

/** The calendar's cells: one column per week from Monday, one row per weekday, from the first to the last day. */
export function heatCells(days: HeatDays): { cells: Cell[]; columns: number; months: Array<{ column: number; month: number }> } {
  if (days.first === null || days.last === null) return { cells: [], columns: 0, months: [] };
  const first = new Date(days.first);
  const mondayOffset = (first.getDay() + 6) % 7;
  const cells: Cell[] = [];
  const months: Array<{ column: number; month: number }> = [];
  let column = 0;
  let index = mondayOffset;
  for (let d = new Date(first); d.getTime() <= days.last; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    const key = d.getTime();
    column = Math.floor(index / 7);
    const row = index % 7;
    if (d.getDate() === 1) months.push({ column, month: d.getMonth() + 1 });
    const intake = days.intake.get(key);
    cells.push({ key, column, row, level: intake === undefined ? undefined : calorieHeatLevel(intake, days.target.get(key) ?? 0) });
    index++;
    // A guard against a range that is not one (it cannot loop for ever).
    if (cells.length > 800 || key - days.first > 800 * DAY_MS) break;
  }
  return { cells, columns: column + 1, months };
}

/** A cell's rounded square (radius 3) as a closed outline starting at its top-left corner. */
function cellOutline(x: number, y: number): string {
  const r = 3;
  const side = CELL - 2 * r;
  return `M${x + r} ${y}h${side}a${r} ${r} 0 0 1 ${r} ${r}v${side}a${r} ${r} 0 0 1 ${-r} ${r}h${-side}a${r} ${r} 0 0 1 ${-r} ${-r}v${-side}a${r} ${r} 0 0 1 ${r} ${-r}z`;
}

/** The cells grouped by level, each group drawn as one outline: a year of days is a handful of elements, not hundreds. */
export function heatPaths(cells: Cell[]): Array<{ level: number | undefined; d: string; count: number }> {
  const groups = new Map<number | undefined, { parts: string[] }>();
  for (const c of cells) {
    const level = c.level === 0 ? undefined : c.level;
    let group = groups.get(level);
    if (!group) groups.set(level, (group = { parts: [] }));
    group.parts.push(cellOutline(c.column * PITCH, LABEL_ROW + c.row * PITCH));
  }
  return [...groups].map(([level, { parts }]) => ({ level, d: parts.join(""), count: parts.length }));
}

/** The calorie heat map: scrolls sideways and opens at its newest week. */
export function HotMap({ days, label }: { days: HeatDays; label: string }) {
  const { columns, months, paths } = useMemo(() => {
    const map = heatCells(days);
    return { ...map, paths: heatPaths(map.cells) };
  }, [days]);
  const scroller = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) el.scrollLeft = el.scrollWidth;
  }, [columns]);
  const width = columns * PITCH - GAP;
  const height = LABEL_ROW + 7 * PITCH - GAP;
  return (
    // A keyboard scrolls it too: the map holds nothing else to focus.
    <div ref={scroller} role="region" aria-label={label} tabIndex={0} style={{ overflowX: "auto", overflowY: "hidden", padding: "0 16px 12px" }} data-testid="hot-map">
      <svg width={width} height={height} role="img" aria-label={label} style={{ display: "block" }}>
        {months.map((m) => (
          <text key={`m${m.column}`} x={m.column * PITCH} y={11} fontSize={10} fill="#707070">
            {m.month}
          </text>
        ))}
        {paths.map((p) => (
          <path key={p.level ?? "none"} d={p.d} fill={levelColor(p.level)} data-level={p.level ?? ""} data-cells={p.count} />
        ))}
      </svg>
    </div>
  );
}
