// What the chat shows: conversations, their messages, the parts of each
// message, follow-up questions and business cards. The readers take the agent
// service's JSON leniently (ai-json.ts); the chat controller makes local
// messages with the factories here and reconciles them with the server's.
import { I18nHelper } from "../../../l10n/i18n-helper";
import { AiAttachment, AiProgressStep } from "./ai-attachment";
import { aiDecodeList, aiDecodeMap, aiEpochMillis, aiFirst, AiId, aiInt, aiJsonEncode, aiMapList, aiText, aiUnwrapApiData, type AiMap } from "./ai-json";
import { AiPageInfo } from "./ai-page";

/**
 * Input that does not decode to an object reads as an empty one, so the factories fall back to
 * their defaults field by field.
 */
const mapOf = (value: unknown): AiMap => aiDecodeMap(value) ?? {};

export class AiConversation {
  constructor(
    readonly id: string,
    readonly title: string | null = null,
    readonly modelId: string | null = null,
    readonly personaId: string | null = null,
    readonly status: string | null = null,
    readonly createdAt: number | null = null,
    readonly lastActiveAt: number | null = null,
  ) {}

  static fromJson(value: unknown): AiConversation {
    const m = mapOf(value);
    return new AiConversation(AiId.of(m.id), aiText(m.title), AiId.orNull(m.modelId), AiId.orNull(m.personaId), aiText(m.status), aiInt(m.createdAt), aiInt(m.lastActiveAt));
  }

  /**
   * Only the title changes, and null clears it rather than keeping the old one.
   */
  copyWith(title: string | null): AiConversation {
    return new AiConversation(this.id, title, this.modelId, this.personaId, this.status, this.createdAt, this.lastActiveAt);
  }

  /** The title, or "New Chat" in the interface language. */
  get displayTitle(): string {
    const t = this.title?.trim() ?? "";
    return t !== "" ? t : I18nHelper.get().newChat;
  }

  /** Whether the last activity (or the creation) falls on the local calendar day of `day`. */
  wasActiveOn(day: Date): boolean {
    // A last activity below 1 counts as not set, so 0 falls back to the creation time.
    const t = this.lastActiveAt !== null && this.lastActiveAt >= 1 ? this.lastActiveAt : this.createdAt;
    if (t === null || t <= 0) return false;
    const d = new Date(t);
    // Calendar fields are compared, not a distance in hours: 23:59 and 00:01 two minutes later are
    // different days.
    return d.getFullYear() === day.getFullYear() && d.getMonth() === day.getMonth() && d.getDate() === day.getDate();
  }
}

export const AiPartType = {
  /** Upper case; "UNKNOWN" for none or empty text. */
  normalize(type: string | null | undefined): string {
    return type === null || type === undefined || type === "" ? "UNKNOWN" : type.toUpperCase();
  },
};

/**
 * Reads the type from the raw element, so tool results can be dropped before a part is built. An
 * element that is no object counts as "UNKNOWN" and is not dropped.
 */
const partTypeOf = (element: unknown): string => AiPartType.normalize(aiText(aiDecodeMap(element)?.type));

export class AiSuggestedAction {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly label: string,
    readonly text: string,
  ) {}

  static fromJson(value: unknown, index: number): AiSuggestedAction {
    const m = mapOf(value);
    const label = aiText(aiFirst(m, "label", "text", "title"))?.trim() ?? "";
    const textRaw = aiFirst(m, "content", "text", "message");
    // The label stands in only when none of the three keys is found. A key that is present but
    // blank gives "", and AiMessagePart.fromJson then drops the action.
    const text = textRaw === undefined ? label : (aiText(textRaw)?.trim() ?? "");
    const id = AiId.of(m.id);
    // `index` is the position in the unfiltered list. The default type is the one that
    // AiMessagePart.fromJson keeps, so an action without a type stays sendable.
    return new AiSuggestedAction(id !== "" ? id : `action-${index}`, aiText(m.type) ?? "SEND_MESSAGE", label, text);
  }
}

export class AiBusinessAction {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly label: string,
    readonly target: string | null,
    readonly params: AiMap | null,
  ) {}

  static fromJson(value: unknown, index: number): AiBusinessAction {
    const m = mapOf(value);
    const id = AiId.of(m.id);
    // Label and target may both come out empty here; AiBusinessCard.tryParse removes such actions,
    // while either one alone is enough to stay.
    return new AiBusinessAction(id !== "" ? id : `card-action-${index}`, aiText(m.type) ?? "NAVIGATE", aiText(m.label)?.trim() ?? "", aiText(m.target), aiDecodeMap(m.params));
  }
}

