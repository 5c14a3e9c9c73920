/**
 * Inline markup of catalogue texts. A translation can move a styled run to
 * wherever its language needs it, and the screen that shows the text decides
 * how each run looks and what a tap on it does.
 *
 * - "<key:run>": a named run, styled (and possibly made tappable) by the caller through its key;
 * - "[run]": a highlighted run;
 * - "**run**": a bold run.
 *
 * There is no escape and no nesting: a form that does not complete is plain text.
 */
export type MarkupSpan =
  | { readonly kind: "plain"; readonly text: string }
  | { readonly kind: "named"; readonly key: string; readonly text: string }
  | { readonly kind: "highlight"; readonly text: string }
  | { readonly kind: "bold"; readonly text: string };

// The three forms start with different characters, so at most one can match
// at a position; a key ends at its first ":" and a run at the first closer.
const ALL_FORMS = /<([^:>]+):([^>]+)>|\[([^\]]+)\]|\*\*([^*]+)\*\*/g;
const HIGHLIGHT_ONLY = /\[([^\]]+)\]/g;

function scan(text: string, pattern: RegExp, toSpan: (match: RegExpExecArray) => MarkupSpan): MarkupSpan[] {
  const spans: MarkupSpan[] = [];
  let position = 0;
  pattern.lastIndex = 0;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    if (match.index > position) spans.push({ kind: "plain", text: text.slice(position, match.index) });
    spans.push(toSpan(match));
    position = match.index + match[0].length;
  }
  if (position < text.length) spans.push({ kind: "plain", text: text.slice(position) });
  return spans;
}

/** All three forms. An empty text gives no spans. */
export function parseStyledText(text: string): MarkupSpan[] {
  return scan(text, ALL_FORMS, (match) => {
    if (match[1] !== undefined) return { kind: "named", key: match[1], text: match[2] };
    if (match[3] !== undefined) return { kind: "highlight", text: match[3] };
    return { kind: "bold", text: match[4] };
  });
}

/** Highlighted runs only; angle brackets and asterisks stay plain text. */
export function parseHighlightedText(text: string): MarkupSpan[] {
  return scan(text, HIGHLIGHT_ONLY, (match) => ({ kind: "highlight", text: match[1] }));
}

/** The text as shown, without the markup characters. */
export function plainTextOf(spans: readonly MarkupSpan[]): string {
  return spans.map((span) => span.text).join("");
}
