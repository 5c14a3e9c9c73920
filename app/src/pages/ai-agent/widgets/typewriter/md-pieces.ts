// A streaming markdown text cut into pieces that can no longer change (a
// finished paragraph, a heading, a rule, a closed list) and an open tail.
// Each finished piece is rendered once and kept while only the tail is
// parsed again as text arrives. A cut is made only where later text cannot
// change what came before: at a blank line (unless a loose list goes on), at
// a heading or a rule, and never inside a fenced code block.

export interface MdPieces {
  pieces: string[];
  tail: string;
}

const HEADING_OR_RULE = /^(?:#{1,6}\s+\S|(?:-{3,}|\*{3,}|_{3,})\s*$)/;
const LIST_LINE = /^(?:[-*+]\s|\d+\.\s)/;

const hasText = (s: string) => s.trim() !== "";
const trimEndNewlines = (s: string) => s.replace(/\n+$/, "");

export function isListLine(line: string): boolean {
  return LIST_LINE.test(line.trimStart());
}

/** The last line with text, found from the end: an open list may run long. */
function lastNonEmptyLine(text: string): string {
  let end = text.length;
  for (;;) {
    const nl = end > 0 ? text.lastIndexOf("\n", end - 1) : -1;
    const line = text.slice(nl + 1, end);
    if (hasText(line)) return line;
    if (nl < 0) return "";
    end = nl;
  }
}

function lineAt(text: string, from: number): string {
  const end = text.indexOf("\n", from);
  return text.slice(from, end < 0 ? text.length : end);
}

/** The start of the first line with text from `from` on, or the text's end. */
function skipBlankLines(text: string, from: number): number {
  let at = from;
  while (at < text.length) {
    const end = text.indexOf("\n", at);
    const line = text.slice(at, end < 0 ? text.length : end);
    if (hasText(line)) return at;
    if (end < 0) return text.length;
    at = end + 1;
  }
  return text.length;
}

/** A list that goes on after blank lines: the next text line is an item or indented. */
function joinsLooseList(open: string, text: string, next: number): boolean {
  if (next >= text.length) return false;
  if (!isListLine(lastNonEmptyLine(open))) return false;
  const line = lineAt(text, next);
  return isListLine(line) || line.startsWith("  ") || line.startsWith("\t");
}

/** Where a scan stands at the start of a complete line: everything decided before it stays so however the text grows. */
interface Checkpoint {
  at: number;
  openStart: number;
  inFence: boolean;
  pieces: number;
}

const START: Checkpoint = { at: 0, openStart: 0, inFence: false, pieces: 0 };

/**
 * `piecesOf` for a text that grows, as a streamed answer's does: each scan
 * goes on from the last complete line of the one before, so a frame costs
 * what arrived, not the whole answer. A decision at a blank line looks at
 * the next line, so a scan never resumes past a line that was not complete.
 * Another text than a longer one starts the scan afresh.
 */
export class PieceScanner {
  private text = "";
  private checkpoint: Checkpoint = START;
  private pieces: string[] = [];
  private last: MdPieces = { pieces: [], tail: "" };

  scan(text: string): MdPieces {
    if (text === this.text) return this.last;
    if (!text.startsWith(this.text)) {
      this.checkpoint = START;
      this.pieces = [];
    }
    this.text = text;
    const before = this.last.pieces;
    const pieces = this.pieces;
    let { at, openStart, inFence } = this.checkpoint;
    pieces.length = this.checkpoint.pieces;
    // A last stretch without a line break is never examined: it stays in the tail.
    while (at < text.length) {
      const end = text.indexOf("\n", at);
      if (end < 0) break;
      this.checkpoint = { at, openStart, inFence, pieces: pieces.length };
      const line = text.slice(at, end);
      const next = end + 1;
      if (line.trimStart().startsWith("```")) {
        inFence = !inFence;
        at = next;
        continue;
      }
      if (inFence) {
        at = next;
        continue;
      }
      const indented = line.startsWith(" ") || line.startsWith("\t");
      if (!indented && HEADING_OR_RULE.test(line)) {
        const open = text.slice(openStart, at);
        if (!isListLine(lastNonEmptyLine(open))) {
          if (hasText(open)) pieces.push(trimEndNewlines(open));
          pieces.push(line);
          openStart = next;
        }
        at = next;
        continue;
      }
      if (!hasText(line)) {
        const g = skipBlankLines(text, at);
        const open = text.slice(openStart, at);
        if (hasText(open)) {
          if (!joinsLooseList(open, text, g)) {
            pieces.push(trimEndNewlines(open));
            openStart = g;
          }
        } else openStart = g;
        at = g;
        continue;
      }
      at = next;
    }
    const tail = trimEndNewlines(text.slice(openStart));
    // The same finished pieces keep the same list, so that a view of them can tell nothing changed.
    const same = before.length === pieces.length && before.every((p, i) => p === pieces[i]);
    this.last = { pieces: same ? before : [...pieces], tail: hasText(tail) ? tail : "" };
    return this.last;
  }
}

export function piecesOf(text: string): MdPieces {
  return new PieceScanner().scan(text);
}