/** The payload of a BUSINESS_CARD part. */
export class AiBusinessCard {
  constructor(
    readonly schemaVersion: number | null,
    readonly cardType: string,
    readonly title: string,
    readonly data: AiMap,
    readonly actions: AiBusinessAction[],
    readonly fallbackText: string | null,
  ) {}

  /** Any object without a conflicting "component" gives a card; anything else null. */
  static tryParse(value: unknown): AiBusinessCard | null {
    const m = aiDecodeMap(value);
    if (m === null) return null;
    const component = aiText(m.component);
    if (component !== null && component !== "" && component !== "business-card") return null;
    // Ids are given before the filter, so they follow the position in the payload: if the first
    // action is dropped, the second is still card-action-1.
    const actions = aiDecodeList(m.actions)
      .map((e, i) => AiBusinessAction.fromJson(e, i))
      .filter((a) => a.label !== "" || (a.target ?? "") !== "");
    return new AiBusinessCard(aiInt(m.schemaVersion), aiText(m.cardType) ?? "", aiText(m.title) ?? "", aiDecodeMap(m.data) ?? {}, actions, aiText(m.fallbackText));
  }
}

/** A piece of a text part: plain text, or a legacy follow-up question shown as a button. */
export interface AiTextSegment {
  readonly text: string | null;
  readonly action: AiSuggestedAction | null;
}

/**
 * At least one blank must follow the mark, so "-5 degrees?" does not count as a bulleted line.
 */
const BULLET = /^[-•·]\s+/;

/**
 * The fields are fixed once built, and a change makes a new part with the same id. Both copying
 * methods pass every constructor argument by position, so a new field has to be added to each of
 * them or it is lost on copying.
 */
