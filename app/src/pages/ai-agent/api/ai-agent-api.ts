// The client of the agent service: JSON REST under "dimvelApi/v4/ai/" on the
// app's own server, with the run event stream beside it. Every operation
// returns an `AiApiResult` and never throws: transport errors, bad statuses,
// failure bodies and unreadable records all become failed results with a
// code and a text to show. A failure that says the sign-in is no longer valid
// opens the token-invalid dialog by itself.
import { aiAgent, aiHot, fillPath, type AgentEndpoint } from "#contract";
import { Application } from "../../../application";
import { aiProactiveResultFromJson, type AiProactiveResult } from "#contract";
import { devLog, Global } from "../../../global";
import { I18nHelper } from "../../../l10n/i18n-helper";
import { TransportError } from "../../../network/dio-control";
import { ApiManager } from "../../../network/api-manager";
import { showTokenInvalidDialog } from "../../../answer-dialogs";
import { NetWorkUtil } from "../../../utils/net-work-util";
import { systemClock, type Clock } from "../../../utils/clock";
import { OtherConfigModel } from "../../../view-model/other-config-model";
import { AiFeedback, AiLlmModel, AiMemory, AiPersonaStyleCatalog, AiStarterPrompt, AiUserPersonaSettings } from "../models/ai-agent-records";
import { aiDecodeMap, aiFirst, aiMapList, aiText, aiUnwrapApiData, type AiMap } from "../models/ai-json";
import { AiConversation, AiConversationDetail } from "../models/ai-message";
import { AiPage } from "../models/ai-page";
import { AiInteraction, AiRun, AiRunEvent, AiSendMessageResult, AiUploadGrant } from "../models/ai-run";
import type { CancelToken } from "../sse/cancel-token";
import { SseClient, SseRequest } from "../sse/sse-client";
import type { SingleStream } from "../sse/single-stream";
import { agentClientFor, type AgentReads, type AnyAgentCall } from "./agent-client";
import { AiApiResult, AiErrorCode } from "./ai-api-result";
import { frameAgentRequest, urlOf, type AgentRequest } from "./agent-request";
import { watchRun } from "./ai-run-watch";

/**
 * Counts from the start of `fetch` until it resolves, which is when the response headers have
 * arrived. Uploads get the longer limit because the file has to be sent within it.
 */
const REQUEST_TIMEOUT_MS = 30_000;
const UPLOAD_TIMEOUT_MS = 120_000;
const CONVERSATION_PAGE_SIZE = 20;

/** A value read as a record: none when the answer carried no record (an envelope without data). */
function noRecord(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  const m = aiDecodeMap(value);
  // Envelope keys alone make no record: `{success: true}` and an empty map count as none, while
  // `{success: true, id: "x"}` is a record. A value that is no map, such as a list, is left for
  // the reader to judge.
  return m !== null && Object.keys(m).every((k) => ["success", "ret", "code", "msg", "msgType"].includes(k));
}

