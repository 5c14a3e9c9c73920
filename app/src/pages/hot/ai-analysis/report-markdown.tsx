// The markdown of a streamed report, turned into React elements. Only a few
// forms are read (headings, lists, tables, paragraphs, bold, italic, inline
// code); everything else, HTML included, is shown as the text it is, so text
// from the server can never become markup.
import type { CSSProperties, ReactNode } from "react";
import { Theme } from "../../../widget/theme";

/**
 * Texts, items and cells still hold their inline markers; these are read by `renderInline` at
 * rendering, not by the parser.
 */
export type MdBlock =
  | { kind: "heading"; level: number; text: string }
  | { kind: "list"; ordered: boolean; items: string[] }
  | { kind: "table"; head: string[]; rows: string[][] }
  | { kind: "paragraph"; text: string };

/**
 * Splits a table line into trimmed cells. The outer pipes go first, so `| Carbs | 120 g |` gives
 * two cells, while `| | Eaten |` keeps its empty first one.
 */
function cells(line: string): string[] {
  const inner = line.trim().replace(/^\|/, "").replace(/\|$/, "");
  const out: string[] = [];
  let cur = "";
  for (let i = 0; i < inner.length; i++) {
    const ch = inner[i];
    // An escaped pipe does not end the cell. Its backslash is kept, since `renderInline` drops it
    // later and shows the bare pipe.
    if (ch === "\\" && inner[i + 1] === "|") {
      cur += "\\|";
      i++;
    } else if (ch === "|") {
      out.push(cur.trim());
      cur = "";
    } else cur += ch;
  }
  out.push(cur.trim());
  return out;
}

/**
 * Matches the line under a table's head: three or more dashes per column, with optional colons and
 * outer pipes. The alignment that colons express is not kept in the block.
 */
const isRule = (line: string) => /^\s*\|?\s*:?-{3,}:?\s*(\|\s*:?-{3,}:?\s*)*\|?\s*$/.test(line);

export function parseMarkdown(md: string): MdBlock[] {
  const lines = md.split("\n");
  const blocks: MdBlock[] = [];
  let para: string[] = [];
  // Has to run before a block of another kind is pushed, or the paragraph above it would land
  // below it. With nothing gathered it adds no block, so repeated blank lines do no harm.
  const flush = () => {
    if (para.length) blocks.push({ kind: "paragraph", text: para.join(" ") });
    para = [];
  };
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const heading = /^(#{1,6})\s+(.*)$/.exec(line);
    const bullet = /^\s*[-*+]\s+(.*)$/.exec(line);
    const numbered = /^\s*\d+[.)]\s+(.*)$/.exec(line);
    if (line.trim() === "") {
      flush();
    } else if (heading) {
      flush();
      blocks.push({ kind: "heading", level: heading[1].length, text: heading[2] });
    } else if (bullet || numbered) {
      flush();
      const ordered = !bullet;
      const last = blocks[blocks.length - 1];
      const item = (bullet ?? numbered)![1];
      // A blank line pushes no block of its own, so items on both sides of one still join the same
      // list. Changing between bullets and numbers starts a new list.
      if (last && last.kind === "list" && last.ordered === ordered) last.items.push(item);
      else blocks.push({ kind: "list", ordered, items: [item] });
    } else if (line.trim().startsWith("|") && i + 1 < lines.length && isRule(lines[i + 1])) {
      // Reached only when a rule line follows; a line of pipes without one is read as paragraph
      // text.
      flush();
      const head = cells(line);
      // Rows keep as many cells as their line has; they are neither padded nor cut to the width of
      // the head.
      const rows: string[][] = [];
      i += 2;
      while (i < lines.length && lines[i].trim().startsWith("|")) rows.push(cells(lines[i++]));
      // The inner loop stops on the first line that is no row, and the outer `i++` would skip it.
      // With the head on index 5 and one row on 7, `i` stops at 8, goes back to 7, and the next
      // round reads 8.
      i--;
      blocks.push({ kind: "table", head, rows });
    } else {
      para.push(line.trim());
    }
  }
  flush();
  return blocks;
}

