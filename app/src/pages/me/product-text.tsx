import { Fragment, type ReactNode } from "react";
import { openLinkWithNotice } from "../../utils/link-util";

// A product's detail text, shown as plain paragraphs: markdown's marks are
// dropped, links stay links. A link is opened only when it is a web address,
// and only after the external-link notice.

const LINK = /\[([^\]]*)\]\(([^)\s]+)\)|(https?:\/\/[^\s)]+)/g;

function inline(text: string, key: string): ReactNode[] {
  const out: ReactNode[] = [];
  let last = 0;
  for (const m of text.matchAll(LINK)) {
    if (m.index > last) out.push(text.slice(last, m.index));
    const label = m[1] ?? m[3] ?? "";
    const href = m[2] ?? m[3] ?? "";
    out.push(
      <button key={`${key}-${m.index}`} type="button" className="me-inline-link" onClick={() => void openLinkWithNotice(href)} data-testid="product-link">
        {label || href}
      </button>,
    );
    last = m.index + m[0].length;
  }
  if (last < text.length) out.push(text.slice(last));
  return out.map((n, i) => (typeof n === "string" ? <Fragment key={`${key}-t${i}`}>{n.replace(/\*\*|__|`/g, "")}</Fragment> : n));
}

/** The paragraphs of a text: blank lines part them; a heading or a list item is a line of its own. */
export function productParagraphs(text: string): Array<{ heading: boolean; text: string }> {
  return text
    .replace(/\r\n?/g, "\n")
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "")
    .map((line) => {
      const heading = /^#{1,6}\s/.test(line);
      return { heading, text: line.replace(/^#{1,6}\s+/, "").replace(/^[-*+]\s+/, "• ").replace(/^>\s?/, "") };
    });
}

export function ProductText({ text, testId }: { text: string; testId?: string }) {
  return (
    <div data-testid={testId} style={{ fontSize: 14, lineHeight: 1.6, color: "#4F4F4F", overflowWrap: "anywhere" }}>
      {productParagraphs(text).map((p, i) => (
        <p key={i} style={{ margin: p.heading ? "12px 0 4px" : "0 0 6px", fontWeight: p.heading ? 700 : 400, fontSize: p.heading ? 15 : 14 }}>
          {inline(p.text, String(i))}
        </p>
      ))}
    </div>
  );
}
