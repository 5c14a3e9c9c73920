// A scriptable agent service for the controller's tests: conversations and
// messages are kept as the JSON the server would send (so the readers run),
// runs have a status the test sets, and every watch is a stream the test
// feeds by hand.
import { AiFeedback, AiLlmModel, AiStarterPrompt, AiUserPersonaSettings } from "../../models/ai-agent-records";
import { AiConversation, AiConversationDetail } from "../../models/ai-message";
import { AiPage } from "../../models/ai-page";
import { AiInteraction, AiRun, AiRunEvent, AiSendMessageResult, AiUploadGrant } from "../../models/ai-run";
import type { CancelToken } from "../../sse/cancel-token";
import { singleStream, type SingleStream, type StreamSink } from "../../sse/single-stream";
import { AiApiResult } from "../../api/ai-api-result";
import type { ChatAgent } from "../chat-state";

type Json = Record<string, unknown>;

/** One watch the controller opened. */
export class FakeWatch {
  /**
   * Null until the callback that watchRun gives to singleStream has run. Before that, emit, end
   * and fail do nothing and raise no error, so an event sent too early is lost.
   */
  sink: StreamSink<AiRunEvent> | null = null;
  /**
   * Turns true when the stream runs the teardown function returned in watchRun, and nothing sets
   * it back.
   */
  cancelled = false;
  constructor(
    readonly runId: string,
    readonly afterSequence: number,
    readonly token: CancelToken | undefined,
  ) {}

  /**
   * The event passes through AiRunEvent.fromJson like one from the server. Without an id, emit(3,
   * type) carries "e3"; pass null for an event without one. The sequence is not checked, so a test
   * can repeat numbers or send them out of order.
   */
  emit(seq: number, type: string, payload: Json = {}, id: string | null = `e${seq}`): void {
    this.sink?.add(AiRunEvent.fromJson({ id, sequence: seq, type, payload }));
  }
  end(): void {
    this.sink?.close();
  }
  fail(error: unknown): void {
    this.sink?.addError(error);
  }
}

export const ok = <T>(data: T) => AiApiResult.ok<T>(data, 200);

export class FakeChatAgent implements ChatAgent {
  /**
   * Each entry is the operation's name followed by its arguments, in calling order, including
   * calls that an override answers.
   */
  readonly calls: Array<[string, ...unknown[]]> = [];
  readonly watches: FakeWatch[] = [];
  conversations: Json[] = [];
  /** Server messages by conversation id, in sequence order. */
  messages = new Map<string, Json[]>();
  /**
   * Status by run id: sendMessage writes RUNNING, cancelRun writes CANCELLED, and getRun answers
   * RUNNING for an id that has no entry.
   */
  runStatus = new Map<string, string>();
  /**
   * What listRunEventsJson replays, by run id. Events emitted on a watch are not copied here, so a
   * test that wants them replayed must store them as well.
   */
  runEvents = new Map<string, Json[]>();
  /**
   * Read by getInteraction alone. Submitting or cancelling leaves the entry as it was, so a test
   * sets the new state itself when a later read should show it.
   */
  interactions = new Map<string, Json>();
  /**
   * One counter serves messages, conversations and runs: on a new fake, the first sendMessage
   * stores message "1" and starts run "r2".
   */
  private nextId = 1;
  /** Replaces one operation's answer for the next calls (return undefined to fall back). */
  override: { [K in keyof ChatAgent]?: (...args: Parameters<ChatAgent[K]>) => ReturnType<ChatAgent[K]> | undefined } = {};

  /**
   * Throws when no watch exists yet, so the controller must first be given time to open one, as
   * startRun in chatSetup does by advancing the clock.
   */
  get lastWatch(): FakeWatch {
    const w = this.watches.at(-1);
    if (!w) throw new Error("no watch opened");
    return w;
  }

  /** Stores a message on the server side. */
  addMessage(conversationId: string, m: Json): Json {
    const list = this.messages.get(conversationId) ?? [];
    // The given fields are spread last, so a test can replace the id, sequence or status. The
    // stored object itself is returned, and changing it later changes what getConversation reads.
    const stored = { id: String(this.nextId++), sequence: list.length + 1, status: "COMPLETED", ...m };
    list.push(stored);
    this.messages.set(conversationId, list);
    return stored;
  }

  /**
   * Records the call first, then asks the override. The fallback runs only when the override is
   * absent or returns undefined, so an overridden sendMessage stores no message and starts no run.
   */
  private log<T>(op: keyof ChatAgent, args: unknown[], fallback: () => T): T {
    this.calls.push([op, ...args]);
    const f = this.override[op] as ((...a: unknown[]) => T | undefined) | undefined;
    const over = f?.(...args);
    return over !== undefined ? over : fallback();
  }

  /**
   * Arguments left out by the caller keep their place: createConversation() is listed as
   * [undefined].
   */
  callsOf(op: keyof ChatAgent): unknown[][] {
    return this.calls.filter((c) => c[0] === op).map((c) => c.slice(1));
  }

