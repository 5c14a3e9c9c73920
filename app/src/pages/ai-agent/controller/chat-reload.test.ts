/*
 * Checks how server pages, local messages and live run events merge into one message list, and how
 * feedback on answers is sent and looked up. Tests fill the fake agent's store or override a
 * single call, reload through the controller and compare what is shown. Where a run is needed,
 * startRun opens one and lastWatch emits its events by hand. The expected counts rest on a latest
 * page of seven messages.
 */
import { describe, expect, it } from "vitest";
import { AiApiResult } from "../api/ai-api-result";
import { AiFeedback } from "../models/ai-agent-records";
import { AiChatMessage, AiConversationDetail } from "../models/ai-message";
import { chatSetup } from "./testing/chat-setup";
import { ok } from "./testing/fake-chat-agent";

/**
 * Odd numbers are questions and even ones answers, each answer with a run id of its own, so none
 * belongs to a run started later.
 */
const seed = (s: ReturnType<typeof chatSetup>, n: number) => {
  for (let i = 1; i <= n; i++) s.agent.addMessage("c1", i % 2 ? { role: "USER", content: `m${i}` } : { role: "ASSISTANT", runId: `old${i}`, content: `m${i}` });
};
const texts = (s: ReturnType<typeof chatSetup>) => s.c.messages.map((m) => m.previewText);

