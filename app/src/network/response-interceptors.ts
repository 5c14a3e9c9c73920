import { isObject } from "#contract";
import { devLog } from "../global";
import { AppEvent, EventUtil } from "../utils/event-util";
import { Setting } from "../utils/setting";
import { ToastUtil } from "../utils/toast-util";
import { holdAiSignal, type AiSignal } from "./ai-signal-batch";
import { Result } from "./result";

export const TOKEN_INVALID = 1100;
export const FORCED_SIGN_OUT = 1099;

/**
 * What the app shows for an answer that needs more than a toast. This layer
 * knows no page and no dialog: the app installs its own at start.
 */
export interface AnswerDialogs {
  /** Whether a page is open for a dialog to cover; without one, messages go out as toasts. */
  hasTopPage(): boolean;
  /** The sign-in is no longer valid (code 1100). */
  sessionEnded(msg: string | null): void;
  /** A message the user must answer (msgType 2); a forced sign-out has no Cancel and signs out on OK. Settles once it is closed. */
  serverMessage(msg: string, forcedSignOut: boolean): Promise<void>;
}

// Until the app installs its dialogs no page is open, so nothing asks for one.
let dialogs: AnswerDialogs = { hasTopPage: () => false, sessionEnded: () => {}, serverMessage: async () => {} };

export function installAnswerDialogs(next: AnswerDialogs): void {
  dialogs = next;
}

/** The message dialogs (msgType 2) on screen, by kind: the forced sign-out, or the message text. */
const messageDialogs = new Set<string>();

export const ResponseInterceptors = {
  /** Turns an answer with a 2xx status into a `Result`, showing its message as it asks. */
  onResponse(status: number, statusText: string, bodyText: string): Result {
    const result = ResponseInterceptors.readBody(status, statusText, bodyText);
    ResponseInterceptors.present(result);
    devLog(`====== onResponse code = ${status}`, result.toString());
    return result;
  },

  readBody(status: number, statusText: string, bodyText: string): Result {
    let body: unknown;
    try {
      body = JSON.parse(bodyText);
    } catch (e) {
      return Result.localFailure(e instanceof Error ? e.message : String(e));
    }
    if (!isObject(body)) return Result.localFailure("The server's answer is not an object");
    if (!("ret" in body)) return Result.of({ ret: false, code: status, msg: statusText || `HTTP ${status}`, msgType: 0, data: body });
    try {
      return Result.fromJson(body);
    } catch (e) {
      return Result.localFailure(e instanceof Error ? e.message : String(e));
    }
  },

  present(result: Result): void {
    if (result.code === TOKEN_INVALID) {
      if (dialogs.hasTopPage()) dialogs.sessionEnded(result.msg);
      return;
    }
    if (result.ret) {
      ResponseInterceptors.notifyAiInteractionSignal(result.data);
      return;
    }
    if (result.msgType === 2) {
      if (!dialogs.hasTopPage()) {
        ToastUtil.showToast(result.msg);
        return;
      }
      const forced = result.code === FORCED_SIGN_OUT;
      // Answers that fail together (a page's parallel loads) show their dialog once.
      const kind = forced ? "forced-sign-out" : `message:${result.msg ?? ""}`;
      if (messageDialogs.has(kind)) return;
      messageDialogs.add(kind);
      void dialogs.serverMessage(result.msg ?? "", forced).finally(() => messageDialogs.delete(kind));
      return;
    }
    if (result.msgType === 0 || result.msgType === 1) ToastUtil.showToast(result.msg);
  },

  /** A non-empty "aiInteractionSignal" object of a successful answer goes out as "86" while the bubble is on. */
  notifyAiInteractionSignal(data: unknown): void {
    if (!Setting.instance.p.aiProactiveBubbleOpen) return;
    if (!isObject(data)) return;
    const signal = data.aiInteractionSignal;
    if (!isObject(signal) || Object.keys(signal).length === 0) return;
    if (holdAiSignal({ ...signal })) return;
    ResponseInterceptors.sendAiInteractionSignal({ ...signal });
  },

  sendAiInteractionSignal(signal: AiSignal): void {
    EventUtil.send(AppEvent.aiInteractionSignal, signal);
  },
};

