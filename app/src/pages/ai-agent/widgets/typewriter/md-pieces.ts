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

function lastNonEmptyLine(text: string): string {
  const lines = text.split("\n");
  for (let i = lines.length - 1; i >= 0; i--) if (hasText(lines[i])) return lines[i];
  return "";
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

export function piecesOf(text: string): MdPieces {
  const pieces: string[] = [];
  if (text === "") return { pieces, tail: "" };
  let openStart = 0;
  let inFence = false;
  let at = 0;
  // A last stretch without a line break is never examined: it stays in the tail.
  while (at < text.length) {
    const end = text.indexOf("\n", at);
    if (end < 0) break;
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
  return { pieces, tail: hasText(tail) ? tail : "" };
}
