// The row under a final answer: an "AI-generated" label and four icons to
// copy the answer, like it, dislike it or report it (with a reason of at most
// 50 characters). The user's feedback highlights its icon.
import { useL10n } from "../../../l10n/use-l10n";
import { I18nHelper } from "../../../l10n/i18n-helper";
import { Icon, type IconName } from "../../../widget/icons/icons";
import { showTitleDialog } from "../../../widget/overlay/title-dialog";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { Theme } from "../../../widget/theme";
import { rem } from "../../../styles/rem";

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

function ActionIcon({ name, active, label, onTap, testId }: { name: IconName; active: boolean; label: string; onTap: () => void; testId: string }) {
  return (
    <TapWidget onTap={onTap} label={label} testId={testId} className="hit-24">
      <span data-active={active || undefined} style={{ display: "flex", padding: 4, color: active ? Theme.text : "#666666" }}>
        <Icon name={name} size={14} />
      </span>
    </TapWidget>
  );
}

export function AiAnswerActions({ feedback, onCopy, onLike, onDislike, onReport }: AiAnswerActionsProps) {
  const t = useL10n();
  return (
    <div data-testid="ai-answer-actions" style={{ display: "flex", alignItems: "center", gap: 12, marginTop: 10 }}>
      <span style={{ fontSize: rem(12), fontWeight: 500, color: Theme.text, background: Theme.e3f3e7, borderRadius: 6, padding: "2px 6px" }}>{t.aiGeneratedContent}</span>
      <ActionIcon name="copy" active={false} label={t.copy} onTap={onCopy} testId="ai-action-copy" />
      <ActionIcon name="thumbUp" active={feedback === "LIKE"} label={t.aiLike} onTap={onLike} testId="ai-action-like" />
      <ActionIcon name="thumbDown" active={feedback === "DISLIKE"} label={t.aiDislike} onTap={onDislike} testId="ai-action-dislike" />
      <ActionIcon name="flag" active={feedback === "REPORT"} label={t.report} onTap={() => askReportReason(onReport)} testId="ai-action-report" />
    </div>
  );
}
