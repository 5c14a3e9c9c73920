// One chat message. The user's is a white rounded bubble on the right with
// their pictures and text; the assistant's is a column on the left: the
// avatar (spinning while it thinks), the thought steps, the answer's parts,
// and, once the answer is final and fully revealed, the row of answer
// actions. A failed message shows its error under it, and the last one a
// retry.
import { Fragment, memo, type ReactNode } from "react";
import { useL10n } from "../../../l10n/use-l10n";
import { copyToClipboard } from "../../../utils/link-util";
import { Icon } from "../../../widget/icons/icons";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { RED_TEXT } from "../../../widget/theme";
import { showMenuSheet } from "./ai-menu-sheet";
import { AiChatMessage, type AiMessagePart, type AiSuggestedAction } from "../models/ai-message";
import { AiAnswerActions, type FeedbackType } from "./ai-answer-actions";
import { AiImage, AiPartGroup, buildPart, type AiPartBuildEnv } from "./ai-part-views";
import { AiThoughtStepsView } from "./ai-thought-steps";
import { AssistantAvatar, AssistantReveal } from "./message-animations";
import { rem } from "../../../styles/rem";
import "./ai-message-bubble.css";

export interface AiMessageBubbleProps {
  message: AiChatMessage;
  /**
   * What the message shows, as `messageRevision` gives it: a bubble whose
   * message and revision are the same as at its last drawing is not drawn
   * again. Without it the bubble is drawn at every rebuild of the list.
   */
  revision?: string;
  /** The chat takes a new message now (suggestion buttons work). */
  enabled: boolean;
  onSuggestedAction: (action: AiSuggestedAction) => void;
  onRefreshExpiredMedia: (part: AiMessagePart) => void;
  feedback: FeedbackType;
  onCopy: () => void;
  onLike: () => void;
  onDislike: () => void;
  onReport: (reason: string) => void;
  /** Sends the question of this failed answer again; absent when it offers no retry. */
  onRetry?: () => void;
}

function ErrorText({ message }: { message: AiChatMessage }) {
  if (!message.isFailed || !message.error) return null;
  return (
    <div data-testid="ai-message-error" style={{ marginTop: 4, fontSize: rem(12), color: RED_TEXT }}>
      {message.error}
    </div>
  );
}

function RetryButton({ onRetry, enabled }: { onRetry: () => void; enabled: boolean }) {
  const t = useL10n();
  return (
    <TapWidget onTap={onRetry} enable={enabled} label={t.aiRetryAnswer} testId="ai-retry">
      <div style={{ display: "inline-flex", alignItems: "center", gap: 4, marginTop: 8, padding: "6px 12px", borderRadius: 16, background: "#FFFFFF", fontSize: rem(13), color: "#303030", opacity: enabled ? 1 : 0.5 }}>
        <Icon name="refresh" size={16} color="#303030" />
        {t.aiRetryAnswer}
      </div>
    </TapWidget>
  );
}

/** The user's text; a long press offers to copy it. */
function UserText({ text, size }: { text: string; size: 14 | 15 }) {
  const t = useL10n();
  const onLongPress = () => {
    void showMenuSheet([{ id: "copy", label: t.copy }], text).then((chosen) => chosen === "copy" && copyToClipboard(text));
  };
  return (
    <TapWidget onLongPress={onLongPress} scale={1}>
      <div className="ai-user-text" data-size={size}>
        {text}
      </div>
    </TapWidget>
  );
}

function UserMessage({ message, onRefreshExpiredMedia }: Pick<AiMessageBubbleProps, "message" | "onRefreshExpiredMedia">) {
  const images = message.parts.filter((p) => p.type === "IMAGE" && p.hasVisibleContent);
  const texts = message.parts.filter((p) => p.type === "TEXT" && p.hasText).map((p) => (p.text ?? "").trim());
  const env = { onRefreshExpiredMedia };
  let content: ReactNode = null;
  if (images.length > 0 || texts.length > 0) {
    const pictures = images.length > 0 && (
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, justifyContent: "flex-end" }}>
        {images.map((p) => (
          <AiImage key={p.id} part={p} env={env} size={70} privacyBadge />
        ))}
      </div>
    );
    content = (
      <div data-testid="ai-user-bubble" className="ai-user-bubble">
        {pictures}
        {texts.length > 0 && <UserText text={texts.join("\n")} size={images.length > 0 ? 14 : 15} />}
      </div>
    );
  }
  return (
    <div data-testid="ai-message" data-role="user" className="ai-user-message">
      <div className="ai-user-column">
        {content}
        <ErrorText message={message} />
      </div>
    </div>
  );
}

