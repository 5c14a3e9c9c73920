// The views of an assistant message's parts, chosen by part type from one
// table, so the bubble shows any part without knowing its kind: text (the
// typewriter), pictures, suggested follow-up questions, business cards, the
// memory-updated note; any other type (tool results, types of a newer
// server) shows nothing.
import { Fragment, useEffect, useState, type ReactNode } from "react";
import { useL10n } from "../../../l10n/use-l10n";
import { Icon } from "../../../widget/icons/icons";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { Theme } from "../../../widget/theme";
import { PageAiSetting } from "../../lazy-pages";
import { PagePhotoView } from "../../body/body-lazy";
import { aiImagePreviewSource } from "../models/ai-json";
import { AiChatMessage, AiPartType, type AiMessagePart, type AiSuggestedAction } from "../models/ai-message";
import { AiBusinessCardView } from "./ai-business-card";
import { ChatMarkdown, TypewriterMarkdown } from "./typewriter/typewriter-markdown";
import type { RevealEnv } from "./typewriter/typewriter-reveal";
import { rem } from "../../../styles/rem";
import "./ai-message-bubble.css";

/** What the bubble hands to every part view of one message. */
export interface AiPartBuildEnv {
  /** The message is generating. */
  streaming: boolean;
  /** Suggestion buttons may be tapped: the chat takes a new message now. */
  enabled: boolean;
  onSuggestedAction?: (action: AiSuggestedAction) => void;
  onRefreshExpiredMedia?: (part: AiMessagePart) => void;
  onRevealBusy?: (busy: boolean) => void;
  /** How far this message's text was revealed before (kept on the message). */
  revealedBefore: number;
  /** The reveal memory's key: the run id, or the message's key. */
  revealKey: string;
  onReveal?: (n: number) => void;
}

export function dispatchSuggested(env: AiPartBuildEnv, action: AiSuggestedAction): void {
  env.onSuggestedAction?.(action);
}

/** The typewriter's view of the environment: the message's reveal memory. */
function revealEnvOf(env: AiPartBuildEnv): RevealEnv {
  return {
    revealKey: env.revealKey,
    revealedLength: env.revealedBefore,
    rememberedReveal: (key) => AiChatMessage.rememberedReveal(key),
    rememberReveal: (key, n) => AiChatMessage.rememberReveal(key, n),
    onRevealed: env.onReveal,
    onRevealBusy: env.onRevealBusy,
  };
}

/** A follow-up question as a pill: tapped, it is sent as the next message. */
export function AiSuggestedActionButton({ action, enabled, onTap }: { action: AiSuggestedAction; enabled: boolean; onTap: () => void }) {
  const pill = (
    <span
      data-testid="ai-suggested-action"
      aria-disabled={!enabled || undefined}
      style={{ display: "inline-flex", alignItems: "center", gap: 4, maxWidth: "100%", padding: "7px 12px", borderRadius: 16, background: "#F1F1F1", color: enabled ? "#303030" : "#707070", fontSize: rem(13), lineHeight: 1.4 }}
    >
      <span style={{ minWidth: 0 }}>{action.label}</span>
      <span style={{ flex: "none", color: enabled ? Theme.main : "#A0A0A0", display: "flex", transform: "rotate(45deg)" }}>
        <Icon name="arrowUp" size={14} />
      </span>
    </span>
  );
  return (
    <div style={{ display: "flex" }}>
      {enabled ? (
        <TapWidget onTap={onTap} label={action.label}>
          {pill}
        </TapWidget>
      ) : (
        pill
      )}
    </div>
  );
}

/** The finished form of a text part: its markdown, with trailing follow-up questions as buttons. */
function SettledText({ part, env }: { part: AiMessagePart; env: AiPartBuildEnv }) {
  const text = part.text ?? "";
  if (text === "") return null;
  const segments = part.textSegments;
  if (!segments.some((s) => s.action)) return <ChatMarkdown text={text} keep />;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      {segments.map((s, i) => {
        const prev = segments[i - 1];
        const next = segments[i + 1];
        if (s.action) {
          const action = s.action;
          return (
            <div key={action.id} style={{ marginTop: !prev || !prev.action ? 16 : 8, marginBottom: next && !next.action ? 16 : 0 }}>
              <AiSuggestedActionButton action={action} enabled={env.enabled} onTap={() => dispatchSuggested(env, action)} />
            </div>
          );
        }
        return <ChatMarkdown key={`t-${i}`} text={s.text ?? ""} keep />;
      })}
    </div>
  );
}

function TextPartView({ part, env }: { part: AiMessagePart; env: AiPartBuildEnv }) {
  // A part first shown finished never reveals itself: it skips the typewriter
  // (and its cutting of the text into characters), which matters for the rows
  // a long chat draws as it scrolls. One shown streaming keeps it to the end.
  const [typed] = useState(env.streaming);
  const text = part.text ?? "";
  if (text === "") return null;
  if (!typed) return <SettledText part={part} env={env} />;
  return (
    <TypewriterMarkdown
      text={text}
      streaming={env.streaming}
      env={revealEnvOf(env)}
      // Only a finished answer shows its follow-up questions as buttons: a
      // streamed one's part is new at every piece and would be cut again each time.
      hasActions={() => !env.streaming && part.textSegments.some((s) => s.action)}
      settled={() => <SettledText part={part} env={env} />}
    />
  );
}

