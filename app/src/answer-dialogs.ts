// The dialogs that answers of the server ask for. The network layer decides
// when one is due and calls these through the hooks the app installs at start
// (`installAnswerDialogs`), so that it knows no page and no dialog.

import { Application } from "./application";
import { I18nHelper } from "./l10n/i18n-helper";
import type { AnswerDialogs } from "./network/response-interceptors";
import { AppEvent, EventUtil } from "./utils/event-util";
import { showTitleDialog } from "./widget/overlay/title-dialog";

let tokenDialogOpen = false;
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

/** The app's side of the answers that need a dialog. */
export const answerDialogs: AnswerDialogs = {
  hasTopPage: () => Application.hasTopPage(),
  sessionEnded: (msg) => void showTokenInvalidDialog(msg),
  async serverMessage(msg, forcedSignOut) {
    await showTitleDialog({
      content: msg,
      canDismiss: false,
      noCancel: forcedSignOut,
      onCancelClickListener: () => EventUtil.send(AppEvent.serverDialogCancelled),
      onAfterOKClickListener: () => {
        if (forcedSignOut) void signOutOnce();
      },
    });
  },
};
