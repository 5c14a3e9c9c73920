/*
 * Checks how the chat models read loosely shaped server JSON and what their getters work out from
 * the result. The reading tests pass plain objects to the fromJson factories, while the getter
 * tests build messages and parts directly through constructors and local factories. The detail
 * tests go the whole way, from a payload through nested replies and duplicate copies to a sorted
 * list and its page state. The reveal test writes to a map shared by the whole module and clears
 * its own key. The expected "New Chat" and "Thinking…" need the language helper to answer in
 * English.
 */
import { describe, expect, it } from "vitest";
import { AiBusinessCard, AiChatMessage, AiConversation, AiConversationDetail, AiMessagePart } from "./ai-message";

describe("reading messages", () => {
  // The second message ends up with no parts although it has content: the fallback looks at the
  // raw part list, which holds one entry, not at the filtered one.
  it("makes one text part from content when there are no parts, and none when all parts are tool results", () => {
    const m = AiChatMessage.fromJson({ id: "1", content: "  hi  " });
    expect(m.parts.map((p) => [p.type, p.text])).toEqual([["TEXT", "hi"]]);
    const t = AiChatMessage.fromJson({ id: "2", content: "x", parts: [{ type: "tool_result", payload: [{ a: 1 }] }] });
    expect(t.parts).toEqual([]);
  });

  it("defaults role and status, upper-cases them and knows a generating one", () => {
    const m = AiChatMessage.fromJson({});
    expect([m.role, m.status, m.isAssistant]).toEqual(["ASSISTANT", "COMPLETED", true]);
    const s = AiChatMessage.fromJson({ status: "streaming", sender: "user" });
    expect([s.status, s.isGenerating, s.isUser]).toEqual(["STREAMING", true, true]);
  });

  // The data envelope is opened before any key is read. Numeric ids become text, the text "4"
  // becomes a number, and createTime is taken over without a unit conversion.
  it("reads ids, sequences and run ids from their alternative keys", () => {
    const m = AiChatMessage.fromJson({ success: true, data: { messageId: 17, seq: "4", run_id: 9, createTime: 5 } });
    expect([m.id, m.sequence, m.runId, m.createdAt]).toEqual(["17", 4, "9", 5]);
  });
});

describe("reading parts", () => {
  // Rows without a type show the inference: an address makes an IMAGE, otherwise readable text
  // makes a TEXT. A payload text starting with a bracket is not readable text, so that row stays
  // UNKNOWN.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ["an image address without type", { imageUrl: "https://x/a.png" }, "IMAGE", null],
    ["only text", { text: "hello" }, "TEXT", "hello"],
    ["a plain-text payload", { payload: " from payload " }, "TEXT", "from payload"],
    ["a payload text that looks like a list", { payloadJson: "[1,2]" }, "UNKNOWN", null],
    ["text inside the payload", { type: "text", payload: { markdown: "**b**" } }, "TEXT", "**b**"],
  ])("%s", (_l, json, type, text) => {
    const p = AiMessagePart.fromJson(json);
    expect([p.type, p.text]).toEqual([type, text]);
  });

  // The blank label at index 1 is dropped after numbering, so the third entry keeps action-2. That
  // entry has only "text", which serves as label and as message.
  it("keeps only sendable suggested actions, numbering ids over the whole list", () => {
    const p = AiMessagePart.fromJson({ type: "SUGGESTED_ACTIONS", payload: { actions: [{ label: "A", content: "a" }, { label: "", content: "b" }, { text: "C" }] } });
    expect(p.actions.map((a) => [a.id, a.label, a.text])).toEqual([
      ["action-0", "A", "a"],
      ["action-2", "C", "C"],
    ]);
  });

  it("reads expiry given in seconds", () => {
    expect(AiMessagePart.fromJson({ type: "IMAGE", mediaUrl: "u", expiresAt: 1_700_000_000 }).expiresAt).toBe(1_700_000_000_000);
  });

  // The payload text also becomes the part's text, so in this case hasVisibleContent is already
  // answered by hasText.
  it("counts a business card part as visible even without a card", () => {
    const p = AiMessagePart.fromJson({ type: "BUSINESS_CARD", payload: "not an object" });
    expect(p.businessCard).toBeNull();
    expect(p.hasVisibleContent).toBe(true);
  });

  it.each<[string, unknown, boolean]>([
    ["the business-card component", { component: "business-card", cardType: "diet" }, true],
    ["an empty component", { component: "" }, true],
    ["another component", { component: "chart" }, false],
    ["no keys at all", {}, true],
    ["not an object", 5, false],
  ])("a card payload with %s", (_l, payload, isCard) => {
    const card = AiBusinessCard.tryParse(payload);
    expect(card !== null).toBe(isCard);
    // Picks out the row with no keys: missing texts become "" and missing data an empty object.
    if (card && Object.keys(payload as object).length === 0) expect([card.cardType, card.title, card.data]).toEqual(["", "", {}]);
  });

  it("cuts legacy follow-up questions out of the text", () => {
    // Without the bullet this line has 121 characters, one over the limit of 120, so it must stay
    // plain text.
    const long = `- ${"x".repeat(120)}?`;
    const p = new AiMessagePart("p1", "TEXT", `line one\nline two\n- How about lunch?\nlast line\n${long}\nWhy not?`);
    const segs = p.textSegments;
    // "Why not?" ends like a question but has no bullet, so it joins the text run after the one
    // real question.
    expect(segs.map((s) => (s.action ? `Q:${s.action.text}:${s.action.id}` : s.text))).toEqual(["line one\nline two", "Q:How about lunch?:legacy-action-p1-1", `last line\n${long}\nWhy not?`]);
  });
});