/** Inline forms: **bold**, *italic*, `code`; a backslash keeps the next character as it is. */
export function renderInline(text: string): ReactNode[] {
  const out: ReactNode[] = [];
  let buf = "";
  let key = 0;
  // Plain text gathers in `buf` and has to go out before the node, or the two would change places.
  const push = (node: ReactNode) => {
    if (buf) out.push(buf);
    buf = "";
    out.push(node);
  };
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    // Taking the next character here keeps it from the marker tests below, so `A\*B\*` shows as
    // `A*B*`. A backslash at the very end has nothing to escape and is shown itself.
    if (ch === "\\" && i + 1 < text.length) {
      buf += text[++i];
      continue;
    }
    if (ch === "*" && text[i + 1] === "*") {
      const end = text.indexOf("**", i + 2);
      // An unclosed pair gives -1 and an empty one gives `i + 2`; in both cases the stars remain
      // text.
      if (end > i + 2) {
        push(<strong key={key++}>{renderInline(text.slice(i + 2, end))}</strong>);
        // Stops on the second closing star, and the loop's own step moves past it. For `**bold**`
        // from 0, `end` is 6 and `i` becomes 7.
        i = end + 1;
        continue;
      }
    }
    if (ch === "*" || ch === "_") {
      const end = text.indexOf(ch, i + 1);
      // An opener followed by a space is no marker, so `2 * 3 * 4` keeps its stars.
      if (end > i + 1 && text[i + 1] !== " ") {
        push(<em key={key++}>{renderInline(text.slice(i + 1, end))}</em>);
        i = end;
        continue;
      }
    }
    if (ch === "`") {
      const end = text.indexOf("`", i + 1);
      // The content of code is taken as it is, without a recursive call, so stars and backslashes
      // inside it stay visible.
      if (end > i) {
        push(
          <code key={key++} style={{ background: "#F5F4F5", borderRadius: 4, padding: "0 3px" }}>
            {text.slice(i + 1, end)}
          </code>,
        );
        i = end;
        continue;
      }
    }
    buf += ch;
  }
  if (buf) out.push(buf);
  return out;
}

/**
 * Font sizes for heading levels 1 to 6. The parser accepts one to six `#`, which keeps `level - 1`
 * inside this array.
 */
const H_SIZE = [20, 18, 16, 15, 14, 14];
const cell: CSSProperties = { padding: "6px 8px", borderBottom: "1px solid #EEEEEE", textAlign: "left", fontSize: 13 };

export function ReportMarkdown({ markdown, testId }: { markdown: string; testId?: string }) {
  const blocks = parseMarkdown(markdown);
  return (
    <div data-testid={testId} style={{ color: "#303030", fontSize: 14, lineHeight: 1.6, wordBreak: "break-word" }}>
      {blocks.map((b, i) => {
        switch (b.kind) {
          case "heading":
            return (
              <div key={i} role="heading" aria-level={b.level} style={{ fontSize: H_SIZE[b.level - 1], fontWeight: 600, color: Theme.c328645, margin: "14px 0 6px" }}>
                {renderInline(b.text)}
              </div>
            );
          case "list": {
            const Tag = b.ordered ? "ol" : "ul";
            return (
              <Tag key={i} style={{ margin: "4px 0", paddingLeft: 20 }}>
                {b.items.map((item, j) => (
                  <li key={j}>{renderInline(item)}</li>
                ))}
              </Tag>
            );
          }
          case "table":
            return (
              <div key={i} style={{ overflowX: "auto", margin: "6px 0" }}>
                <table style={{ borderCollapse: "collapse", width: "100%", background: "#FFFFFF", borderRadius: 10 }}>
                  <thead>
                    <tr>
                      {b.head.map((h, j) => (
                        <th key={j} style={{ ...cell, fontWeight: 600, color: "#797979" }}>
                          {renderInline(h)}
                        </th>
                      ))}
                    </tr>
                  </thead>
                  <tbody>
                    {b.rows.map((row, r) => (
                      <tr key={r}>
                        {row.map((c, j) => (
                          <td key={j} style={cell}>
                            {renderInline(c)}
                          </td>
                        ))}
                      </tr>
                    ))}
                  </tbody>
                </table>
              </div>
            );
          default:
            return (
              <p key={i} style={{ margin: "6px 0" }}>
                {renderInline(b.text)}
              </p>
            );
        }
      })}
    </div>
  );
}