/** How each entry's record is read; an entry not named here answers with none. */
const AGENT_READS = {
  // The page asked for is handed to the parser along with the answer; 0 is used when the call
  // named no page.
  listConversations: (v, call) => AiPage.parse(v, call.query?.page ?? 0, AiConversation.fromJson),
  createConversation: AiConversation.fromJson,
  getConversation: (v, call) => AiConversationDetail.fromJson(v, call.params.id),
  patchConversation: AiConversation.fromJson,
  sendMessage: AiSendMessageResult.fromJson,
  getRun: AiRun.fromJson,
  /** A success without a run record reads as the cancelled run. */
  cancelRun: (v, call) => (noRecord(v) ? new AiRun(call.params.id, "CANCELLED") : AiRun.fromJson(v)),
  // Takes a bare list, or a map with the list under `events` or `content`. A map with neither is
  // passed on whole.
  listRunEventsJson: (v) => {
    const m = aiDecodeMap(v);
    return aiMapList(m ? (aiFirst(m, "events", "content") ?? v) : v, AiRunEvent.fromJson);
  },
  // The three interaction entries share one fallback: a success without a record still gives an
  // interaction with the id that was asked for.
  getInteraction: (v, call) => interactionOr(call.params.id, v),
  submitInteraction: (v, call) => interactionOr(call.params.id, v),
  cancelInteraction: (v, call) => interactionOr(call.params.id, v),
  sendFeedback: AiFeedback.fromJson,
  /** None unless the answer is a feedback record. */
  getFeedback: (v) => {
    const m = aiDecodeMap(v);
    // One of the three keys is enough. Without them the answer is null, so a bare success is not
    // taken for a feedback that exists.
    return m !== null && aiFirst(m, "type", "feedbackType", "id") !== undefined ? AiFeedback.fromJson(m) : null;
  },
  prepareMediaUpload: AiUploadGrant.fromJson,
  /** Active models this build may use (the build number counts as 0 until known). */
  getModels: (v) => aiMapList(v, AiLlmModel.fromJson).filter((m) => m.isActive && m.minimumClientVersion <= Global.buildNumber),
  // Drops prompts that cannot be sent or have nothing to show, so the list may be shorter than the
  // number asked for.
  getStarterPrompts: (v) => aiMapList(v, AiStarterPrompt.fromJson).filter((p) => p.canSend && p.displayText !== ""),
  getMyPersona: AiUserPersonaSettings.fromJson,
  updateMyPersona: AiUserPersonaSettings.fromJson,
  getPersonaStyles: AiPersonaStyleCatalog.fromJson,
  /** None unless the answer holds a memory with an id. */
  getMemory: (v) => {
    if (aiDecodeMap(v) === null) return null;
    const memory = AiMemory.fromJson(v);
    return memory.id !== "" ? memory : null;
  },
  createMemoryCandidate: AiMemory.fromJson,
  updateMemory: AiMemory.fromJson,
} satisfies AgentReads<typeof aiAgent>;

/**
 * One client for one server: the base URL is fixed when it is built. The operations only shape
 * parameters and bodies; the clients made from the contract pass them to `request`, which frames,
 * sends and parses. The event stream goes through `sse` with the same frame, and uploads use
 * `fetchWithTimeout` without it. Requests and uploads share `closed`, and closing is final, so a
 * closed client must be replaced, not reused.
 */
export class AiAgentApi {
  private static _instance: AiAgentApi | null = null;

  static get instance(): AiAgentApi {
    // The base URL is read only here, on first use. After a change of server the old instance has
    // to be disposed, or it goes on calling the old address.
    AiAgentApi._instance ??= new AiAgentApi(ApiManager.instance.getBaseUrl());
    return AiAgentApi._instance;
  }

  /** Drops the client (the server changed); the next use builds one for the new server. */
  static dispose(): void {
    const api = AiAgentApi._instance;
    // The field is cleared before closing, so code that runs because of the abort and asks for
    // `instance` gets a new client, not the one being closed.
    AiAgentApi._instance = null;
    api?.close();
  }

  /**
   * Aborted once and for good by `close`; running exchanges listen to it, and later ones check it
   * before they start.
   */
  private readonly closed = new AbortController();
  private readonly sse: SseClient;

  constructor(
    private readonly baseUrl: string,
    private readonly clock: Clock = systemClock,
  ) {
    // The stream gets the same frame function as the JSON calls, so both are signed and signed in
    // alike, and the same clock.
    this.sse = new SseClient(baseUrl, frameAgentRequest, clock);
  }

  private close(): void {
    this.sse.close();
    this.closed.abort();
  }

  /** The contract's agent entries, each answering with its record. */
  private readonly agent = agentClientFor(aiAgent, AGENT_READS, (entry, call, read) => this.request(entry, call, read));
  /**
   * The second contract group needs its own client but shares `request`, so framing, time-outs and
   * failures work as for the first.
   */
  private readonly hot = agentClientFor(aiHot, { forwardProactiveSignal: aiProactiveResultFromJson }, (entry, call, read) => this.request(entry, call, read));

  // ---------------------------------------------------------------------------
  // Conversations and messages.

  listConversations(page: number): Promise<AiApiResult<AiPage<AiConversation>>> {
    return this.agent.listConversations({ query: { page, size: CONVERSATION_PAGE_SIZE } });
  }

  createConversation(modelId?: string | null): Promise<AiApiResult<AiConversation>> {
    // A null or empty model id is left out, and the body is then `{}` before the frame adds the
    // common parameters.
    return this.agent.createConversation({ body: modelId ? { modelId } : {} });
  }

  getConversation(id: string, page: number, size: number): Promise<AiApiResult<AiConversationDetail>> {
    return this.agent.getConversation({ params: { id }, query: { page, size } });
  }

