// The row under a final answer: an "AI-generated" label and four icons to
// copy the answer, like it, dislike it or report it (with a reason of at most
// 50 characters). The user's feedback highlights its icon.
import { useL10n } from "../../../l10n/use-l10n";
import { I18nHelper } from "../../../l10n/i18n-helper";
import { Icon, type IconName } from "../../../widget/icons/icons";
import { showTitleDialog } from "../../../widget/overlay/title-dialog";
import "./ai-answer-actions.css";

/** The user's feedback on an answer, compared in upper case. */
export type FeedbackType = "LIKE" | "DISLIKE" | "REPORT" | null;

export interface AiAnswerActionsProps {
  feedback: FeedbackType;
  onCopy: () => void;
  onLike: () => void;
  onDislike: () => void;
  onReport: (reason: string) => void;
}

export const REPORT_MAX_CHARS = 50;

/** Asks for a report reason; a blank one sends nothing. */
export function askReportReason(onReport: (reason: string) => void): void {
  const t = I18nHelper.get();
  void showTitleDialog({
    title: t.report,
    inputMode: true,
    autoFocus: true,
    maxInputLength: REPORT_MAX_CHARS,
    onCommitClickListener: (text) => {
      const reason = (text ?? "").trim();
      if (reason) onReport(reason);
    },
  });
}

// A long chat draws this row under every answer: each icon is one plain
// button around the icon set's drawing, not a tap area, a face and a span
// around it. The drawing is inline: a glyph masked out of a picture had its
// picture drawn afresh at every paint, five times an answer.
function ActionIcon({ name, active, label, onTap, testId }: { name: IconName; active: boolean; label: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="ai-action hit-24" aria-label={label} data-testid={testId} data-active={active || undefined} onClick={onTap}>
      <Icon name={name} size={14} />
    </button>
  );
}

export function AiAnswerActions({ feedback, onCopy, onLike, onDislike, onReport }: AiAnswerActionsProps) {
  const t = useL10n();
  return (
    <div data-testid="ai-answer-actions" className="ai-answer-actions">
      <span className="ai-generated-label">{t.aiGeneratedContent}</span>
      <ActionIcon name="copy" active={false} label={t.copy} onTap={onCopy} testId="ai-action-copy" />
      <ActionIcon name="thumbUp" active={feedback === "LIKE"} label={t.aiLike} onTap={onLike} testId="ai-action-like" />
      <ActionIcon name="thumbDown" active={feedback === "DISLIKE"} label={t.aiDislike} onTap={onDislike} testId="ai-action-dislike" />
      <ActionIcon name="flag" active={feedback === "REPORT"} label={t.report} onTap={() => askReportReason(onReport)} testId="ai-action-report" />
    </div>
  );
}