export class AiMessagePart {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly text: string | null = null,
    readonly payloadJson: string | null = null,
    readonly payload: AiMap | null = null,
    readonly mediaUrl: string | null = null,
    readonly localPath: string | null = null,
    readonly attachmentId: string | null = null,
    readonly expiresAt: number | null = null,
    readonly toolResults: AiMap[] = [],
    readonly actions: AiSuggestedAction[] = [],
    readonly businessCard: AiBusinessCard | null = null,
  ) {}

  /** A TEXT part with a new local id. */
  static text(text: string): AiMessagePart {
    return new AiMessagePart(AiId.local(), "TEXT", text);
  }

  /** An IMAGE part of a picture on the device. */
  static localImage(localPath: string): AiMessagePart {
    return new AiMessagePart(AiId.local(), "IMAGE", null, null, null, null, localPath);
  }

  withLocalPath(localPath: string): AiMessagePart {
    return new AiMessagePart(this.id, this.type, this.text, this.payloadJson, this.payload, this.mediaUrl, localPath, this.attachmentId, this.expiresAt, this.toolResults, this.actions, this.businessCard);
  }

  /** The same picture under a fresh address. */
  withAddress(mediaUrl: string, expiresAt: number | null): AiMessagePart {
    // The expiry is replaced together with the address: passing null drops the old time instead of
    // keeping it for the new address.
    return new AiMessagePart(this.id, this.type, this.text, this.payloadJson, this.payload, mediaUrl, this.localPath, this.attachmentId, expiresAt, this.toolResults, this.actions, this.businessCard);
  }

  /**
   * Reads the fields common to all types first, then infers a missing type from them, and fills
   * the type-specific lists and the card last, since those depend on the final type.
   */
  static fromJson(value: unknown): AiMessagePart {
    const r = mapOf(value);
    let type = AiPartType.normalize(aiText(r.type));
    const rawPayload = aiFirst(r, "payloadJson", "payload");
    const payloadJson = aiJsonEncode(rawPayload);
    const payload = aiDecodeMap(rawPayload) ?? aiDecodeMap(payloadJson);
    // The part's own keys win; the payload is searched only when they give nothing.
    const textRaw = aiFirst(r, "text", "content", "markdown") ?? (payload ? aiFirst(payload, "text", "content", "markdown") : undefined);
    let text = aiText(textRaw);
    // A payload that is not an object may be the text itself: " from payload " becomes "from
    // payload". Text starting with a brace or bracket is left out, so raw JSON such as "[1,2]"
    // does not appear as an answer.
    if ((text === null || text.trim() === "") && payloadJson !== null && payload === null) {
      const plain = payloadJson.trim();
      if (plain !== "" && !plain.startsWith("{") && !plain.startsWith("[")) text = plain;
    }
    const mediaUrl = aiText(aiFirst(r, "mediaUrl", "url", "imageUrl"));
    const attachmentId = AiId.orNull(aiFirst(r, "attachmentId") ?? payload?.attachmentId);
    // The first of three places that gives a time wins. Seconds are turned into milliseconds, so
    // 1700000000 becomes 1700000000000.
    const expiresAt = aiEpochMillis(r.expiresAt) ?? aiEpochMillis(r.mediaExpiresAt) ?? aiEpochMillis(payload?.expiresAt);
    // A given type is left alone. The address is tested before the text, so a picture with a
    // caption becomes an IMAGE; with neither, the type stays "UNKNOWN".
    if (type === "UNKNOWN") {
      if ((mediaUrl ?? "") !== "") type = "IMAGE";
      else if (text !== null && text.trim() !== "") type = "TEXT";
    }
    // Reads rawPayload because the results may be a list, while `payload` holds only an object.
    // "result" is used just when there is no payload key, and entries that are not objects are
    // dropped.
    const toolResults =
      type === "TOOL_RESULT"
        ? aiDecodeList(rawPayload !== undefined ? rawPayload : r.result)
            .map((e) => aiDecodeMap(e))
            .filter((e): e is AiMap => e !== null)
        : [];
    // Numbering comes before filtering here too. Other action types and actions with a blank label
    // or text are dropped, since there would be nothing to show or send.
    const actions =
      type === "SUGGESTED_ACTIONS"
        ? aiDecodeList(payload?.actions ?? aiFirst(r, "actions"))
            .map((e, i) => AiSuggestedAction.fromJson(e, i))
            .filter((a) => a.type.toUpperCase() === "SEND_MESSAGE" && a.label !== "" && a.text !== "")
        : [];
    const businessCard = type === "BUSINESS_CARD" && payload !== null ? AiBusinessCard.tryParse(payload) : null;
    // A part without an id gets a new local one at each reading, so such ids cannot be used to
    // match two readings of the same part.
    const id = AiId.of(r.id);
    return new AiMessagePart(id !== "" ? id : AiId.local(), type, text, payloadJson, payload, mediaUrl, null, attachmentId, expiresAt, toolResults, actions, businessCard);
  }

  get hasText(): boolean {
    return this.text !== null && this.text.trim() !== "";
  }

  /**
   * Text makes a part of any type visible; the type matters only without it. collectMessages
   * relies on this answer to choose between two copies of a message.
   */
  get hasVisibleContent(): boolean {
    if (this.hasText) return true;
    switch (this.type) {
      case "IMAGE":
        // An attachment id alone is enough, so a picture counts as visible even while it has no
        // address.
        return (this.mediaUrl ?? "") !== "" || (this.localPath ?? "") !== "" || (this.attachmentId ?? "") !== "";
      case "TOOL_RESULT":
        return this.toolResults.length > 0;
      case "SUGGESTED_ACTIONS":
        return this.actions.length > 0;
      case "BUSINESS_CARD":
      // These two count without looking at their content, so a card part whose payload gave no
      // card is still visible.
      case "MEMORY_UPDATED":
        return true;
      default:
        return false;
    }
  }

  /**
   * Belongs to this instance: a copy made by withLocalPath or withAddress starts at null and cuts
   * its text again.
   */
  private segments: AiTextSegment[] | null = null;

  /**
   * The text cut into plain runs and the follow-up questions older answers
   * list at their end; cut once per part (a part never changes), since a
   * streamed answer's part is drawn again at every piece that arrives.
   */
  get textSegments(): AiTextSegment[] {
    this.segments ??= this.cutSegments();
    return this.segments;
  }

  /**
   * Gathers lines until a question is met, then closes the run and adds the question. "line one",
   * "- How about lunch?", "last line" gives a text, an action and a text.
   */
  private cutSegments(): AiTextSegment[] {
    if (this.text === null) return [];
    const out: AiTextSegment[] = [];
    let pending: string[] = [];
    let n = 1;
    const flush = () => {
      // Trimming the joined run means that blank lines between two questions give no segment,
      // while blank lines inside a run stay.
      const joined = pending.join("\n").trim();
      if (joined !== "") out.push({ text: joined, action: null });
      pending = [];
    };
    for (const line of this.text.split("\n")) {
      const t = line.trim();
      const q = t.replace(BULLET, "");
      // `q !== t` holds only when a bullet was removed, so a question in running prose stays text.
      // The limit of 120 counts the question mark but not the bullet.
      const isQuestion = q !== t && (q.endsWith("?") || q.endsWith("？")) && q.length <= 120;
      if (!isQuestion) {
        // The untrimmed line is kept, so indentation inside a run survives.
        pending.push(line);
        continue;
      }
      flush();
      // `n` counts questions, not lines, so the first one in part p1 is legacy-action-p1-1. The
      // question is both the button's label and the message it sends.
      out.push({ text: null, action: new AiSuggestedAction(`legacy-action-${this.id}-${n}`, "SEND_MESSAGE", q, q) });
      n += 1;
    }
    // Without this last call, the text after the final question would be lost.
    flush();
    return out;
  }
}