describe("reloading and history", () => {
  it("drops the answer of an older reload that arrives after a newer one", async () => {
    const s = chatSetup();
    const answers: Array<() => void> = [];
    s.agent.override.getConversation = (id) => {
      // Taken when the request is made: the first reload gets version 0, the second version 1,
      // whatever order they are answered in.
      const version = answers.length;
      return new Promise((r) => answers.push(() => r(ok(AiConversationDetail.fromJson({ conversation: { id }, messages: [{ id: `v${version}`, content: `version ${version}` }] }, id)))));
    };
    const first = s.c.reloadConversation();
    const second = s.c.reloadConversation();
    // The newer request is answered first. The older answer then finds the reload generation moved
    // on and is dropped, so version 1 stays.
    answers[1]();
    await second;
    answers[0]();
    await first;
    expect(texts(s)).toEqual(["version 1"]);
  });

  it("keeps loaded older pages while the latest page overlaps them, and drops them when it does not", async () => {
    const s = chatSetup();
    seed(s, 20);
    await s.c.reloadConversation();
    await s.c.loadOlderMessages();
    // The reload shows m14 to m20 and the older page adds m7 to m13, fourteen in all.
    expect(texts(s)).toEqual(Array.from({ length: 14 }, (_, i) => `m${i + 7}`));
    s.agent.addMessage("c1", { role: "USER", content: "m21" });
    await s.c.reloadConversation();
    // The latest page is now m15 to m21 and shares ids with the list, so m7 to m14 stay in front
    // of it: 8 + 7 = 15.
    expect(texts(s).length).toBe(15);
    const list = s.agent.messages.get("c1")!;
    for (let i = 0; i < 10; i++) s.agent.addMessage("c1", { role: i % 2 ? "ASSISTANT" : "USER", content: `new${i}` });
    expect(list.length).toBe(31);
    await s.c.reloadConversation();
    // Ten more messages push the latest page to new3 to new9. None of these was shown, so there
    // may be a gap, and the older history goes.
    expect(texts(s)).toEqual(["m21", ...Array.from({ length: 10 }, (_, i) => `new${i}`)].slice(-7));
  });

  it("ends older loading after three pages that bring nothing new", async () => {
    const s = chatSetup();
    seed(s, 7);
    await s.c.reloadConversation();
    // Seven messages fit on one page, so hasMore is forced to make older loading start at all.
    s.c.messagePage = s.c.messagePage.copyWith(0, true);
    // Every page repeats the first message, which is already shown, and still claims there is
    // more. Without a limit the loading would go on for ever.
    s.agent.override.getConversation = (id, page, size) => Promise.resolve(ok(AiConversationDetail.fromJson({ conversation: { id }, messages: { content: [s.agent.messages.get("c1")![0]], page, size, hasMore: true } }, id)));
    await s.c.loadOlderMessages();
    expect(s.agent.callsOf("getConversation").slice(-3).map((c) => c[1])).toEqual([1, 2, 3]);
    // Page stands at 4, one past the last page asked for, and hasMore is off, so scrolling up
    // sends no further requests.
    expect([s.c.messagePage.hasMore, s.c.messagePage.page, s.c.loadingOlder]).toEqual([false, 4, false]);
  });

  it("keeps a just-sent message through a reload that lacks it, until the page holds the same words", async () => {
    const s = chatSetup();
    seed(s, 2);
    await s.c.reloadConversation();
    const local = AiChatMessage.localUser([], 3, "pear please");
    const holder = AiChatMessage.localGenerating(4, null);
    s.c.messages.push(local, holder);
    // The running state is set by hand: with this id the reload finds the holder as its
    // placeholder.
    s.c._generatingMessageId = holder.id;
    s.c.running = true;
    s.c._activeRunId = "r1";
    await s.c.reloadConversation({ keepGenerating: true });
    // The server has neither of the last two rows. The sent message is kept as a pending local
    // one, and the empty text is the placeholder, put back at the end.
    expect(texts(s)).toEqual(["m1", "m2", "pear please", ""]);
    s.agent.addMessage("c1", { role: "USER", content: "pear please" });
    await s.c.reloadConversation({ keepGenerating: true });
    // The stored message has another id, so the match is by its words; the local copy is dropped
    // rather than shown twice.
    expect(s.c.messages.filter((m) => m.isUser).map((m) => [m.previewText, m.isLocal])).toEqual([
      ["m1", false],
      ["pear please", false],
    ]);
  });

  it("holds back a new answer of the run while it thinks, and keeps answers shown when a page has none", async () => {
    const s = chatSetup();
    await s.startRun("hi");
    const runId = s.agent.lastWatch.runId;
    s.agent.addMessage("c1", { role: "ASSISTANT", runId, content: "early answer" });
    await s.c.reloadConversation({ keepGenerating: true });
    // The stored answer carries the id of the active run, so it is filtered out and the empty
    // placeholder keeps its place.
    expect(texts(s)).toEqual(["hi", ""]);
    // An empty page from the server must not wipe the answers on screen.
    s.agent.override.getConversation = (id) => Promise.resolve(ok(AiConversationDetail.fromJson({ conversation: { id }, messages: [] }, id)));
    const shown = new AiChatMessage("a0", "ASSISTANT", 0, "COMPLETED", { parts: [] });
    shown.parts = AiChatMessage.fromJson({ content: "old answer" }).parts;
    s.c.messages.unshift(shown);
    await s.c.reloadConversation({ keepGenerating: true });
    expect(texts(s)).toContain("old answer");
  });

  it("keeps the shown message of every row the server's page leaves unchanged, and takes its copy of any that changed", async () => {
    const s = chatSetup();
    seed(s, 4);
    await s.c.reloadConversation();
    // Copies the array but not the messages, so the comparisons below can tell whether the very
    // same objects are still shown.
    const before = [...s.c.messages];
    // revealed exists only on the device; if it survives, the shown object was kept or its state
    // carried over.
    before[1].revealed = 7;
    await s.c.reloadConversation();
    expect(s.c.messages.every((m, i) => m === before[i])).toBe(true);
    expect(s.c.messages[1].revealed).toBe(7);
    // The server's copy of the last answer now says more; the other rows stay as they were.
    const stored = s.agent.messages.get("c1")!;
    // Same id, new text: the parts no longer match, so only this row takes the server's object.
    stored[3] = { ...stored[3], content: "m4, corrected" };
    await s.c.reloadConversation();
    expect(s.c.messages.slice(0, 3).every((m, i) => m === before[i])).toBe(true);
    expect([s.c.messages[3] === before[3], s.c.messages[3].previewText]).toEqual([false, "m4, corrected"]);
  });

  it("keeps the picture file of a sent image after the server's copy replaces it", async () => {
    const s = chatSetup();
    const local = AiChatMessage.localUser([], 1, "");
    local.parts = [AiChatMessage.fromJson({ parts: [{ type: "IMAGE", mediaUrl: "" }] }).parts[0].withLocalPath("blob:mine")];
    // The sent message now has the server's id, which is how the reload finds its counterpart.
    local.id = "5";
    s.c.messages = [local];
    s.agent.messages.set("c1", [{ id: "5", role: "USER", sequence: 1, parts: [{ id: "p", type: "IMAGE", mediaUrl: "https://x/1.jpg", expiresAt: 2_000_000_000 }] }]);
    await s.c.reloadConversation();
    const part = s.c.messages[0].parts[0];
    // The address differs, so the server's copy wins, but the sender's local file is carried over
    // to it. The expiry goes from seconds to milliseconds.
    expect([part.localPath, part.mediaUrl, part.expiresAt]).toEqual(["blob:mine", "https://x/1.jpg", 2_000_000_000_000]);
  });

  it("reloads once per expired image", async () => {
    const s = chatSetup();
    seed(s, 1);
    const part = AiChatMessage.fromJson({ parts: [{ id: "img", type: "IMAGE", mediaUrl: "u", attachmentId: "att" }] }).parts[0];
    const before = s.agent.callsOf("getConversation").length;
    // The part is in no shown message, so its index is -1. That counts as below the page size and
    // leads to a plain reload.
    s.c.refreshExpiredMedia(part);
    s.c.refreshExpiredMedia(part);
    await s.clock.advance(0);
    expect(s.agent.callsOf("getConversation").length - before).toBe(1);
  });

  it("turns an event of an unknown type carrying text into the answer in the placeholder's place", async () => {
    const s = chatSetup();
    await s.startRun("hi");
    const holder = s.placeholder()!;
    // Text begins to stream first, so the whole answer that follows is not held back as it would
    // be during thinking.
    s.agent.lastWatch.emit(1, "message.delta", { delta: "x" });
    s.agent.lastWatch.emit(2, "assistant.output", { text: "the whole answer" });
    await s.clock.advance(0);
    const answer = s.c.messages.at(-1)!;
    // The answer takes over the placeholder's stableKey, so the list sees the same row go on
    // rather than a new one.
    expect([answer.previewText, answer.stableKey, answer.isLocal]).toEqual(["the whole answer", holder.stableKey, false]);
  });
});