  getModels = () => this.log("getModels", [], async () => ok<AiLlmModel[]>([]));
  getStarterPrompts = () => this.log("getStarterPrompts", [], async () => ok<AiStarterPrompt[]>([]));
  getMyPersona = () => this.log("getMyPersona", [], async () => ok(AiUserPersonaSettings.fromJson({})));
  /**
   * The whole list is page 0 and later pages are empty, so loading further pages comes to an end.
   */
  listConversations = (page: number) => this.log("listConversations", [page], async () => ok(AiPage.parse(page === 0 ? this.conversations : [], page, AiConversation.fromJson)));
  createConversation = (modelId?: string | null) =>
    this.log("createConversation", [modelId], async () => {
      const c = { id: `c${this.nextId++}`, title: null, createdAt: Date.now(), lastActiveAt: Date.now() };
      this.conversations.unshift(c);
      return ok(AiConversation.fromJson(c));
    });
  getConversation = (id: string, page: number, size: number) =>
    this.log("getConversation", [id, page, size], async () => {
      const all = this.messages.get(id) ?? [];
      // Pages count back from the newest message, while each page stays in ascending order. With 5
      // messages and size 2, page 0 holds the 4th and 5th, page 2 only the 1st, and page 3 is
      // empty because the end is held at 0.
      const end = Math.max(0, all.length - page * size);
      const content = all.slice(Math.max(0, end - size), end);
      const conv = this.conversations.find((c) => c.id === id) ?? { id };
      const json = { conversation: conv, messages: { content, page, size, totalElements: all.length, totalPages: Math.ceil(all.length / size) } };
      return ok(AiConversationDetail.fromJson(json, id));
    });
  patchConversation = (id: string, title: string) => this.log("patchConversation", [id, title], async () => ok(AiConversation.fromJson({ id, title })));
  deleteConversation = (id: string) =>
    this.log("deleteConversation", [id], async () => {
      this.conversations = this.conversations.filter((c) => c.id !== id);
      return ok(null);
    });
  /**
   * Stores the user's message and marks a new run as running, but makes no answer; the test
   * supplies that. The key is only recorded, so sending the same key twice stores two messages.
   */
  sendMessage = (conversationId: string, content: string, key: string, attachmentIds: string[]) =>
    this.log("sendMessage", [conversationId, content, key, attachmentIds], async () => {
      const user = this.addMessage(conversationId, { role: "USER", content });
      const runId = `r${this.nextId++}`;
      this.runStatus.set(runId, "RUNNING");
      return ok(AiSendMessageResult.fromJson({ messageId: user.id, runId, status: "RUNNING", newlyCreated: true }));
    });
  getRun = (runId: string) => this.log("getRun", [runId], async () => ok(AiRun.fromJson({ id: runId, status: this.runStatus.get(runId) ?? "RUNNING" })));
  cancelRun = (runId: string) =>
    this.log("cancelRun", [runId], async () => {
      this.runStatus.set(runId, "CANCELLED");
      return ok(new AiRun(runId, "CANCELLED"));
    });
  /**
   * Strictly after the given sequence: with after = 2, event 2 is left out and event 3 is
   * returned.
   */
  listRunEventsJson = (runId: string, after: number) =>
    this.log("listRunEventsJson", [runId, after], async () => ok((this.runEvents.get(runId) ?? []).map((e) => AiRunEvent.fromJson(e)).filter((e) => e.sequence > after)));
  /**
   * Not async: the watch is listed in watches as soon as this is called, even if its sink is not
   * set yet. The token is only kept for the test to inspect.
   */
  watchRun = (runId: string, after: number, token?: CancelToken): SingleStream<AiRunEvent> =>
    this.log("watchRun", [runId, after], () => {
      const w = new FakeWatch(runId, after, token);
      this.watches.push(w);
      return singleStream<AiRunEvent>((sink) => {
        w.sink = sink;
        return () => {
          w.cancelled = true;
        };
      });
    });
  getInteraction = (id: string) => this.log("getInteraction", [id], async () => ok(AiInteraction.fromJson(this.interactions.get(id) ?? { id, status: "WAITING" })));
  submitInteraction = (id: string, remember: boolean) => this.log("submitInteraction", [id, remember], async () => ok(AiInteraction.fromJson({ id, status: "CONFIRMED" })));
  cancelInteraction = (id: string) => this.log("cancelInteraction", [id], async () => ok(AiInteraction.fromJson({ id, status: "CANCELLED" })));
  sendFeedback = (messageId: string, type: string, text?: string | null) => this.log("sendFeedback", [messageId, type, text], async () => ok(AiFeedback.fromJson({ id: "f1", messageId, type })));
  getFeedback = (messageId: string) => this.log("getFeedback", [messageId], async () => ok<AiFeedback | null>(null));
  deleteFeedback = (messageId: string) => this.log("deleteFeedback", [messageId], async () => ok(null));
  reportBehavior = (type: string, conversationId?: string | null, messageId?: string | null, runId?: string | null, metadata?: Json | null) =>
    this.log("reportBehavior", [type, conversationId, messageId, runId, metadata], async () => ok(null));
  /**
   * Each grant has the same attachment id, so a test with several distinct uploads needs an
   * override.
   */
  prepareMediaUpload = (filename: string, mediaType: string, byteSize: number, width?: number | null, height?: number | null) =>
    this.log("prepareMediaUpload", [filename, mediaType, byteSize, width, height], async () => ok(AiUploadGrant.fromJson({ attachmentId: "att1", objectKey: "k", uploadToken: "t", uploadUrl: "u" })));
  uploadMediaFile = (file: Blob, filename: string, grant: AiUploadGrant) => this.log("uploadMediaFile", [file, filename, grant], async () => ok(null));
  confirmMediaUpload = (attachmentId: string) => this.log("confirmMediaUpload", [attachmentId], async () => ok(null));
}
