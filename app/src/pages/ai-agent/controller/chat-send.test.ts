/*
 * Drives the chat's send path end to end against the fake agent that chatSetup provides, checking
 * both what the chat shows and which requests go out. The agent records the arguments of its calls
 * for `callsOf`, and a function put in `override` answers in place of an operation. Tests that
 * look at a state in the middle of a send or a stop leave the promise unawaited, let pending work
 * run with `clock.advance(0)`, look, and only then await the end.
 */
import { describe, expect, it } from "vitest";
import { AiApiResult } from "../api/ai-api-result";
import { AiSendMessageResult, AiUploadGrant } from "../models/ai-run";
import { chatSetup } from "./testing/chat-setup";
import { ok } from "./testing/fake-chat-agent";

const networkFailure = () => AiApiResult.fail<AiSendMessageResult>("Network connection failed", { errorCode: "NETWORK" });
/**
 * The blob is typed image/jpeg whatever the name, because acceptImage goes by the extension alone.
 * Each "x" is one byte, so `bytes` is the file's size and 0 makes an empty picture.
 */
const picture = (name: string, bytes = 10) => Object.assign(new Blob(["x".repeat(bytes)], { type: "image/jpeg" }), { name });

describe("sending", () => {
  it("refuses blank text and a send while another is under way, without a request", async () => {
    const s = chatSetup();
    expect(await s.c.send(false, "   ")).toBe(false);
    s.c.running = true;
    expect(await s.c.send(false, "hi")).toBe(false);
    s.c.running = false;
    // This preparation is never finished, so the third refusal comes from `preparingAttachment`
    // alone, `running` being false again.
    s.c.beginPreparingAttachment();
    expect(await s.c.send(false, "hi")).toBe(false);
    expect(s.agent.callsOf("sendMessage")).toEqual([]);
  });

  it("shows the message and a placeholder at once, Sending… then Thinking… once accepted", async () => {
    const s = chatSetup();
    let answer: (r: AiApiResult<AiSendMessageResult>) => void = () => {};
    s.agent.override.sendMessage = () => new Promise((r) => (answer = r));
    const sent = s.c.send(false, " hello ");
    await s.clock.advance(0);
    const [user, holder] = s.c.messages;
    expect([user.previewText, user.status, user.isLocal, holder.progressText, s.c.sending]).toEqual(["hello", "SENDING", true, "Sending…", true]);
    expect(user.id).not.toBe(holder.id);
    // The reply says nothing of `newlyCreated`, yet the local message must take the id m1, which
    // startRun does only when that flag reads as true.
    answer(ok(AiSendMessageResult.fromJson({ messageId: "m1", runId: "r1", status: "RUNNING" })));
    expect(await sent).toBe(true);
    expect([user.id, user.status, user.isLocal, holder.progressText, s.c.running, s.c.sending]).toEqual(["m1", "COMPLETED", false, "Thinking…", true, false]);
  });

  it("creates and pins a conversation for the first message when none is open", async () => {
    const s = chatSetup();
    s.c.activeConversationId = null;
    s.c.conversations = [];
    await s.startRun("hi");
    const created = s.agent.callsOf("createConversation");
    expect(created.length).toBe(1);
    expect(s.c.conversations[0].id).toBe(s.c.activeConversationId);
    expect(s.agent.callsOf("sendMessage")[0][0]).toBe(s.c.activeConversationId);
  });

  it("reuses the idempotency key after a network failure only, and drops the local copy of a message the server already had", async () => {
    const s = chatSetup();
    s.agent.override.sendMessage = () => Promise.resolve(networkFailure());
    expect(await s.c.send(false, "log an apple")).toBe(false);
    expect(await s.c.send(false, "log an apple")).toBe(false);
    // Other words change the fingerprint, so a new key is made although the last failure was a
    // network one.
    expect(await s.c.send(false, "log a pear")).toBe(false);
    // A refusal other than NETWORK forgets the key only after the request has gone out, so this
    // fourth call still carries the third one's key.
    s.agent.override.sendMessage = () => Promise.resolve(AiApiResult.fail<AiSendMessageResult>("Busy", { errorCode: "RUN_LOCAL_OVERLOADED" }));
    expect(await s.c.send(false, "log a pear")).toBe(false);
    expect(s.c.error).toBe("Current requests are too many, please try again later");
    s.agent.override.sendMessage = undefined;
    const keys = s.agent.callsOf("sendMessage").map((call) => call[2]);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(keys[3]).toBe(keys[2]);
    expect(s.c.messages).toEqual([]);

    s.agent.override.sendMessage = () => Promise.resolve(networkFailure());
    await s.c.send(false, "log a kiwi");
    s.agent.override.sendMessage = (conversationId, content, key) => {
      // The call under way is already recorded as the last, so -2 is the attempt before it. A
      // mismatch throws inside send, which catches it and returns false, and so shows up as a
      // failure of the `true` expected below.
      expect(key).toBe(s.agent.callsOf("sendMessage").at(-2)![2]);
      const stored = s.agent.addMessage(conversationId, { role: "USER", content });
      // With `newlyCreated` false, startRun removes the local message instead of renaming it; the
      // copy stored above comes back through the reload.
      return Promise.resolve(ok(AiSendMessageResult.fromJson({ messageId: stored.id, runId: "r9", newlyCreated: false })));
    };
    expect(await s.c.send(false, "log a kiwi")).toBe(true);
    const users = s.c.messages.filter((m) => m.isUser);
    expect(users.map((m) => [m.previewText, m.isLocal])).toEqual([["log a kiwi", false]]);
  });

  it.each<[string | null, string | null, string]>([
    ["MODEL_UNAVAILABLE", "raw", "Current model is not available, please try another model"],
    ["RUN_QUEUE_OVERLOADED", null, "Current requests are too many, please try again later"],
    ["SOMETHING", null, "Send failed"],
    ["SOMETHING", "Server says no", "Server says no"],
  ])("a refused send with %s shows a friendly text", async (code, message, text) => {
    const s = chatSetup();
    s.agent.override.sendMessage = () => Promise.resolve(AiApiResult.fail<AiSendMessageResult>(message, { errorCode: code }));
    await s.c.send(false, "hi");
    expect(s.c.error).toBe(text);
  });

  it("uploads the image in three steps and sends its id", async () => {
    const s = chatSetup();
    const token = s.c.beginPreparingAttachment();
    expect(s.c.acceptImage(picture("meal.PNG"), token)).toBeNull();
    expect(s.c.attachments[0].mimeType).toBe("image/png");
    let granted: () => void = () => {};
    const grant = AiUploadGrant.fromJson({ attachmentId: "att1", objectKey: "k", uploadToken: "t", uploadUrl: "u" });
    // Holding back the grant stops the send in the first upload step, where the progress text and
    // the emptied composer can be seen.
    s.agent.override.prepareMediaUpload = () => new Promise((r) => (granted = () => r(ok(grant))));
    const sent = s.c.send(true, "what is this");
    await s.clock.advance(0);
    expect(s.c.messages.at(-1)!.progressText).toBe("Uploading and sending…");
    expect(s.c.attachments).toEqual([]);
    granted();
    expect(await sent).toBe(true);
    // The size is the 10 bytes of `picture`; width and height are filled in by ensureUploaded just
    // before it asks for the grant.
    expect(s.agent.callsOf("prepareMediaUpload")[0]).toEqual(["meal.PNG", "image/png", 10, 640, 480]);
    expect(s.agent.callsOf("confirmMediaUpload")).toEqual([["att1"]]);
    expect(s.agent.callsOf("sendMessage")[0][3]).toEqual(["att1"]);
    expect(s.c.attachments).toEqual([]);
  });

  it("takes both local messages away and gives the image back when the upload fails", async () => {
    const s = chatSetup();
    const token = s.c.beginPreparingAttachment();
    s.c.acceptImage(picture("a.jpg"), token);
    s.agent.override.uploadMediaFile = () => Promise.resolve(AiApiResult.fail<null>("Image upload failed"));
    expect(await s.c.send(true, "look")).toBe(false);
    // The one attachment is back from the stash that send took before emptying the composer, and
    // the error is the upload's own message.
    expect([s.c.messages.length, s.c.attachments.length, s.c.error, s.c.sending]).toEqual([0, 1, "Image upload failed", false]);
    expect(s.agent.callsOf("sendMessage")).toEqual([]);
  });

  it.each<[string, number, string | null]>([
    ["photo", 10, null],
    ["photo.gif", 10, "Only JPEG, PNG, WebP, HEIC images are supported"],
    ["empty.jpg", 0, "Image is empty"],
  ])("accepts or refuses the picture %s", (name, bytes, problem) => {
    const s = chatSetup();
    const token = s.c.beginPreparingAttachment();
    expect(s.c.acceptImage(picture(name, bytes), token)).toBe(problem);
    // A refusal must end the preparation too, or the flag would go on blocking every send.
    expect(s.c.preparingAttachment).toBe(false);
    if (!problem) expect(s.c.attachments[0].mimeType).toBe("image/jpeg");
  });

  it("ignores a picture of a superseded preparation, and a second picture replaces the first", () => {
    const s = chatSetup();
    const old = s.c.beginPreparingAttachment();
    const current = s.c.beginPreparingAttachment();
    // Null here means ignored, not accepted: the second begin raised the token, so the old one no
    // longer matches and the newer preparation stays open.
    expect(s.c.acceptImage(picture("a.jpg"), old)).toBeNull();
    expect([s.c.attachments.length, s.c.preparingAttachment]).toEqual([0, true]);
    s.c.acceptImage(picture("a.jpg"), current);
    s.c.acceptImage(picture("b.jpg"), s.c.beginPreparingAttachment());
    expect(s.c.attachments.map((a) => a.fileName)).toEqual(["b.jpg"]);
  });

  it("stopping cancels the run and marks the answer stopped in the interface language", async () => {
    const s = chatSetup();
    await s.startRun();
    const holder = s.placeholder()!;
    const runId = s.agent.lastWatch.runId;
    const stopping = s.c.stop();
    // Looks at the placeholder once the cancel request is through, while `stopping` is still to be
    // awaited for the reload and the clearing of the run state.
    await s.clock.advance(0);
    expect(s.agent.callsOf("cancelRun")).toEqual([[runId]]);
    expect([holder.status, holder.error]).toEqual(["FAILED", "Stopped"]);
    await stopping;
    expect([s.c.running, s.agent.lastWatch.cancelled]).toEqual([false, true]);
  });

  it("stopping with no run only forgets the stash", async () => {
    const s = chatSetup();
    // With no active run, stop returns before it reaches cancelRun.
    await s.c.stop();
    expect(s.agent.callsOf("cancelRun")).toEqual([]);
  });

  it("reports a follow-up click and sends its text", async () => {
    const s = chatSetup();
    const { AiChatMessage, AiSuggestedAction } = await import("../models/ai-message");
    // The answer carries its own run id, r0, which the report prefers to the active run's.
    const answer = new AiChatMessage("a1", "ASSISTANT", 1, "COMPLETED", { runId: "r0" });
    await s.c.sendFollowUp(answer, new AiSuggestedAction("act-1", "SEND_MESSAGE", "More?", "Tell me more"));
    expect(s.agent.callsOf("reportBehavior")[0]).toEqual(["FOLLOW_UP_CLICKED", "c1", "a1", "r0", { actionId: "act-1" }]);
    expect(s.agent.callsOf("sendMessage")[0][1]).toBe("Tell me more");
  });
});
