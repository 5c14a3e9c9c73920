// The wavy connectors between neighbouring checked-in days of the check-in
// card's star row: four strands through the stars' middle, humping up and
// down in turn along a run of checked days.

export const STAR_SIZE = 29;
const CENTRE = STAR_SIZE / 2;
const STRAND_GAP = 4;
const HUMP = 3;

export interface Connector {
  from: number;
  to: number;
  /** The hump's direction: up for the first connector of a run, then alternating. */
  up: boolean;
}

/** The connectors of a row `width` wide whose cells are the days in order. */
export function waveConnectors(checked: readonly boolean[], width: number): Connector[] {
  if (checked.length < 2) return [];
  const cell = width / checked.length;
  const x = (k: number) => k * cell + cell / 2;
  const out: Connector[] = [];
  let run = 0;
  for (let k = 0; k + 1 < checked.length; k++) {
    if (!(checked[k] && checked[k + 1])) {
      run = 0;
      continue;
    }
    if (x(k + 1) > x(k)) out.push({ from: x(k), to: x(k + 1), up: run % 2 === 0 });
    run++;
  }
  return out;
}

/** The SVG path of one connector: four quadratic strands 4 apart, centred on the stars' middle. */
export function connectorPath(c: Connector): string {
  const mid = (c.from + c.to) / 2;
  const parts: string[] = [];
  for (let j = 0; j < 4; j++) {
    const y = CENTRE - 6 + STRAND_GAP * j;
    const cy = c.up ? y - 2 * HUMP : y + 2 * HUMP;
    parts.push(`M${c.from} ${y}Q${mid} ${cy} ${c.to} ${y}`);
  }
  return parts.join("");
}
