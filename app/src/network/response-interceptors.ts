import { Application } from "../application";
import { isObject } from "#contract";
import { devLog } from "../global";
import { I18nHelper } from "../l10n/i18n-helper";
import { AppEvent, EventUtil } from "../utils/event-util";
import { Setting } from "../utils/setting";
import { ToastUtil } from "../utils/toast-util";
import { showTitleDialog } from "../widget/overlay/title-dialog";
import { holdAiSignal, type AiSignal } from "./ai-signal-batch";
import { Result } from "./result";

export const TOKEN_INVALID = 1100;
export const FORCED_SIGN_OUT = 1099;

let tokenDialogOpen = false;
/** The message dialogs (msgType 2) on screen, by kind: the forced sign-out, or the message text. */
const messageDialogs = new Set<string>();
let signingOut: Promise<void> | null = null;

/** Signs out once, however many answers asked for it meanwhile. */
function signOutOnce(): Promise<void> {
  signingOut ??= Application.logoutAndJumpLogin().finally(() => {
    signingOut = null;
  });
  return signingOut;
}

/** The dialog for a sign-in that is no longer valid: it cannot be dismissed, and OK signs out. */
export async function showTokenInvalidDialog(msg?: string | null): Promise<void> {
  // Several answers can fail with 1100 at once; one dialog is enough.
  if (tokenDialogOpen) return;
  tokenDialogOpen = true;
  const t = I18nHelper.get();
  try {
    await showTitleDialog({ title: t.loginExpired, content: msg || t.loginExpiredAndReLogin, noCancel: true, canDismiss: false });
    await signOutOnce();
  } finally {
    tokenDialogOpen = false;
  }
}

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
      if (Application.hasTopPage()) void showTokenInvalidDialog(result.msg);
      return;
    }
    if (result.ret) {
      ResponseInterceptors.notifyAiInteractionSignal(result.data);
      return;
    }
    if (result.msgType === 2) {
      if (!Application.hasTopPage()) {
        ToastUtil.showToast(result.msg);
        return;
      }
      const forced = result.code === FORCED_SIGN_OUT;
      // Answers that fail together (a page's parallel loads) show their dialog once.
      const kind = forced ? "forced-sign-out" : `message:${result.msg ?? ""}`;
      if (messageDialogs.has(kind)) return;
      messageDialogs.add(kind);
      void showTitleDialog({
        content: result.msg ?? "",
        canDismiss: false,
        noCancel: forced,
        onCancelClickListener: () => EventUtil.send(AppEvent.serverDialogCancelled),
        onAfterOKClickListener: () => {
          if (forced) void signOutOnce();
        },
      }).finally(() => messageDialogs.delete(kind));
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

