// The one markdown parser of the app: markdown-it with raw HTML off (a tag
// in the text stays text), GitHub-style tables and strike-through, and one
// syntax of our own: text between two pairs of plus signs on one line is a
// highlight ("++eat more fibre++"). Links whose address the parser itself
// finds unsafe (javascript:, vbscript:, file:, data:) are never made links;
// the renderer checks every address again before it is used.
import MarkdownIt, { type MarkdownIt as MarkdownItParser, type StateInline, type Token } from "markdown-it";

export type { Token };

/** The token names of a highlighted run. */
export const HIGHLIGHT_OPEN = "highlight_open";
export const HIGHLIGHT_CLOSE = "highlight_close";

const PLUS = 0x2b;

/**
 * "++" opens a highlight that the nearest "++" on the same line closes, with
 * at least one character between them. The content is parsed as inline
 * markdown, so bold or a link inside a highlight keep their form.
 */
function highlightRule(state: StateInline, silent: boolean): boolean {
  const start = state.pos;
  if (state.src.charCodeAt(start) !== PLUS || state.src.charCodeAt(start + 1) !== PLUS) return false;
  const lineEnd = state.src.indexOf("\n", start);
  const limit = Math.min(state.posMax, lineEnd < 0 ? state.posMax : lineEnd);
  const close = state.src.indexOf("++", start + 3);
  if (close < 0 || close + 2 > limit) return false;
  if (!silent) {
    state.push(HIGHLIGHT_OPEN, "u", 1);
    const oldMax = state.posMax;
    state.pos = start + 2;
    state.posMax = close;
    state.md.inline.tokenize(state);
    state.posMax = oldMax;
    state.push(HIGHLIGHT_CLOSE, "u", -1);
  }
  state.pos = close + 2;
  return true;
}

function createParser(): MarkdownItParser {
  const md = new MarkdownIt("default", { html: false, linkify: false, breaks: false, typographer: false });
  md.inline.ruler.before("emphasis", "highlight", highlightRule);
  return md;
}

let parser: MarkdownItParser | null = null;

/** The block and inline tokens of a markdown text. */
export function parseMarkdownTokens(text: string): Token[] {
  parser ??= createParser();
  return parser.parse(text, {});
}
