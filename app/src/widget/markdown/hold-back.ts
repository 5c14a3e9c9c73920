// What a streaming answer keeps back at the end of its revealed text: markup
// that is still unfinished (an unclosed "**", a half-written link, a lone
// list bullet or heading mark) would flash as raw characters and then jump
// into its rendered form, so it waits until it is complete. Positions here
// are UTF-16 offsets; the limit on how much may be held back is counted in
// user-perceived characters.
import { graphemeCount } from "../../utils/graphemes";

/** An unclosed emphasis opener this close to the end (in code units) is held back. */
const EMPHASIS_WINDOW = 48;
/** An unfinished link starting this close to the end is held back. */
const LINK_WINDOW = 80;
/** Never more than this many characters are held back in all. */
const MOST_HELD = 32;
const PASSES = 4;

const UNFINISHED_LINK = /\[[^\]\n]*$|\[[^\]]*\]\([^)\n]*$/;
const LONE_MARK = [/^#{1,6}$/, /^[-*+]$/, /^\d+\.$/];

/** True when the text has an odd number of "```" (a code block is open). */
export function fenceOpen(s: string): boolean {
  let count = 0;
  for (let at = s.indexOf("```"); at >= 0; at = s.indexOf("```", at + 3)) count += 1;
  return count % 2 === 1;
}

/** Cuts the text at a pending opener of `marker` that lies near the end. */
export function cutUnclosed(s: string, marker: string): string {
  // Markers pair up from the start, each match taken whole (so "***" is a marker and a lone "*").
  let pending = -1;
  for (let at = s.indexOf(marker); at >= 0; at = s.indexOf(marker, at + marker.length)) pending = pending < 0 ? at : -1;
  return pending >= 0 && s.length - pending <= EMPHASIS_WINDOW ? s.slice(0, pending) : s;
}

/** One pass of the hold-back rules; the first rule that cuts wins. */
export function holdOnce(s: string): string {
  if (s === "") return s;
  // Nothing inside an open code block is markup.
  if (fenceOpen(s)) return s;
  for (const marker of ["**", "__"]) {
    const cut = cutUnclosed(s, marker);
    if (cut !== s) return cut;
  }
  const link = UNFINISHED_LINK.exec(s);
  if (link && s.length - link.index <= LINK_WINDOW) return s.slice(0, link.index);
  if (s.endsWith("*") && !s.endsWith("**")) return s.slice(0, -1);
  if (s.endsWith("_") && !s.endsWith("__")) return s.slice(0, -1);
  const lineStart = s.lastIndexOf("\n") + 1;
  const last = s.slice(lineStart);
  if (LONE_MARK.some((re) => re.test(last))) return s.slice(0, lineStart);
  return s;
}

/** The revealed prefix as shown while streaming: unfinished markup at its end held back, at most 32 characters of it. */
export function holdBack(s: string): string {
  let t = s;
  for (let pass = 0; pass < PASSES; pass++) {
    const next = holdOnce(t);
    if (next === t) break;
    t = next;
  }
  if (t === s) return s;
  // `t` is cut at a markup character, so what was removed counts on its own.
  return graphemeCount(s.slice(t.length)) <= MOST_HELD ? t : s;
}
