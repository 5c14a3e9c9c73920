// Markdown tokens turned into React elements, never into an HTML string, so
// no text of an answer can become markup. An address is used only when the
// one address gate accepts it: a link opens through `onLink` (http and https
// only), and a picture is loaded only from https; anything else shows its
// text.
import { Fragment, type ReactNode } from "react";
import { I18nHelper } from "../../l10n/i18n-helper";
import { webUrlOf } from "#contract";
import { HIGHLIGHT_OPEN, type Token } from "./markdown-parser";

export interface MarkdownRenderOptions {
  /** A tapped link with an address the gate accepted. */
  onLink(href: string): void;
}

/** An https picture address, or null: no other remote resource is loaded. */
export function httpsPictureOf(src: string | null | undefined): string | null {
  const url = webUrlOf(src);
  return url && url.protocol === "https:" ? url.href : null;
}

interface Frame {
  token: Token | null;
  children: ReactNode[];
}

function attrText(token: Token, name: string): string | null {
  const v = token.attrGet(name);
  return v === null ? null : String(v);
}

const ALIGN = /text-align:(left|right|center)/;

function alignOf(token: Token): "left" | "right" | "center" | undefined {
  const m = ALIGN.exec(String(token.attrGet("style") ?? ""));
  return m ? (m[1] as "left" | "right" | "center") : undefined;
}

function plainText(tokens: Token[] | null): string {
  if (!tokens) return "";
  return tokens.map((t) => (t.type === "text" || t.type === "code_inline" ? t.content : t.children ? plainText(t.children) : "")).join("");
}

/** The element for a closed open/close pair. */
function element(open: Token, children: ReactNode[], key: number, opts: MarkdownRenderOptions): ReactNode {
  switch (open.type) {
    case "paragraph_open":
      // A tight list's paragraphs have no box of their own.
      return open.hidden ? <Fragment key={key}>{children}</Fragment> : <p key={key}>{children}</p>;
    case "heading_open": {
      const Tag = (/^h[1-6]$/.test(open.tag) ? open.tag : "h6") as "h1";
      return <Tag key={key}>{children}</Tag>;
    }
    case "bullet_list_open":
      return <ul key={key}>{children}</ul>;
    case "ordered_list_open": {
      const start = Number(open.attrGet("start") ?? "1");
      return (
        <ol key={key} start={Number.isFinite(start) ? start : 1}>
          {children}
        </ol>
      );
    }
    case "list_item_open":
      return <li key={key}>{children}</li>;
    case "blockquote_open":
      return <blockquote key={key}>{children}</blockquote>;
    case "table_open":
      return (
        // A wide table scrolls sideways in its box: the keyboard reaches it to scroll it, and a screen reader names it.
        <div key={key} className="md-table-wrap" tabIndex={0} role="region" aria-label={I18nHelper.get().markdownTable}>
          <table>{children}</table>
        </div>
      );
    case "thead_open":
      return <thead key={key}>{children}</thead>;
    case "tbody_open":
      return <tbody key={key}>{children}</tbody>;
    case "tr_open":
      return <tr key={key}>{children}</tr>;
    case "th_open":
      return (
        <th key={key} data-align={alignOf(open)}>
          {children}
        </th>
      );
    case "td_open":
      return (
        <td key={key} data-align={alignOf(open)}>
          {children}
        </td>
      );
    case "strong_open":
      return <strong key={key}>{children}</strong>;
    case "em_open":
      return <em key={key}>{children}</em>;
    case "s_open":
      return <del key={key}>{children}</del>;
    case HIGHLIGHT_OPEN:
      return (
        <span key={key} className="md-highlight" data-highlight="">
          {children}
        </span>
      );
    case "link_open": {
      const url = webUrlOf(attrText(open, "href"));
      if (!url) return <Fragment key={key}>{children}</Fragment>;
      const href = url.href;
      return (
        <a
          key={key}
          href={href}
          rel="noopener noreferrer nofollow"
          target="_blank"
          onClick={(e) => {
            e.preventDefault();
            opts.onLink(href);
          }}
        >
          {children}
        </a>
      );
    }
    default:
      return <Fragment key={key}>{children}</Fragment>;
  }
}

/** A token without children of its own (text, code, rule, picture). */
function leaf(t: Token, key: number, opts: MarkdownRenderOptions): ReactNode {
  switch (t.type) {
    case "text":
      return t.content;
    case "softbreak":
      // Single line breaks inside a paragraph are not kept as breaks.
      return " ";
    case "hardbreak":
      return <br key={key} />;
    case "code_inline":
      return <code key={key}>{t.content}</code>;
    case "fence":
    case "code_block":
      return (
        <pre key={key}>
          <code>{t.content.replace(/\n$/, "")}</code>
        </pre>
      );
    case "hr":
      return <hr key={key} />;
    case "image": {
      const src = httpsPictureOf(attrText(t, "src"));
      const alt = plainText(t.children);
      return src ? <img key={key} src={src} alt={alt} loading="lazy" referrerPolicy="no-referrer" decoding="async" /> : alt;
    }
    case "inline":
      return <Fragment key={key}>{renderTokens(t.children ?? [], opts)}</Fragment>;
    default:
      // Raw HTML is off, so tag tokens do not arrive; any that did would be text.
      return t.content;
  }
}

/** Renders a token list (block or inline level) as React nodes. */
export function renderTokens(tokens: Token[], opts: MarkdownRenderOptions): ReactNode[] {
  const stack: Frame[] = [{ token: null, children: [] }];
  let key = 0;
  for (const t of tokens) {
    const top = stack[stack.length - 1];
    if (t.nesting === 1) stack.push({ token: t, children: [] });
    else if (t.nesting === -1) {
      if (stack.length === 1) continue;
      const done = stack.pop()!;
      stack[stack.length - 1].children.push(element(done.token!, done.children, key++, opts));
    } else top.children.push(leaf(t, key++, opts));
  }
  // Unbalanced input cannot come from the parser, but an open frame is closed all the same.
  while (stack.length > 1) {
    const done = stack.pop()!;
    stack[stack.length - 1].children.push(element(done.token!, done.children, key++, opts));
  }
  return stack[0].children;
}