describe("message getters", () => {
  it("joins the answer's texts with a blank line", () => {
    const m = new AiChatMessage("1", "ASSISTANT", 1, "COMPLETED", { parts: [AiMessagePart.text(" a "), AiMessagePart.localImage("blob:x"), AiMessagePart.text("b")] });
    expect(m.assistantText).toBe("a\n\nb");
  });

  it("offers answer actions only for finished server answers", () => {
    // isLocal stays false for these messages, so "local_1" is turned down by its id prefix alone.
    const make = (id: string, status = "COMPLETED") => new AiChatMessage(id, "ASSISTANT", 1, status);
    expect(make("m1").showAnswerActions).toBe(true);
    expect(make("local_1").showAnswerActions).toBe(false);
    expect(make("").showAnswerActions).toBe(false);
    expect(make("m1", "STREAMING").showAnswerActions).toBe(false);
  });

  it("remembers the highest reveal position per run", () => {
    AiChatMessage.rememberReveal("r1", 10);
    // A lower position after a higher one is ignored, so 10 must survive.
    AiChatMessage.rememberReveal("r1", 4);
    expect(AiChatMessage.rememberedReveal("r1")).toBe(10);
    expect(AiChatMessage.rememberedReveal("never")).toBe(0);
    AiChatMessage.forgetReveal("r1");
    expect(AiChatMessage.rememberedReveal("r1")).toBe(0);
  });

  it("gives the local user message and its placeholder distinct ids", () => {
    const u = AiChatMessage.localUser([], 1, "hi");
    const g = AiChatMessage.localGenerating(2, null);
    expect(u.id).not.toBe(g.id);
    expect(u.parts[0].id).not.toBe(u.id);
    expect([u.status, g.status, g.progressText]).toEqual(["SENDING", "STREAMING", "Thinking…"]);
  });
});

describe("conversations", () => {
  it("knows the day it was active on", () => {
    // Months count from 0, so this is noon on 10 May in local time.
    const today = new Date(2024, 4, 10, 12);
    const at = (y: number, mo: number, d: number) => new Date(y, mo, d, 9).getTime();
    // A last activity of 0 counts as not set, so the creation time decides.
    expect(new AiConversation("1", null, null, null, null, at(2024, 4, 10), 0).wasActiveOn(today)).toBe(true);
    // A real last activity on 9 May wins over the creation on 10 May.
    expect(new AiConversation("1", null, null, null, null, at(2024, 4, 10), at(2024, 4, 9)).wasActiveOn(today)).toBe(false);
    expect(new AiConversation("1").wasActiveOn(today)).toBe(false);
  });

  it("shows New Chat for an untitled conversation", () => {
    expect(AiConversation.fromJson({ id: 3, title: "  " }).displayTitle).toBe("New Chat");
    expect(AiConversation.fromJson({ id: 3, title: " Lunch " }).displayTitle).toBe("Lunch");
  });
});

describe("conversation details", () => {
  // The nested a1 is read right after its parent, so the empty copy is stored first. "answer"
  // replaces it because the stored copy shows nothing, and "later copy" finds a visible one in
  // place.
  it("collects nested replies and keeps the first copy with visible content", () => {
    const d = AiConversationDetail.fromJson(
      {
        conversation: { id: "c1" },
        messages: [
          { id: "u1", role: "USER", sequence: 1, content: "hi", replies: [{ id: "a1", role: "ASSISTANT", sequence: 2, parts: [] }] },
          { id: "a1", role: "ASSISTANT", sequence: 2, content: "answer" },
          { id: "a1", role: "ASSISTANT", sequence: 2, content: "later copy" },
        ],
      },
      "c1",
    );
    expect(d.messages.map((m) => [m.id, m.previewText])).toEqual([
      ["u1", "hi"],
      ["a1", "answer"],
    ]);
  });

  // A bare list carries no conversation object, so the id comes from the argument and the page
  // state is the empty one.
  it("reads a bare list as messages of the given conversation", () => {
    const d = AiConversationDetail.fromJson([{ id: "m2", sequence: 2 }, { id: "m1", sequence: 1 }], "c9");
    expect(d.conversation.id).toBe("c9");
    expect(d.messages.map((m) => m.id)).toEqual(["m1", "m2"]);
    expect(d.messagePage.hasMore).toBe(false);
  });

  // Here the same array is reached both as the payload's and as the conversation's messages.
  // Merging by id could not protect the message that has no id.
  it("does not double messages of a payload that is its own conversation object", () => {
    const d = AiConversationDetail.fromJson({ id: "c1", messages: [{ id: "m1", content: "a" }, { content: "no id" }] }, "c1");
    expect(d.messages.map((m) => m.previewText)).toEqual(["a", "no id"]);
  });

  it("reads the paging of a paged message list", () => {
    // The messages value is itself a page object. With page 0 of 3, 0 + 1 < 3 gives hasMore.
    const d = AiConversationDetail.fromJson({ conversation: { id: "c1" }, messages: { content: [{ id: "m1" }], page: 0, size: 7, totalElements: 20, totalPages: 3 } }, "c1");
    expect([d.messagePage.size, d.messagePage.totalPages, d.messagePage.hasMore]).toEqual([7, 3, true]);
  });
});