  patchConversation(id: string, title: string): Promise<AiApiResult<AiConversation>> {
    return this.agent.patchConversation({ params: { id }, body: { title } });
  }

  deleteConversation(id: string): Promise<AiApiResult<null>> {
    return this.agent.deleteConversation({ params: { id } });
  }

  sendMessage(conversationId: string, content: string, idempotencyKey: string, attachmentIds: string[]): Promise<AiApiResult<AiSendMessageResult>> {
    // The optional fields are added only when they hold something: an empty attachment list or an
    // empty set of units leaves its key out.
    const body: AiMap = { content, idempotencyKey };
    if (attachmentIds.length > 0) body.attachmentIds = attachmentIds;
    const units = OtherConfigModel.aiDefaultUnits();
    if (Object.keys(units).length > 0) body.defaultUnits = units;
    // The key goes out twice: in the body, where the signature covers it, and as a header. It
    // comes from the caller, so repeating a send under the same key is the caller's decision.
    return this.agent.sendMessage({ params: { id: conversationId }, body, headers: { "Idempotency-Key": idempotencyKey } });
  }

  // ---------------------------------------------------------------------------
  // Runs.

  getRun(runId: string): Promise<AiApiResult<AiRun>> {
    return this.agent.getRun({ params: { id: runId } });
  }

  cancelRun(runId: string): Promise<AiApiResult<AiRun>> {
    return this.agent.cancelRun({ params: { id: runId } });
  }

  listRunEventsJson(runId: string, afterSequence: number): Promise<AiApiResult<AiRunEvent[]>> {
    // `watchRun` opens this same path as an event stream; the Accept header is what asks for JSON
    // here.
    return this.agent.listRunEventsJson({ params: { id: runId }, query: { afterSequence }, headers: { Accept: "application/json" } });
  }

  /** The run's events from the stream, with reconnection and JSON fetching. */
  watchRun(runId: string, afterSequence: number, cancelToken?: CancelToken): SingleStream<AiRunEvent> {
    // This calls the imported function, not the method of the same name. It gets its tools as
    // functions, so it needs no reference to this class.
    return watchRun(
      {
        clock: this.clock,
        getRun: (id) => this.getRun(id),
        listRunEventsJson: (id, after) => this.listRunEventsJson(id, after),
        // The stream uses the path of the JSON entry. It bypasses `request`, so the path is filled
        // here and the number is turned into query text by hand.
        openEvents: (id, after, token) => this.sse.open(SseRequest.get(fillPath(aiAgent.listRunEventsJson.path, { id }), { afterSequence: String(after) }, token)),
        showTokenInvalid: (message) => openTokenInvalidDialog(message),
        // The text is looked up when it is needed, not when the watch begins.
        signInInvalidText: () => I18nHelper.get().signInStateInvalid,
      },
      runId,
      afterSequence,
      cancelToken,
    );
  }

  // ---------------------------------------------------------------------------
  // Confirmations, feedback, behaviour.

  getInteraction(id: string): Promise<AiApiResult<AiInteraction>> {
    return this.agent.getInteraction({ params: { id } });
  }

  submitInteraction(id: string, rememberNoConfirmation: boolean): Promise<AiApiResult<AiInteraction>> {
    const response: AiMap = { action: "CONFIRM" };
    // The flag is sent only when true; otherwise the response is just `{action: "CONFIRM"}`.
    if (rememberNoConfirmation) response.rememberNoConfirmation = true;
    return this.agent.submitInteraction({ params: { id }, body: { response } });
  }

  cancelInteraction(id: string): Promise<AiApiResult<AiInteraction>> {
    return this.agent.cancelInteraction({ params: { id } });
  }

  sendFeedback(messageId: string, type: string, text?: string | null): Promise<AiApiResult<AiFeedback>> {
    const body: AiMap = { type };
    // Text made only of spaces counts as none, and other text is sent trimmed.
    if (text && text.trim() !== "") body.text = text.trim();
    return this.agent.sendFeedback({ params: { id: messageId }, body });
  }

  getFeedback(messageId: string): Promise<AiApiResult<AiFeedback | null>> {
    return this.agent.getFeedback({ params: { id: messageId } });
  }

  deleteFeedback(messageId: string): Promise<AiApiResult<null>> {
    return this.agent.deleteFeedback({ params: { id: messageId } });
  }

