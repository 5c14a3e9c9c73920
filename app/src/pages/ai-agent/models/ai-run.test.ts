/*
 * Checks how runs, run events, interactions, upload grants, pages and settings records are read
 * from loosely shaped JSON. Most cases pass an object to a fromJson factory and compare a few
 * fields or derived getters, often from a table in which each row stands for one variant. The
 * cases share no changing state, and the expiry checks are given their moment as an argument. The
 * paging cases show which source decides hasMore when a response offers several or none.
 */
import { describe, expect, it } from "vitest";
import { AiLlmModel, AiPersonaStyle, AiPersonaStyleCatalog, AiStarterPrompt, AiUserPersonaSettings, AiFeedback } from "./ai-agent-records";
import { AiConversation } from "./ai-message";
import { AiPage, AiPageInfo } from "./ai-page";
import { AiInteraction, AiRun, AiRunEvent, AiRunEventType, AiSendMessageResult, AiUploadGrant } from "./ai-run";

describe("send results", () => {
  // The run id at the top level wins over the one inside data. The text "false" does not mark a
  // resend: the third row stays fresh, and only the boolean in the last row turns newlyCreated
  // off.
  it.each<[string, unknown, [string, string, boolean]]>([
    ["only data", { data: { messageId: "m", runId: "r" } }, ["m", "r", true]],
    ["data beside a top-level run id", { runId: "top", data: { runId: "inner" } }, ["", "top", true]],
    ["a run given as text", { message: { id: 5 }, run: "r7", newlyCreated: "false" }, ["5", "r7", true]],
    ["a resend", { messageId: "m", run: { id: "r", status: "RUNNING" }, newlyCreated: false }, ["m", "r", false]],
  ])("%s", (_l, json, [messageId, runId, fresh]) => {
    const r = AiSendMessageResult.fromJson(json);
    expect([r.messageId, r.runId, r.newlyCreated]).toEqual([messageId, runId, fresh]);
  });
});

describe("runs", () => {
  // An empty object gives a run that is still going, so it must not count as terminal. "timeout"
  // in lower case has to be recognised as an end.
  it("defaults to RUNNING and compares statuses in upper case", () => {
    expect(AiRun.fromJson({}).status).toBe("RUNNING");
    expect(AiRun.fromJson({}).isTerminal).toBe(false);
    expect(AiRun.fromJson({ status: "timeout" }).isTerminal).toBe(true);
  });

  it("reads a nested run, its error object first", () => {
    // The nested run's status wins over the outer one, while the id still comes from outside
    // because the nested run has none. The error object's message beats errorMessage.
    const r = AiRun.fromJson({ id: "outer", status: "ignored", run: { status: "failed", errorMessage: "own", error: { message: "from error" } } });
    expect([r.id, r.status, r.errorMessage]).toEqual(["outer", "FAILED", "from error"]);
  });
});

describe("run events", () => {
  // Underscores become dots, case is lowered and blanks are trimmed before the type is compared,
  // so all spellings of an event end a run alike.
  it.each<[string, unknown, string, boolean]>([
    ["upper case with underscores", { type: "RUN_COMPLETED" }, "run.completed", true],
    ["a trailing blank", { event: "run.completed " }, "run.completed", true],
    ["the eventType key", { eventType: "message.delta" }, "message.delta", false],
  ])("a type in %s", (_l, json, type, terminal) => {
    const e = AiRunEvent.fromJson(json);
    expect([e.type, e.isTerminal]).toEqual([type, terminal]);
  });

  it("takes payload text, and a message object as payload", () => {
    expect(AiRunEvent.fromJson({ payloadJson: '{"delta":"x"}' }).payload).toEqual({ delta: "x" });
    expect(AiRunEvent.fromJson({ message: { text: "m" } }).payload).toEqual({ text: "m" });
    // JSON text is decoded under payloadJson but not under message, where only an object serves as
    // payload.
    expect(AiRunEvent.fromJson({ message: '{"text":"m"}' }).payload).toBeNull();
  });

  it("reads progress, titles and interaction ids", () => {
    // A blank message counts as missing, so the step is shown instead.
    expect(AiRunEvent.fromJson({ type: "run.progress", payload: { message: " ", step: "search" } }).progressMessage).toBe("search");
    // Title and conversation id go together: with a blank title the id is null too, although "c"
    // was given.
    const blank = AiRunEvent.fromJson({ type: "conversation.title.updated", payload: { title: " ", conversationId: "c" } });
    expect([blank.autoConversationTitle, blank.autoConversationId]).toEqual([null, null]);
    // A completed run can carry the title as well, under conversationTitle; it is trimmed, and the
    // numeric id becomes text.
    const done = AiRunEvent.fromJson({ type: "run.completed", payload: { conversationTitle: " Lunch ", conversationId: 4 } });
    expect([done.autoConversationTitle, done.autoConversationId]).toEqual(["Lunch", "4"]);
    expect(AiRunEvent.fromJson({ payload: { interactionId: 12 } }).interactionId).toBe("12");
    expect(AiRunEventType.normalize(null)).toBe("");
  });
});

