// Text counted in user-perceived characters (extended grapheme clusters), so
// an emoji with its modifiers or a letter with combining marks is revealed,
// counted and cut whole.

interface Piece {
  /** The piece's UTF-16 offset in the text. */
  index: number;
  segment: string;
}

let segmenter: Intl.Segmenter | null | undefined;

/**
 * The text's user-perceived characters, in order; code points where the
 * browser has no segmenter. The segmenter is made on first use: the first
 * one made in a page reads the locale data's break rules, about 100 ms at 4×
 * throttle, which a module made at start (the sign-in page's fields) would
 * add to the first screen.
 */
function pieces(text: string): Iterable<Piece> {
  segmenter ??= typeof Intl !== "undefined" && "Segmenter" in Intl ? new Intl.Segmenter(undefined, { granularity: "grapheme" }) : null;
  return segmenter ? segmenter.segment(text) : codePoints(text);
}

function* codePoints(text: string): Iterable<Piece> {
  let index = 0;
  for (const segment of text) {
    yield { index, segment };
    index += segment.length;
  }
}

export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of pieces(text)) n += 1;
  return n;
}

/** The first `n` user-perceived characters of a text. */
export function takeGraphemes(text: string, n: number): string {
  if (n <= 0) return "";
  let count = 0;
  for (const { index } of pieces(text)) {
    if (count === n) return text.slice(0, index);
    count += 1;
  }
  return text;
}

/**
 * A growing text with its grapheme boundaries kept: when the text only grows
 * (as a streamed answer does) only the new end is segmented again, so a long
 * answer costs what arrived, not its whole length, at every step.
 */
export class GraphemeText {
  private text = "";
  /** The UTF-16 offset where each grapheme ends. */
  private ends: number[] = [];

  get value(): string {
    return this.text;
  }

  get length(): number {
    return this.ends.length;
  }

  set(text: string): void {
    if (text === this.text) return;
    // The last grapheme may join with what follows, so it is segmented again.
    let keep = 0;
    if (this.ends.length > 1 && text.startsWith(this.text)) keep = this.ends.length - 1;
    const from = keep > 0 ? this.ends[keep - 1] : 0;
    this.ends.length = keep;
    for (const { index, segment } of pieces(text.slice(from))) this.ends.push(from + index + segment.length);
    this.text = text;
  }

  /** The first `n` user-perceived characters. */
  take(n: number): string {
    if (n <= 0) return "";
    if (n >= this.ends.length) return this.text;
    return this.text.slice(0, this.ends[n - 1]);
  }
}
