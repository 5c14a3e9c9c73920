/*
 * Checks that a bubble is drawn again exactly when its revision string changes. The message object
 * is altered in place, so the object alone cannot tell the memoised bubble that anything is new.
 * One test runs changes through messageRevision; the other hands the bubble an old and then a new
 * string and reads the error it shows.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AiProgressStep } from "../models/ai-attachment";
import { AiChatMessage, AiMessagePart } from "../models/ai-message";
import { AiMessageBubble, messageRevision, type AiMessageBubbleProps } from "./ai-message-bubble";

const noop = () => {};
/**
 * Enabled, feedback and the absent onRetry are alike at each call, so the bubble's comparison
 * turns on message and revision alone.
 */
const props = (message: AiChatMessage, revision?: string): AiMessageBubbleProps => ({
  message,
  revision,
  enabled: true,
  feedback: null,
  onSuggestedAction: noop,
  onRefreshExpiredMedia: noop,
  onCopy: noop,
  onLike: noop,
  onDislike: noop,
  onReport: noop,
});

describe("message bubbles", () => {
  it("a revision changes with every change the controller makes to a message in place, and not with its typewriter position", () => {
    const m = new AiChatMessage("a1", "ASSISTANT", 2, "STREAMING", { parts: [AiMessagePart.text("Hi")] });
    const seen = new Set([messageRevision(m)]);
    // Applied in turn to one message, so order counts: the step must exist before its status can
    // change. Parts are replaced, not edited, because the revision numbers the list by identity.
    const changes = [
      () => (m.parts = [AiMessagePart.text("Hi there")]),
      () => (m.thoughtSteps = [new AiProgressStep("think", "Thinking", "active")]),
      () => (m.thoughtSteps[0].status = "completed"),
      () => (m.thoughtExpanded = false),
      () => (m.thoughtDone = true),
      () => (m.progressText = "Working"),
      () => (m.status = "FAILED"),
      () => (m.error = "No reply"),
      () => (m.isLocal = true),
      () => (m.stableKey = "kept"),
    ];
    for (const change of changes) {
      change();
      const revision = messageRevision(m);
      expect(seen.has(revision)).toBe(false);
      seen.add(revision);
    }
    m.revealed = 40;
    expect(seen.has(messageRevision(m))).toBe(true);
  });

  it("is not drawn again for the same message and revision, and is once the revision changes", () => {
    const m = new AiChatMessage("a1", "ASSISTANT", 2, "FAILED", { parts: [AiMessagePart.text("Hi")] });
    m.error = "first";
    const r = render(<AiMessageBubble {...props(m, messageRevision(m))} />);
    const before = messageRevision(m);
    m.error = "second";
    // With the old revision the comparison finds both props equal, so the drawn text stays "first"
    // although the message already says "second".
    r.rerender(<AiMessageBubble {...props(m, before)} />);
    expect(screen.getByTestId("ai-message-error").textContent).toBe("first");
    r.rerender(<AiMessageBubble {...props(m, messageRevision(m))} />);
    expect(screen.getByTestId("ai-message-error").textContent).toBe("second");
  });
});