describe("interactions", () => {
  // Judged at a moment of the test's own, not the clock's: a table is built when the file is read.
  const now = Date.UTC(2026, 4, 17, 12);
  // The chosen moment is a whole second, so rounding down loses nothing and secs - 1 is exactly
  // one second earlier.
  const secs = Math.floor(now / 1000);
  // An expiry equal to the given moment is already too late, and a missing one never runs out.
  // Seconds and milliseconds are both understood, and the status is compared in any case.
  it.each<[string, unknown, boolean]>([
    ["waiting in lower case, expiring in seconds later", { status: "waiting", expiresAt: secs + 60 }, true],
    ["expired in seconds", { status: "WAITING", expiresAt: secs - 1 }, false],
    ["expiring in milliseconds, at this moment", { status: "WAITING", expiresAt: now }, false],
    ["without expiry", { status: "WAITING" }, true],
    ["confirmed", { status: "CONFIRMED" }, false],
  ])("%s", (_l, json, can) => {
    expect(AiInteraction.fromJson(json).canResolve(now)).toBe(can);
  });

  it("reads the remember choice from a data object given as text", () => {
    // The inner data is JSON text here and must be decoded before the flag and the label can be
    // found.
    const i = AiInteraction.fromJson({ payload: { data: '{"allowRememberNoConfirmation":true,"rememberNoConfirmationLabel":" Skip "}' } });
    expect([i.canRememberNoConfirmation, i.rememberLabel]).toEqual([true, "Skip"]);
  });

  it("finds the description at the top level or in the payload", () => {
    expect(AiInteraction.fromJson({ payload: { description: " Log apple " } }).description).toBe("Log apple");
    expect(AiInteraction.fromJson({ description: "top", payload: { description: "inner" } }).description).toBe("top");
  });
});

describe("upload grants and pages", () => {
  it("needs all four texts for a valid grant", () => {
    const full = { attachmentId: "a", objectKey: "k", uploadToken: "t", uploadUrl: "u" };
    expect(AiUploadGrant.fromJson(full).isValid).toBe(true);
    // Blanks one text at a time, which proves that each of the four is needed by itself.
    for (const key of Object.keys(full)) expect(AiUploadGrant.fromJson({ ...full, [key]: "" }).isValid).toBe(false);
  });

  // With 41 items at 20 a page there are 3 pages, and 1 + 1 < 3 means more. With only a size of 7,
  // seven items fill the page, so more is assumed although the page count is 1. Size 0 gives no
  // pages instead of a division by zero.
  it.each<[string, unknown, number, [number, boolean]]>([
    ["hasMore false beats total pages", { hasMore: false, totalPages: 5, page: 0 }, 0, [5, false]],
    ["pages from the total", { page: 1, size: 20, totalElements: 41 }, 20, [3, true]],
    ["a full page of the size", { size: 7 }, 7, [1, true]],
    ["size zero", { size: 0 }, 0, [0, false]],
  ])("page information: %s", (_l, json, count, [pages, more]) => {
    const p = AiPageInfo.fromJson(json, count);
    expect([p.totalPages, p.hasMore]).toEqual([pages, more]);
  });

  it("reads a bare list of conversations as a page", () => {
    const list = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i) }));
    // A bare list names no size, so 20 is assumed: 20 items look like a full page with more to
    // come, 19 like the last one. The reader can be passed unbound because it names its class
    // instead of using `this`.
    expect(AiPage.parse(list(20), 0, AiConversation.fromJson).pageInfo.hasMore).toBe(true);
    expect(AiPage.parse(list(19), 0, AiConversation.fromJson).pageInfo.hasMore).toBe(false);
    // The page number in the response wins over the requested 0.
    expect(AiPage.parse({ conversations: list(2), hasMore: true, page: 3 }, 0, AiConversation.fromJson).pageInfo.page).toBe(3);
  });
});

describe("settings records", () => {
  it("reads models, prompts and personas leniently", () => {
    // Unlike a run's status, a model's status has to match in case.
    expect(AiLlmModel.fromJson({ status: "active" }).isActive).toBe(false);
    expect(AiLlmModel.fromJson({}).minimumClientVersion).toBe(0);
    // With no id the raw text serves as one, blanks included, while the shown and the sent text
    // are trimmed.
    const onlyText = AiStarterPrompt.fromJson({ text: " Hi " });
    expect([onlyText.id, onlyText.displayText, onlyText.sendText]).toEqual([" Hi ", "Hi", "Hi"]);
    expect(AiStarterPrompt.fromJson({ displayText: "D", content: "C" }).sendText).toBe("C");
    // A sendText that is present but blank is not replaced by the display text, so the prompt
    // cannot be sent.
    expect(AiStarterPrompt.fromJson({ displayText: "D", sendText: " " }).canSend).toBe(false);
    const p = AiUserPersonaSettings.fromJson({ gender: "", personaId: 42 });
    expect([p.gender, p.voiceKey, p.personaId]).toEqual(["NEUTRAL", "default", "42"]);
  });

  it("builds a persona update with only the given values", () => {
    expect(AiUserPersonaSettings.updatePayload("p1", "Ann", null, null)).toEqual({ personaId: "p1", nickname: "Ann" });
    // An empty persona id is left out like null, but an empty style key is kept and sent as a
    // value.
    expect(AiUserPersonaSettings.updatePayload("", null, "", null)).toEqual({ styleKey: "" });
  });

  it("drops styles without key, reads no styles from text, shows the key for a blank label", () => {
    expect(AiPersonaStyleCatalog.fromJson({ styles: [{ key: "a" }, { label: "x" }] }).styles.map((s) => s.key)).toEqual(["a"]);
    // A style list given as JSON text is not decoded, unlike an event's payloadJson.
    expect(AiPersonaStyleCatalog.fromJson({ styles: '[{"key":"a"}]' }).styles).toEqual([]);
    expect(new AiPersonaStyle("warm", " ", null).shownLabel).toBe("warm");
  });

  it("reads feedback types from either key, in any case", () => {
    expect(AiFeedback.fromJson({ type: "like" }).isLike).toBe(true);
    expect(AiFeedback.fromJson({ feedbackType: "DISLIKE" }).isDislike).toBe(true);
  });
});