  reportBehavior(type: string, conversationId?: string | null, messageId?: string | null, runId?: string | null, metadata?: AiMap | null): Promise<AiApiResult<null>> {
    const body: AiMap = { type };
    // Null and empty ids both count as not given. For example, `("COPY", "c1", "", null, {})`
    // sends only the type and `conversationId: "c1"`.
    if (conversationId) body.conversationId = conversationId;
    if (messageId) body.messageId = messageId;
    if (runId) body.runId = runId;
    if (metadata && Object.keys(metadata).length > 0) body.metadata = metadata;
    return this.agent.reportBehavior({ body });
  }

  // ---------------------------------------------------------------------------
  // Media: a grant, the upload to the grant's address, the confirmation.

  prepareMediaUpload(filename: string, mediaType: string, byteSize: number, width?: number | null, height?: number | null): Promise<AiApiResult<AiUploadGrant>> {
    const body: AiMap = { filename, mediaType, byteSize };
    // A size that is null, zero or negative is left out, each side on its own: 0 by 30 sends only
    // the height.
    if (width && width > 0) body.width = width;
    if (height && height > 0) body.height = height;
    return this.agent.prepareMediaUpload({ body });
  }

  /** Posts the file to the grant's address as a multipart form, without the agent frame. */
  async uploadMediaFile(file: Blob, filename: string, grant: AiUploadGrant): Promise<AiApiResult<null>> {
    const failText = I18nHelper.get().uploadFileFailed;
    const form = new FormData();
    form.append("token", grant.uploadToken);
    form.append("key", grant.objectKey);
    form.append("file", file, filename);
    try {
      // A relative address is resolved against the base URL, and an absolute one is used as it is.
      // No content type is set, because `fetch` must write the one with the form's boundary. An
      // address that cannot be parsed throws inside the `try` and becomes a failed result.
      const res = await this.fetchWithTimeout(new URL(grant.uploadUrl, this.baseUrl).toString(), { method: "POST", body: form }, UPLOAD_TIMEOUT_MS);
      // The answer's text is read but not used, and an error while reading it is ignored: the
      // status alone decides the outcome.
      await res.text().catch(() => "");
      return res.status >= 200 && res.status <= 299 ? AiApiResult.ok(null, res.status) : AiApiResult.fail(failText, { httpStatus: res.status });
    } catch {
      // A time-out, a cancel and a lost connection all end here with the same upload text and no
      // error code of their own.
      return AiApiResult.fail(failText);
    }
  }

  confirmMediaUpload(attachmentId: string): Promise<AiApiResult<null>> {
    return this.agent.confirmMediaUpload({ params: { id: attachmentId } });
  }

  // ---------------------------------------------------------------------------
  // Settings of the assistant.

  getModels(): Promise<AiApiResult<AiLlmModel[]>> {
    return this.agent.getModels();
  }

  getStarterPrompts(): Promise<AiApiResult<AiStarterPrompt[]>> {
    // The limit applies to what the server sends; the reader filters afterwards, so fewer than 15
    // may remain.
    return this.agent.getStarterPrompts({ query: { limit: 15 } });
  }

  getMyPersona(): Promise<AiApiResult<AiUserPersonaSettings>> {
    return this.agent.getMyPersona();
  }

  updateMyPersona(personaId: string, nickname: string | null, userSalutation: string | null, styleKey: string | null): Promise<AiApiResult<AiUserPersonaSettings>> {
    // `updatePayload` takes the style key before the salutation, the reverse of this method's
    // order. Both are `string | null`, so the compiler would not notice a swap.
    return this.agent.updateMyPersona({ body: AiUserPersonaSettings.updatePayload(personaId, nickname, styleKey, userSalutation) });
  }

  getPersonaStyles(personaId: string): Promise<AiApiResult<AiPersonaStyleCatalog>> {
    return this.agent.getPersonaStyles({ query: { personaId } });
  }

  getMemory(): Promise<AiApiResult<AiMemory | null>> {
    return this.agent.getMemory();
  }

  createMemoryCandidate(content: string): Promise<AiApiResult<AiMemory>> {
    return this.agent.createMemoryCandidate({ body: { type: "PROFILE", content } });
  }

  updateMemory(id: string, content: string): Promise<AiApiResult<AiMemory>> {
    return this.agent.updateMemory({ params: { id }, body: { content } });
  }

