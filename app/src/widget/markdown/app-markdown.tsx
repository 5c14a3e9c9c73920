// The app's markdown view: assistant answers, streamed AI reports, share
// images and shop texts all render through it, in one style whatever the
// source. Only link handling depends on who shows the text: links in text
// written by the AI open after the external-link notice.
import { memo, useMemo, type CSSProperties, type ReactNode } from "react";
import { I18nHelper } from "../../l10n/i18n-helper";
import { openLinkWithNotice, PageWebView } from "../../utils/link-util";
import { showTitleDialog } from "../overlay/title-dialog";
import { renderTokens } from "./markdown-elements";
import { parseMarkdownTokens } from "./markdown-parser";
import "./app-markdown.css";

/** Who shows a markdown text. */
export const AppMarkdownFrom = {
  aiChat: "aiChat",
  shareAiAnalyse: "shareAiAnalyse",
  shareScaleReport: "shareScaleReport",
  shopItem: "shopItem",
  streamBodyReport: "streamBodyReport",
  streamHealthAnalyse: "streamHealthAnalyse",
  streamWeekMonthReport: "streamWeekMonthReport",
} as const;
export type AppMarkdownFrom = (typeof AppMarkdownFrom)[keyof typeof AppMarkdownFrom];

/** Sources whose links were written by the AI: those ask before leaving the app. */
const ASKS_BEFORE_OPENING = new Set<AppMarkdownFrom>([AppMarkdownFrom.aiChat, AppMarkdownFrom.shareAiAnalyse, AppMarkdownFrom.streamHealthAnalyse]);

/** Opens an address outside the app after the external-link notice. */
export async function openExternalLinkWithNotice(href: string): Promise<void> {
  const t = I18nHelper.get();
  await showTitleDialog({
    title: t.aboutToOpenExternalLink,
    content: t.aiExternalLinkDisclaimer,
    okText: t.openLink,
    onAfterOKClickListener: () => void PageWebView.start(href),
  });
}

/** What a tapped link of a source does (the address has passed the gate already). */
export function openMarkdownLink(source: AppMarkdownFrom, href: string): void {
  if (ASKS_BEFORE_OPENING.has(source)) void openExternalLinkWithNotice(href);
  // A shop text comes with server data: it names the site it leaves for first.
  else if (source === AppMarkdownFrom.shopItem) void openLinkWithNotice(href);
  else void PageWebView.start(href);
}

/** Finished texts whose drawn form is kept, per catalogue. */
const KEPT_TEXTS = 400;
const keptForms = new WeakMap<object, Map<string, ReactNode>>();

/**
 * The elements of a text. A finished one that may be drawn again (`keep`)
 * is parsed and turned into elements once and then kept, the least recently
 * used going first: a long chat draws the same answers again and again as
 * they scroll out of and back into view. Kept per catalogue, as a table is
 * named in the interface language; the source decides what a link does.
 */
export function markdownElements(text: string, source: AppMarkdownFrom, keep: boolean): ReactNode {
  const draw = () => renderTokens(parseMarkdownTokens(text), { onLink: (href) => openMarkdownLink(source, href) });
  if (!keep) return draw();
  const catalogue = I18nHelper.get();
  let forms = keptForms.get(catalogue);
  if (!forms) keptForms.set(catalogue, (forms = new Map()));
  const key = `${source}\n${text}`;
  const found = forms.get(key);
  if (found !== undefined) {
    forms.delete(key);
    forms.set(key, found);
    return found;
  }
  const drawn = draw();
  forms.set(key, drawn);
  if (forms.size > KEPT_TEXTS) forms.delete(forms.keys().next().value!);
  return drawn;
}

export interface AppMarkdownProps {
  text: string;
  source: AppMarkdownFrom;
  /** The text is finished and may be drawn again: its elements are kept (see `markdownElements`). */
  keep?: boolean;
  selectable?: boolean;
  /** The markdown scrolls by itself instead of taking its content's height. */
  scrolling?: boolean;
  /** Only for the scrolling form; 16 on every side when not given. */
  padding?: CSSProperties["padding"];
  testId?: string;
  className?: string;
}

/** Renders markdown with the highlight syntax; re-parses only when the text changes. */
export const AppMarkdown = memo(function AppMarkdown({ text, source, keep = false, selectable = false, scrolling = false, padding, testId, className }: AppMarkdownProps) {
  const nodes = useMemo(() => markdownElements(text, source, keep), [text, source, keep]);
  const style: CSSProperties | undefined = scrolling ? { overflowY: "auto", padding: padding ?? 16 } : undefined;
  return (
    <div
      data-testid={testId}
      data-source={source}
      className={["app-markdown", selectable ? "md-selectable" : "", className ?? ""].filter(Boolean).join(" ")}
      style={style}
    >
      {nodes}
    </div>
  );
});