/**
 * Written in upper case because isGenerating converts the status before looking it up.
 */
const GENERATING = new Set(["STREAMING", "IN_PROGRESS", "GENERATING", "RUNNING"]);
/**
 * Keys under which a message may hold nested replies, searched in this order by collectMessages.
 * "output" can also be the message's own text, which AiChatMessage.fromJson reads.
 */
const REPLY_KEYS = ["replies", "reply", "response", "assistantMessage", "outputMessage", "output", "children"];

/** The highest typewriter position per answer key (a run id, or a message id), for the latest answers. */
const revealMemory = new Map<string, number>();
/**
 * Counts keys, not characters: storing a 501st key removes the oldest.
 */
const REVEAL_MEMORY_MAX = 500;

/** One shown message; the chat controller changes it in place. */
export class AiChatMessage {
  /**
   * Starts as the id but is a field of its own, so a later change of `id` leaves it as it was.
   */
  stableKey: string;
  runId: string | null;
  createdAt: number;
  parts: AiMessagePart[];
  attachments: AiAttachment[];
  isLocal: boolean;
  progressText: string | null;
  error: string | null = null;
  thoughtSteps: AiProgressStep[] = [];
  thoughtExpanded = true;
  thoughtDone = false;
  revealed = 0;

  constructor(
    public id: string,
    public role: string,
    public sequence: number,
    public status: string,
    o: { runId?: string | null; createdAt?: number | null; parts?: AiMessagePart[]; attachments?: AiAttachment[]; isLocal?: boolean; progressText?: string | null } = {},
  ) {
    this.stableKey = id;
    this.runId = o.runId ?? null;
    this.createdAt = o.createdAt ?? Date.now();
    // The given arrays are kept, not copied, so later changes to them by the caller show up in the
    // message.
    this.parts = o.parts ?? [];
    this.attachments = o.attachments ?? [];
    this.isLocal = o.isLocal ?? false;
    this.progressText = o.progressText ?? null;
  }

  static fromJson(value: unknown): AiChatMessage {
    const m = mapOf(aiUnwrapApiData(value));
    const raw = aiMapList(aiFirst(m, "parts", "messageParts", "contentParts"), (e) => e);
    let parts = raw.filter((e) => partTypeOf(e) !== "TOOL_RESULT").map((e) => AiMessagePart.fromJson(e));
    // Tests the raw list, not the filtered one: a message holding only tool results must not fall
    // back to its content.
    if (raw.length === 0) {
      const body = aiFirst(m, "content", "text", "preview", "previewText", "output");
      if (typeof body === "string" && body.trim() !== "") parts = [AiMessagePart.text(body.trim())];
      else if (Array.isArray(body)) parts = body.filter((e) => partTypeOf(e) !== "TOOL_RESULT").map((e) => AiMessagePart.fromJson(e));
    }
    const role = aiText(aiFirst(m, "role", "sender"))?.toUpperCase() ?? "ASSISTANT";
    const status = aiText(m.status)?.toUpperCase() ?? "COMPLETED";
    // A missing sequence becomes 0 and sorts before positive ones. An empty id is allowed, and
    // collectMessages keeps such messages apart.
    return new AiChatMessage(AiId.of(aiFirst(m, "id", "messageId")), role, aiInt(m.sequence) ?? aiInt(m.seq) ?? 0, status, {
      runId: AiId.orNull(aiFirst(m, "runId", "run_id")),
      createdAt: aiInt(m.createdAt) ?? aiInt(m.createTime) ?? Date.now(),
      parts,
    });
  }

