import { devLog } from "../global";
import { systemClock, type Clock } from "../utils/clock";
import { I18nHelper } from "../l10n/i18n-helper";
import { NetWorkUtil } from "../utils/net-work-util";
import { ToastUtil } from "../utils/toast-util";
import { HeaderInterceptors } from "./header-interceptors";
import { FailureToastGate } from "./failure-toast-gate";
import { encodeForm, formSignedValues, scalarText, type FormFields, type FormScalar } from "#contract";
import { ResponseInterceptors } from "./response-interceptors";
import { LOCAL_FAILURE, Result } from "./result";

export const TIMEOUT_MS = 20_000;
/** A stream's answer must begin within this time… */
export const STREAM_CONNECT_TIMEOUT_MS = 60_000;
/** …and may then fall silent for this long (the server's keep-alives arrive far more often). */
export const STREAM_IDLE_TIMEOUT_MS = 300_000;

/** Network failures toast once per burst, whichever client met them. */
export const failureToasts = new FailureToastGate();

function failureToast(text: string): void {
  if (failureToasts.admit(text)) ToastUtil.showToast(text);
}

/** A transport failure: a time-out, a status outside 200–299 or no connection. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: "timeout" | "status" | "connection" | "cancel",
    readonly status: number | null = null,
    /** With a status: the seconds its `Retry-After` asks for (the request may be sent again then), else null. */
    readonly retryAfterSeconds: number | null = null,
  ) {
    super(message);
  }
}

/** Sendings of a form the back end answered "busy, come back" (503 with Retry-After) before the failure is the user's to see. */
export const BUSY_TRIES = 3;
/** The longest wait between them, whatever the back end asks for. */
const LONGEST_BUSY_WAIT_MS = 5_000;

/** The seconds of a `Retry-After` header (a delay; a date is not sent by our back end), or null. */
function retryAfterOf(res: Response): number | null {
  const text = res.headers.get("retry-after");
  return text !== null && /^\d{1,6}$/.test(text.trim()) ? Number(text.trim()) : null;
}

/** How long a stream may take to answer, and then to stay silent. */
export interface StreamTimeouts {
  connectMs: number;
  idleMs: number;
}

/**
 * The one stream call of the app: opens a request answered as
 * text/event-stream and hands the body to `read` (with a callback for every
 * chunk, which restarts the silence timer). Resolves when `read` has read the
 * body to its end; rejects with a `TransportError`: kind "timeout" when the
 * answer did not begin within `connectMs` or the body fell silent for
 * `idleMs`, "status" for a status outside 200–299 (with the status), "cancel"
 * once `signal` aborted, "connection" for anything else (no network, a broken
 * body, bytes that are not UTF-8).
 */
export async function openStream(
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string | FormData },
  read: (body: ReadableStream<Uint8Array>, onBytes: () => void) => Promise<void>,
  options: { signal?: AbortSignal; timeouts?: StreamTimeouts; clock?: Clock } = {},
): Promise<void> {
  const { signal } = options;
  const clock = options.clock ?? systemClock;
  const timeouts = options.timeouts ?? { connectMs: STREAM_CONNECT_TIMEOUT_MS, idleMs: STREAM_IDLE_TIMEOUT_MS };
  if (!(await NetWorkUtil.hasNetWork())) throw new TransportError(I18nHelper.get().ohOhNetworkDisconnected, "connection");
  if (signal?.aborted) throw new TransportError("Request cancelled", "cancel");
  const controller = new AbortController();
  const cancel = () => controller.abort();
  signal?.addEventListener("abort", cancel, { once: true });
  let timedOut = false;
  const expire = () => {
    timedOut = true;
    controller.abort();
  };
  let timer = clock.setTimeout(expire, timeouts.connectMs);
  const idle = () => {
    clock.clearTimeout(timer);
    timer = clock.setTimeout(expire, timeouts.idleMs);
  };
  try {
    const res = await fetch(url, {
      method: init.method,
      headers: { ...init.headers, Accept: "text/event-stream", "Cache-Control": "no-cache" },
      body: init.body,
      signal: controller.signal,
    });
    if (res.status < 200 || res.status > 299) {
      void res.body?.cancel().catch(() => {});
      throw new TransportError(`HTTP ${res.status} ${res.statusText}`.trim(), "status", res.status);
    }
    if (!res.body) throw new TransportError("SSE response body is empty", "connection");
    idle();
    await read(res.body, idle);
  } catch (e) {
    if (e instanceof TransportError) throw e;
    if (timedOut) throw new TransportError("Request timed out", "timeout");
    if (controller.signal.aborted) throw new TransportError("Request cancelled", "cancel");
    throw new TransportError(e instanceof Error ? e.message : String(e), "connection");
  } finally {
    clock.clearTimeout(timer);
    signal?.removeEventListener("abort", cancel);
  }
}

/** The base URL when none is configured: the server that served the app. */
function sameOrigin(): string {
  return globalThis.location ? `${globalThis.location.origin}/` : "http://localhost/";
}

function withSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

/** A picture sent with a stream's fields. */
export interface StreamFile {
  field: string;
  blob: Blob;
  fileName: string;
}

function multipartBody(params: FormFields, file: StreamFile): FormData {
  const body = new FormData();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) for (const v of value) body.append(key, scalarText(v));
    else body.append(key, scalarText(value as FormScalar));
  }
  body.append(file.field, file.blob, file.fileName);
  return body;
}