/** The answer's parts: runs of non-picture parts as groups, each picture on its own, 6 px apart. */
function AssistantContent({ message, env }: { message: AiChatMessage; env: AiPartBuildEnv }) {
  const t = useL10n();
  const thinking = message.isGenerating && !message.thoughtDone;
  if (thinking) {
    if (message.thoughtSteps.length > 0) return null;
    return <div style={{ fontSize: rem(12), color: "#707070", marginTop: 4 }}>{message.progressText || t.thinking}</div>;
  }
  const blocks: ReactNode[] = [];
  let group: AiMessagePart[] = [];
  const flush = () => {
    if (group.length === 0) return;
    blocks.push(<AiPartGroup key={`g-${blocks.length}`} parts={group} env={env} />);
    group = [];
  };
  for (const part of message.parts) {
    if (part.type !== "IMAGE") {
      group.push(part);
      continue;
    }
    flush();
    blocks.push(<Fragment key={`image-${blocks.length}`}>{buildPart(part, env)}</Fragment>);
  }
  flush();
  return <div className="ai-answer-blocks">{blocks}</div>;
}

function AssistantMessage(props: AiMessageBubbleProps) {
  const { message } = props;
  const thinking = message.isGenerating && !message.thoughtDone;
  const envOf = (onRevealBusy: (busy: boolean) => void): AiPartBuildEnv => ({
    streaming: message.isGenerating,
    enabled: props.enabled,
    onSuggestedAction: props.onSuggestedAction,
    onRefreshExpiredMedia: props.onRefreshExpiredMedia,
    onRevealBusy,
    revealedBefore: message.revealed,
    revealKey: message.runId || message.stableKey,
    onReveal: (n) => {
      if (n > message.revealed) message.revealed = n;
      AiChatMessage.rememberReveal(message.runId || message.stableKey, n);
    },
  });
  return (
    <div data-testid="ai-message" data-role="assistant" data-status={message.status} className="ai-answer">
      <AssistantAvatar spinning={thinking} />
      {message.thoughtSteps.length > 0 && <AiThoughtStepsView steps={message.thoughtSteps} active={thinking} expanded={message.thoughtExpanded} onExpandedChanged={(v) => (message.thoughtExpanded = v)} />}
      <AssistantReveal
        showActions={message.showAnswerActions}
        actions={<AiAnswerActions feedback={props.feedback} onCopy={props.onCopy} onLike={props.onLike} onDislike={props.onDislike} onReport={props.onReport} />}
      >
        {(onRevealBusy) => <AssistantContent message={message} env={envOf(onRevealBusy)} />}
      </AssistantReveal>
      <ErrorText message={message} />
      {message.isFailed && props.onRetry && (
        <div style={{ display: "flex" }}>
          <RetryButton onRetry={props.onRetry} enabled={props.enabled} />
        </div>
      )}
    </div>
  );
}

/** A number per parts list: the controller replaces a message's list (its parts never change) whenever its content changes. */
const partsIds = new WeakMap<readonly AiMessagePart[], number>();
let lastPartsId = 0;
function partsId(parts: readonly AiMessagePart[]): number {
  let id = partsIds.get(parts);
  if (id === undefined) {
    id = ++lastPartsId;
    partsIds.set(parts, id);
  }
  return id;
}

/**
 * Everything of a message that its bubble shows. The controller changes a
 * message in place (its status, steps, error), so the object alone does not
 * say whether it changed; this does, and it is cheap enough to take at every
 * rebuild of the list.
 */
export function messageRevision(m: AiChatMessage): string {
  const steps = m.thoughtSteps.map((s) => `${s.status}:${s.step}:${s.message}`).join("\n");
  return [m.id, m.role, m.status, m.runId ?? "", m.stableKey, m.isLocal, m.error ?? "", m.progressText ?? "", m.thoughtDone, m.thoughtExpanded, partsId(m.parts), steps].join("|");
}

/**
 * Drawn again when its message shows something new or the chat's state around
 * it changes; a long conversation's other rows stay as they are while one
 * answer streams or the conversation is reloaded. The callbacks are left out
 * of the comparison: for the same message they do the same.
 */
export const AiMessageBubble = memo(
  function AiMessageBubble(props: AiMessageBubbleProps) {
    return props.message.isUser ? <UserMessage message={props.message} onRefreshExpiredMedia={props.onRefreshExpiredMedia} /> : <AssistantMessage {...props} />;
  },
  // The user's own bubble shows neither buttons nor feedback: the chat's state leaves it as it is.
  (a, b) =>
    a.revision !== undefined && a.message === b.message && a.revision === b.revision && (a.message.isUser || (a.enabled === b.enabled && a.feedback === b.feedback && !a.onRetry === !b.onRetry)),
);
