import { openStream, TransportError } from "../../../network/dio-control";
import { readSseEvents, type SseEvent } from "../../../network/event-stream";
import { systemClock, type Clock } from "../../../utils/clock";
import { urlOf, type AgentRequest } from "../api/agent-request";
import { anySignal, type CancelToken } from "./cancel-token";
import { singleStream, type SingleStream } from "./single-stream";

export const SSE_CONNECT_TIMEOUT_MS = 30_000;
/** A run may stay silent for minutes (keep-alive comments reset it too). */
export const SSE_RECEIVE_TIMEOUT_MS = 360_000;

/** What to open: a GET of an event stream under the agent API. */
export class SseRequest {
  constructor(
    readonly path: string,
    readonly method: string,
    readonly query: Record<string, string>,
    readonly cancelToken: CancelToken,
    readonly timeoutMs: number,
  ) {}

  static get(path: string, query: Record<string, string>, cancelToken: CancelToken, timeoutMs = SSE_RECEIVE_TIMEOUT_MS): SseRequest {
    return new SseRequest(path, "GET", query, cancelToken, timeoutMs);
  }
}

/**
 * Opens the agent's event streams through the app's one stream call and its
 * standard event reader, with the agent request frame (common parameters,
 * signature, bearer token) given at construction. Failures never throw out of
 * `open`: they arrive on the returned stream, which then ends.
 */
export class SseClient {
  private readonly closed = new AbortController();

  constructor(
    private readonly baseUrl: string,
    private readonly frame: (req: AgentRequest) => Promise<AgentRequest>,
    private readonly clock: Clock = systemClock,
  ) {}

  open(request: SseRequest): SingleStream<SseEvent> {
    return singleStream((sink) => {
      const token = request.cancelToken;
      const signal = anySignal(token.signal, this.closed.signal);
      void (async () => {
        try {
          if (this.closed.signal.aborted) throw new TransportError("The event-stream client is closed", "cancel");
          // The request always goes out as GET, with the stream's own receive time-out.
          const framed = await this.frame({ method: "GET", path: request.path, query: request.query, body: null, headers: {} });
          await openStream(urlOf(this.baseUrl, framed), { method: "GET", headers: framed.headers }, (body, onBytes) => readSseEvents(body, (e) => sink.add(e), onBytes), {
            signal,
            timeouts: { connectMs: SSE_CONNECT_TIMEOUT_MS, idleMs: SSE_RECEIVE_TIMEOUT_MS },
            clock: this.clock,
          });
        } catch (e) {
          sink.addError(e);
        }
        sink.close();
      })();
      return () => {
        if (!token.isCancelled) token.cancel("sse cancelled");
      };
    });
  }

  /** Aborts every stream in flight; the client cannot be used again. */
  close(): void {
    this.closed.abort();
  }
}