  /** The calorie tab's proactive bubble: the signal exactly as it arrived. */
  forwardProactiveSignal(signal: AiMap): Promise<AiApiResult<AiProactiveResult>> {
    // The copy is shallow. The frame still adds the common parameters, but a field of the signal
    // wins over one of the same name.
    return this.hot.forwardProactiveSignal({ body: { ...signal } });
  }

  // ---------------------------------------------------------------------------
  // The request frame and the reading of answers.

  private async request<T>(entry: AgentEndpoint, call: AnyAgentCall, read?: (value: unknown) => T): Promise<AiApiResult<T>> {
    const { method } = entry;
    const path = fillPath(entry.path, call.params ?? {});
    try {
      // Asked before framing, so nothing is stamped, signed or sent while offline.
      if (!(await NetWorkUtil.hasNetWork())) return AiApiResult.fail(I18nHelper.get().networkConnectionFailedCheckNetwork, { errorCode: AiErrorCode.network });
      const query: Record<string, string> = {};
      // Only null and undefined are dropped; 0, false and empty text are real values. Page 0 is
      // sent as "0".
      for (const [k, v] of Object.entries(call.query ?? {})) if (v !== undefined && v !== null) query[k] = String(v);
      // With no body, a GET or DELETE gets its common parameters in the query. Other methods get
      // at least `{}`, so the parameters have a body to go into and the JSON content type is set.
      // The call's headers are spread last and can replace the default Accept.
      const req: AgentRequest = {
        method,
        path,
        query,
        body: method === "GET" || method === "DELETE" ? null : (call.body ?? {}),
        headers: { Accept: "application/json", ...call.headers },
      };
      const framed = await frameAgentRequest(req);
      // The framed path, query and body go out exactly as signed; changing them after framing
      // would break the signature.
      const res = await this.fetchWithTimeout(urlOf(this.baseUrl, framed), { method, headers: framed.headers, body: framed.body ? JSON.stringify(framed.body) : undefined }, REQUEST_TIMEOUT_MS);
      const text = await res.text();
      let body: unknown = text;
      try {
        // An empty answer becomes null, so it is read as no record and not as empty text. If
        // parsing throws, `body` keeps the raw text assigned above.
        body = text === "" ? null : JSON.parse(text);
      } catch {
        // Not JSON: read as text below.
      }
      return parseResponse(res.status, res.statusText, body, read);
    } catch (e) {
      // Transport errors carry a kind that maps to a code and a text for the user. Anything else,
      // such as an error while framing, is logged and gives its own message.
      if (e instanceof TransportError) return transportFailure(e);
      devLog(`agent ${method} ${path} failed`, e);
      return AiApiResult.fail(e instanceof Error ? e.message : String(e));
    }
  }

  /** One exchange; throws a `TransportError` for a time-out, a cancel or no connection. */
  private async fetchWithTimeout(url: string, init: RequestInit, timeoutMs: number): Promise<Response> {
    // The check is needed because a signal fires its abort event only once: a listener added after
    // closing would never run, and the request would go out.
    if (this.closed.signal.aborted) throw new TransportError("The agent client is closed", "cancel");
    const controller = new AbortController();
    // The timer and the closing both abort the same controller; this flag is what tells them apart
    // in the `catch`.
    let timedOut = false;
    const timer = this.clock.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    const onClose = () => controller.abort();
    this.closed.signal.addEventListener("abort", onClose, { once: true });
    try {
      // The `await` matters: with a plain `return`, a rejected fetch would miss the `catch`, and
      // `finally` would clear the timer while the request was still running.
      return await fetch(url, { ...init, signal: controller.signal });
    } catch (e) {
      // Tested before the signal, because a time-out leaves the signal aborted too and would
      // otherwise be reported as a cancel.
      if (timedOut) throw new TransportError("Request timed out", "timeout");
      if (controller.signal.aborted) throw new TransportError("Request cancelled", "cancel");
      throw new TransportError(e instanceof Error ? e.message : String(e), "connection");
    } finally {
      this.clock.clearTimeout(timer);
      // `closed` lives as long as the client, so without this it would gather one listener for
      // every finished request.
      this.closed.signal.removeEventListener("abort", onClose);
    }
  }
}

function interactionOr(id: string, value: unknown): AiInteraction {
  return noRecord(value) ? new AiInteraction(id) : AiInteraction.fromJson(value);
}