/** A picture address that is about to expire (or none at all) needs fresh addresses. */
export function needsFreshAddress(part: AiMessagePart, now: number): boolean {
  const local = part.localPath ?? "";
  const media = part.mediaUrl ?? "";
  if (local === "" && media === "") return true;
  return local === "" && part.expiresAt !== null && part.expiresAt >= 1 && now >= part.expiresAt - 30_000;
}

/** A picture of a message: from the device while it is there, else from its address; a broken one asks for fresh addresses. */
export function AiImage({ part, env, size, privacyBadge = false }: { part: AiMessagePart; env: Pick<AiPartBuildEnv, "onRefreshExpiredMedia">; size: number; privacyBadge?: boolean }) {
  const t = useL10n();
  const refresh = env.onRefreshExpiredMedia;
  useEffect(() => {
    if (needsFreshAddress(part, Date.now())) refresh?.(part);
  }, [part, refresh]);
  const local = part.localPath ?? "";
  const media = part.mediaUrl ?? "";
  if (local === "" && media === "" && (part.attachmentId ?? "") === "") return null;
  const src = local !== "" ? local : media;
  const source = aiImagePreviewSource(part.localPath, part.mediaUrl);
  const picture = (
    <div data-testid="ai-image" style={{ position: "relative", width: size, height: size, borderRadius: 10, overflow: "hidden", background: "#F4F4F4", flex: "none" }}>
      {src !== "" && (
        <img
          // A fresh address is a fresh picture: the one that failed stays hidden, this one shows.
          key={src}
          src={src}
          alt=""
          width={size}
          height={size}
          referrerPolicy="no-referrer"
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
          onError={(e) => {
            e.currentTarget.style.visibility = "hidden";
            refresh?.(part);
          }}
        />
      )}
      {privacyBadge && (
        <span style={{ position: "absolute", right: 0, bottom: 0, padding: "1px 4px", borderTopLeftRadius: 6, background: Theme.text, color: "#FFFFFF", fontSize: rem(9) }}>{t.privacyProtection}</span>
      )}
    </div>
  );
  if (!source) return picture;
  return (
    <TapWidget onTap={() => void PagePhotoView.start(source, `ai-part-${part.id}`)} label={t.aiOpenPicture}>
      {picture}
    </TapWidget>
  );
}

function SuggestedActionsPartView({ part, env }: { part: AiMessagePart; env: AiPartBuildEnv }) {
  if (part.actions.length === 0) return null;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      {part.actions.map((a) => (
        <div key={a.id} style={{ marginTop: 8 }}>
          <AiSuggestedActionButton action={a} enabled={env.enabled} onTap={() => dispatchSuggested(env, a)} />
        </div>
      ))}
    </div>
  );
}

function MemoryUpdatedPartView() {
  const t = useL10n();
  return (
    <div style={{ display: "flex" }}>
      <TapWidget onTap={() => void PageAiSetting.start()} label={t.memoryUpdated} testId="ai-memory-updated">
        <span style={{ display: "inline-flex", alignItems: "center", gap: 4, fontSize: rem(12), color: "#4F4F4F" }}>
          <Icon name="brain" size={16} color={Theme.main} />
          {t.memoryUpdated}
        </span>
      </TapWidget>
    </div>
  );
}

type PartBuilder = (part: AiMessagePart, env: AiPartBuildEnv) => ReactNode;

/** The view of each part type; any type not listed shows nothing. */
const BUILDERS: Readonly<Record<string, PartBuilder>> = {
  TEXT: (part, env) => <TextPartView part={part} env={env} />,
  IMAGE: (part, env) => <AiImage part={part} env={env} size={168} />,
  SUGGESTED_ACTIONS: (part, env) => <SuggestedActionsPartView part={part} env={env} />,
  BUSINESS_CARD: (part) => <AiBusinessCardView card={part.businessCard} />,
  MEMORY_UPDATED: () => <MemoryUpdatedPartView />,
};

export function buildPart(part: AiMessagePart, env: AiPartBuildEnv): ReactNode {
  return BUILDERS[AiPartType.normalize(part.type)]?.(part, env) ?? null;
}

/** A group of parts in a column, 8 px apart. */
export function AiPartGroup({ parts, env }: { parts: readonly AiMessagePart[]; env: AiPartBuildEnv }) {
  if (parts.length === 0) return null;
  return (
    <div className="ai-part-group">
      {/* Keyed by place: a streaming answer's text part is a new object (with a new id) at every piece. */}
      {parts.map((p, i) => (
        <Fragment key={`${i}-${p.type}`}>{buildPart(p, env)}</Fragment>
      ))}
    </div>
  );
}