describe("running answer", () => {
  it("a reset drops the streamed text and starts the typewriter again, keeping the steps", async () => {
    const s = chatSetup();
    await s.startRun("hi");
    const w = s.agent.lastWatch;
    w.emit(1, "run.progress", { step: "think", message: "Thinking hard" });
    w.emit(2, "message.delta", { delta: "first try" });
    await s.clock.advance(0);
    const holder = s.placeholder()!;
    // Set by hand to stand for a typewriter five characters in, so the reset has something to
    // undo.
    holder.revealed = 5;
    w.emit(3, "message.reset", {});
    await s.clock.advance(0);
    // In order: no text, typewriter at zero, thoughts open and unfinished, output not begun, and
    // the label of the last step back.
    expect([holder.parts.length, holder.revealed, holder.thoughtExpanded, holder.thoughtDone, s.c.finalOutputStarted, s.c.progressLabel]).toEqual([0, 0, true, false, false, "Thinking hard"]);
    expect(holder.thoughtSteps.map((t) => t.message)).toEqual(["Thinking hard"]);
  });

  it("progress without step or message says the answer is being generated and adds no step; after the answer began it adds a completed step", async () => {
    const s = chatSetup();
    await s.startRun("hi");
    const w = s.agent.lastWatch;
    w.emit(1, "run.progress", {});
    await s.clock.advance(0);
    expect([s.c.progressLabel, s.placeholder()!.thoughtSteps.length]).toEqual(["Generating answer…", 0]);
    w.emit(2, "message.delta", { delta: "a" });
    w.emit(3, "run.progress", { step: "check" });
    await s.clock.advance(0);
    // Once text has begun the label stays empty, and a late step is entered as completed, since
    // the thinking it belongs to is over.
    expect([s.c.progressLabel, s.placeholder()!.thoughtSteps.map((t) => `${t.step}:${t.status}`)]).toEqual(["", ["check:completed"]]);
  });
});

describe("feedback", () => {
  // The answer goes through the server and a reload to get a real id; a purely local one takes no
  // feedback.
  const answerIn = async (s: ReturnType<typeof chatSetup>) => {
    s.agent.addMessage("c1", { role: "ASSISTANT", content: "an answer" });
    await s.c.reloadConversation();
    return s.c.messages[0];
  };

  it("liking twice takes the like back without a toast; a dislike replaces a like", async () => {
    const s = chatSetup();
    const a = await answerIn(s);
    await s.c.rateAnswer(a, "LIKE");
    expect([s.c.feedbackOf(a.id)?.isLike, s.toasts]).toEqual([true, ["Thank you for your recognition"]]);
    await s.c.rateAnswer(a, "LIKE");
    // The second like is a delete: the entry becomes null and the toast count stays at one.
    expect([s.c.feedbackOf(a.id), s.agent.callsOf("deleteFeedback").length, s.toasts.length]).toEqual([null, 1, 1]);
    await s.c.rateAnswer(a, "LIKE");
    // The types differ, so this sends a new rating over the like without deleting it first.
    await s.c.rateAnswer(a, "DISLIKE");
    expect(s.toasts.at(-1)).toBe("We have received your feedback and will continue to improve");
    expect(s.c.feedbackOf(a.id)?.isDislike).toBe(true);
  });

  it("sends one request for two quick taps, nothing for a blank report, and nothing for a local answer", async () => {
    const s = chatSetup();
    const a = await answerIn(s);
    // Both calls start before either request is answered, so the second finds the id pending and
    // returns.
    await Promise.all([s.c.rateAnswer(a, "LIKE"), s.c.rateAnswer(a, "LIKE")]);
    await s.c.reportAnswer(a, "   ");
    await s.c.rateAnswer(new AiChatMessage("local_1", "ASSISTANT", 1, "COMPLETED"), "LIKE");
    expect(s.agent.callsOf("sendFeedback").length).toBe(1);
  });

  it("looks up feedback after a reload; a 404 means none and is not asked again", async () => {
    const s = chatSetup();
    s.agent.override.getFeedback = () => Promise.resolve(AiApiResult.fail<AiFeedback | null>("missing", { httpStatus: 404 }));
    const a = await answerIn(s);
    // The lookup is not awaited by the reload; advancing the clock lets its 404 arrive before the
    // next reload.
    await s.clock.advance(0);
    await s.c.reloadConversation();
    await s.clock.advance(0);
    // One request for two reloads: the 404 left the answer marked as looked up.
    expect([s.agent.callsOf("getFeedback").length, s.c.feedbackOf(a.id)]).toEqual([1, null]);
  });
});