  /** The optimistic user message: an image part per attachment, then the trimmed text. */
  static localUser(attachments: AiAttachment[], sequence: number, text: string): AiChatMessage {
    const parts = attachments.map((a) => AiMessagePart.localImage(a.localPath));
    // Blank text adds no part, so a message with only pictures has image parts alone.
    if (text.trim() !== "") parts.push(AiMessagePart.text(text.trim()));
    return new AiChatMessage(AiId.local(), "USER", sequence, "SENDING", { attachments, isLocal: true, parts });
  }

  /** The answer placeholder of a run. */
  static localGenerating(sequence: number, runId: string | null): AiChatMessage {
    // Has no parts yet, so hasVisibleContent is false and the progress text is what there is to
    // show. The run id may still be null and can be set later.
    return new AiChatMessage(AiId.local(), "ASSISTANT", sequence, "STREAMING", { runId, isLocal: true, progressText: I18nHelper.get().thinking });
  }

  /**
   * Role and status are public and may be set in any case, since only fromJson converts them. That
   * is why these getters convert again.
   */
  get isUser(): boolean {
    return this.role.toUpperCase() === "USER";
  }
  get isAssistant(): boolean {
    return this.role.toUpperCase() === "ASSISTANT";
  }
  get isGenerating(): boolean {
    return GENERATING.has(this.status.toUpperCase());
  }
  get isFailed(): boolean {
    return this.status.toUpperCase() === "FAILED";
  }
  get hasVisibleContent(): boolean {
    return this.parts.some((p) => p.hasVisibleContent);
  }

  /** The answer's texts, for copying. */
  get assistantText(): string {
    // Only TEXT parts count, so " a ", a picture and "b" give "a", a blank line and "b". Text
    // carried by other part types is left out.
    return this.parts
      .filter((p) => p.type === "TEXT" && p.hasText)
      .map((p) => (p.text ?? "").trim())
      .join("\n\n")
      .trim();
  }

  /** The text of the first part that has one (untrimmed), or "". */
  get previewText(): string {
    return this.parts.find((p) => (p.text ?? "").trim() !== "")?.text ?? "";
  }

  /** Copy, like, dislike and report are offered for finished answers the server knows. */
  get showAnswerActions(): boolean {
    // Both the flag and the id prefix are checked, so either one alone hides the actions. A failed
    // answer passes, since only the generating statuses are ruled out.
    return this.isAssistant && !this.isGenerating && !this.isLocal && this.id !== "" && !this.id.startsWith("local");
  }

  static rememberReveal(runId: string | null | undefined, position: number): void {
    if (!runId || position <= 0) return;
    // The position only rises: after 10, a call with 4 changes nothing, not even the key's age.
    if (position <= (revealMemory.get(runId) ?? 0)) return;
    // Setting an existing key in a Map keeps its old place. Deleting it first moves it to the end,
    // so the first key is the one that advanced longest ago.
    revealMemory.delete(runId);
    revealMemory.set(runId, position);
    // The oldest answers are let go: a long-lived tab does not keep every run it ever showed.
    if (revealMemory.size > REVEAL_MEMORY_MAX) revealMemory.delete(revealMemory.keys().next().value as string);
  }

  static rememberedReveal(runId: string | null | undefined): number {
    return runId ? (revealMemory.get(runId) ?? 0) : 0;
  }

  /**
   * Afterwards the key reads as 0 and lower positions are accepted again.
   */
  static forgetReveal(runId: string | null | undefined): void {
    if (runId) revealMemory.delete(runId);
  }
}

/** A conversation with one page of its messages. */
export class AiConversationDetail {
  constructor(
    readonly conversation: AiConversation,
    readonly messages: AiChatMessage[],
    readonly messagePage: AiPageInfo,
  ) {}