/** The token-invalid dialog on the top page (nothing when no page is open). */
export function openTokenInvalidDialog(message: string | null): void {
  // The dialog's promise is not awaited: the failed result goes back to the caller while the
  // dialog is still open.
  if (Application.hasTopPage()) void showTokenInvalidDialog(message);
}

/** Reads an answer of any status into a result. */
export function parseResponse<T>(status: number | null, statusText: string, body: unknown, build?: (value: unknown) => T): AiApiResult<T> {
  // A null status counts as not successful.
  const ok = status !== null && status >= 200 && status <= 299;
  const outer = aiDecodeMap(body);
  // Checked on the outermost map before unwrapping, which steps down into `data` and could lose a
  // failure flag and its error on the way.
  if (outer !== null && (outer.success === false || outer.ret === false)) return failureOf(outer, status);
  const d = aiUnwrapApiData(body);
  const m = aiDecodeMap(d);
  if (m === null) {
    // With no map, as for a list, text or nothing, the status alone decides. HTML on a 502 fails
    // with "Bad Gateway", or with "HTTP 502" when there is no status text, while `[1, 2]` on a 200
    // goes on to the reader.
    if (!ok) return AiApiResult.fail(statusText || `HTTP ${status}`, { errorCode: AiErrorCode.unknown, httpStatus: status });
    return record(d, status, build);
  }
  if (m.success !== true && m.ret !== true) {
    // A flag that is present but not true means failure even on a 200. With no flags the status
    // decides: `{hello: 1}` is a failure on a 404, but on a 200 it is the record itself.
    const flagged = (m.success !== null && m.success !== undefined) || (m.ret !== null && m.ret !== undefined);
    if (flagged || !ok) return failureOf(m, status);
  }
  // The key is tested, not its value: `data: null` hands the reader null, while a missing `data`
  // hands it the whole envelope, which `noRecord` can recognise.
  return record("data" in m ? aiUnwrapApiData(m.data) : d, status, build);
}

function record<T>(value: unknown, status: number | null, build?: (value: unknown) => T): AiApiResult<T> {
  if (!build) return AiApiResult.ok<T>(null, status);
  try {
    // An error thrown by the reader is caught here, so a record that cannot be built gives a parse
    // error that keeps the HTTP status, not a rejected promise.
    return AiApiResult.ok(build(value), status);
  } catch (e) {
    devLog("unreadable agent answer", e);
    return AiApiResult.fail(I18nHelper.get().resultDataErrorParseFailed, { errorCode: AiErrorCode.parseError, httpStatus: status });
  }
}

/** A failure body: `{error: {code, message, details}}` or the older `{code, msg}`. */
function failureOf<T>(f: AiMap, status: number | null): AiApiResult<T> {
  let e = aiDecodeMap(f.error);
  // The older form is used only when `error` is no map. `{code: 5001, msg: "broken"}` becomes code
  // "5001" with message "broken".
  if (e === null && f.msg !== undefined && f.msg !== null) e = { code: aiText(f.code), message: aiText(f.msg) };
  // `msg` also fills in when an `error` map is there but has no message. If there is no text at
  // all, `fail` gets null.
  const result = AiApiResult.fail<T>(aiText(e?.message) ?? aiText(f.msg), { errorCode: aiText(e?.code), errorDetails: aiDecodeMap(e?.details), httpStatus: status });
  // Every failure body passes through here, so callers need not open the dialog themselves.
  // Failures without a map, such as a plain-text 401, are built in `parseResponse` and open none.
  if (result.isUnauthenticated) openTokenInvalidDialog(result.ownMessage);
  return result;
}

function transportFailure<T>(e: TransportError): AiApiResult<T> {
  const t = I18nHelper.get();
  // A cancel has its own code, so callers can tell it from a lost connection.
  if (e.kind === "cancel") return AiApiResult.fail("cancelled", { errorCode: AiErrorCode.cancelled });
  // Time-out and connection failures share the network code and differ only in their text. Other
  // kinds show their own message, or a general text when it is empty.
  const message = e.kind === "timeout" ? t.networkTimeoutCheckNetwork : e.kind === "connection" ? t.networkConnectionFailedCheckNetwork : e.message || t.networkExceptionPleaseRetryLater;
  return AiApiResult.fail(message, { errorCode: AiErrorCode.network });
}

// Registered once, when the module loads. Disposing of the API manager then drops the client too,
// since it holds a base URL read from that manager.
ApiManager.onDispose(() => AiAgentApi.dispose());