/** The stamp and signature headers of a form post; a signature that cannot be made fails as a connection would. */
async function signedHeaders(path: string, params: FormFields): Promise<Record<string, string>> {
  try {
    return await HeaderInterceptors.onRequest({ path, method: "POST", body: formSignedValues(params) });
  } catch (e) {
    throw new TransportError(e instanceof Error ? e.message : String(e), "connection");
  }
}

/** The one HTTP client of the form API. `post` never throws: every outcome is a `Result`. */
export class DioControl {
  readonly url: string;

  constructor(url: string | null | undefined, useTestServer: boolean) {
    const test = typeof __NORVIKA_TEST_SERVER__ === "string" ? __NORVIKA_TEST_SERVER__ : "";
    const release = typeof __NORVIKA_RELEASE_SERVER__ === "string" ? __NORVIKA_RELEASE_SERVER__ : "";
    this.url = withSlash(url || (useTestServer ? test || release : release) || sameOrigin());
  }

  async post(path: string, params: FormFields): Promise<Result> {
    if (!(await NetWorkUtil.hasNetWork())) {
      const t = I18nHelper.get();
      failureToast(t.noNetworkTryAgain);
      return Result.localFailure(t.ohOhNetworkDisconnected);
    }
    for (let attempt = 1; ; attempt++) {
      try {
        // Signed anew for every sending: a stamp is good for one request only.
        const headers = await signedHeaders(path, params);
        const { status, statusText, text } = await this.send(path, {
          method: "POST",
          headers: { ...headers, "content-type": "application/x-www-form-urlencoded" },
          body: encodeForm(params),
        });
        return ResponseInterceptors.onResponse(status, statusText, text);
      } catch (e) {
        const error = e instanceof TransportError ? e : new TransportError(e instanceof Error ? e.message : String(e), "connection");
        // A busy back end kept nothing of the request: wait as it asks (with a little jitter, so that many clients part) and send it again.
        if (error.status === 503 && error.retryAfterSeconds !== null && attempt < BUSY_TRIES) {
          const wait = Math.min(error.retryAfterSeconds * 1000, LONGEST_BUSY_WAIT_MS) * (1 + Math.random() / 2);
          await new Promise<void>((resolve) => systemClock.setTimeout(resolve, wait));
          continue;
        }
        return DioControl.handleDioError(error, path);
      }
    }
  }

  /**
   * Posts a signed form to a stream endpoint and hands the answer's lines to
   * `onLine` as they arrive (`network/event-stream.ts`; each stream reads
   * them in its own format). Resolves at the end of the answer; rejects with
   * a `TransportError` when the stream cannot be opened or breaks off, and
   * with kind "cancel" after `signal` aborts. Shows nothing: the stream's
   * page shows its own failure.
   */
  async stream(path: string, params: FormFields, onLine: (line: string) => void, signal?: AbortSignal, file?: StreamFile): Promise<void> {
    // The stream reader is fetched with the first stream (the pages that open one import it themselves): the first screen has none.
    // Its fetch failing is a connection failure like any other of the stream.
    const reader = import("./event-stream").catch(() => {
      throw new TransportError(I18nHelper.get().ohOhNetworkDisconnected, "connection");
    });
    const [headers, { readEventStreamLines }] = await Promise.all([signedHeaders(path, params), reader]);
    // With a picture the body is multipart: the same signed fields as text
    // parts, the picture as one file part (the browser sets the boundary).
    await openStream(
      this.url + path,
      file ? { method: "POST", headers, body: multipartBody(params, file) } : { method: "POST", headers: { ...headers, "content-type": "application/x-www-form-urlencoded" }, body: encodeForm(params) },
      (body, onBytes) => readEventStreamLines(body, onLine, onBytes),
      { signal },
    );
  }

  /** One request with the client's time-outs; statuses outside 200–299 are transport errors. */
  async send(path: string, init: RequestInit): Promise<{ status: number; statusText: string; text: string }> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, TIMEOUT_MS);
    try {
      const res = await fetch(this.url + path, { ...init, signal: controller.signal });
      const text = await res.text();
      if (res.status < 200 || res.status > 299) throw new TransportError(`HTTP ${res.status} ${res.statusText}`.trim(), "status", res.status, retryAfterOf(res));
      return { status: res.status, statusText: res.statusText, text };
    } catch (e) {
      if (e instanceof TransportError) throw e;
      if (timedOut) throw new TransportError("Request timed out", "timeout");
      if (e instanceof DOMException && e.name === "AbortError") throw new TransportError("Request cancelled", "cancel");
      throw new TransportError(e instanceof Error ? e.message : String(e), "connection");
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * One toast for the failure (once per burst), in the interface language,
   * and a failed `Result` with the status (or -3) as its code and the
   * client's own message.
   */
  static handleDioError(error: TransportError, path: string): Result {
    const code = error.status ?? LOCAL_FAILURE;
    devLog(`${path} => ${error.message}`);
    const t = I18nHelper.get();
    if (error.kind === "timeout") failureToast(t.httpTimeout);
    else if (code === 503) failureToast(t.serviceBusyTryLater);
    else if (code === 500 || code === 502) failureToast(t.httpServerError);
    else if (error.kind === "status") failureToast(t.networkRequestFailed(`HTTP ${code}`));
    // The browser's own words for a refused or broken connection are English and say nothing to a user.
    else failureToast(t.networkConnectionFailedCheckNetwork);
    return Result.of({ ret: false, code, msg: code === 503 ? t.serviceBusyTryLater : error.message || null, msgType: 0 });
  }
}