  /**
   * Accepts a bare message list, an object with a "conversation" key, or a conversation that holds
   * its messages itself. The given id fills in wherever the payload has none.
   */
  static fromJson(value: unknown, conversationId: string): AiConversationDetail {
    const v = aiUnwrapApiData(value);
    if (Array.isArray(v)) {
      const messages = v.map((e) => AiChatMessage.fromJson(e)).sort(bySequence);
      return new AiConversationDetail(new AiConversation(conversationId), messages, AiPageInfo.EMPTY);
    }
    const m = mapOf(v);
    // The key's presence decides, not its value: a null conversation reads as an empty one and
    // takes its id from the argument below.
    const convRaw = "conversation" in m ? m.conversation : m;
    let conversation = AiConversation.fromJson(convRaw);
    if (conversation.id === "") conversation = new AiConversation(conversationId, conversation.title, conversation.modelId, conversation.personaId, conversation.status, conversation.createdAt, conversation.lastActiveAt);
    const convMap = aiDecodeMap(convRaw);
    // Order matters, because among copies with the same id the first visible one wins: the
    // payload's own lists come before those inside the conversation.
    const sources = [m.messages, m.messageList, m.items, convMap?.messages, convMap?.messageList];
    // The sort is stable, so messages with equal sequences stay in the order they were collected.
    const messages = collectMessages(sources).sort(bySequence);
    // An explicit messagePage wins, then a messages value that is itself a page object. Otherwise
    // the messages count as one complete page with nothing after it. The item count passed on
    // includes nested replies.
    let messagePage: AiPageInfo;
    const messagesObject = aiDecodeMap(m.messages);
    if (m.messagePage !== null && m.messagePage !== undefined) messagePage = AiPageInfo.fromJson(m.messagePage, messages.length);
    else if (messagesObject !== null && ["content", "hasMore", "totalElements", "totalPages"].some((k) => k in messagesObject)) messagePage = AiPageInfo.fromJson(messagesObject, messages.length);
    else messagePage = new AiPageInfo(0, 20, messages.length, messages.length > 0 ? 1 : 0, false);
    return new AiConversationDetail(conversation, messages, messagePage);
  }
}

/**
 * Ascending. Declared below its users, so AiConversationDetail.fromJson must not be called while
 * this module is still loading.
 */
const bySequence = (a: AiChatMessage, b: AiChatMessage) => a.sequence - b.sequence;

/**
 * Messages from every source of a detail payload, with nested replies, one per
 * id (the first copy with visible content wins). A source met twice (the
 * payload that is its own conversation object) is read once, so messages
 * without an id are not doubled.
 */
function collectMessages(sources: unknown[]): AiChatMessage[] {
  // A Map keeps the place of a key's first insertion, so a better copy takes over the position of
  // the empty one it replaces.
  const byId = new Map<string, AiChatMessage>();
  const withoutId: AiChatMessage[] = [];
  const seen = new Set<unknown>();
  const addMessage = (msg: AiChatMessage) => {
    if (msg.id === "") {
      withoutId.push(msg);
      return;
    }
    const known = byId.get(msg.id);
    if (!known || (!known.hasVisibleContent && msg.hasVisibleContent)) byId.set(msg.id, msg);
  };
  // Adds the message before its replies and calls itself for each reply, so replies may be nested
  // to any depth.
  const addRaw = (element: unknown) => {
    addMessage(AiChatMessage.fromJson(element));
    const obj = aiDecodeMap(element);
    if (obj === null) return;
    for (const key of REPLY_KEYS) {
      const v = obj[key];
      // Plain values are skipped, since a key such as "output" may hold the message's own text
      // rather than a reply.
      if (v === null || v === undefined || typeof v === "string" || typeof v === "number" || typeof v === "boolean") continue;
      for (const reply of aiDecodeList(v)) {
        const r = aiDecodeMap(reply);
        // An object counts as a reply only if one of these fields is set; otherwise unrelated data
        // would turn into an empty assistant message.
        if (r !== null && ["role", "parts", "text", "content"].some((k) => r[k] !== null && r[k] !== undefined)) addRaw(reply);
      }
    }
  };
  for (const source of sources) {
    // Compares by identity: two separate lists with equal content are both read, and their
    // messages are then merged by id.
    if (source === null || source === undefined || seen.has(source)) continue;
    seen.add(source);
    for (const element of aiMapList(source, (e) => e)) addRaw(element);
  }
  return [...byId.values(), ...withoutId];
}
