import { RESET_FASTING_PLAN } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import { fastingClient } from "../../network/clients/fasting";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { showToast } from "../../utils/util";
import { withProgress } from "../../widget/overlay/progress-overlay";
import { showTitleDialog } from "../../widget/overlay/title-dialog";

/**
 * Asks for the confirming words and then resets the fasting plan; `onReset`
 * runs once the server has reset it, before the home ring hears of it.
 */
export function showResetFasting(onReset: () => Promise<void>): void {
  const t = I18nHelper.get();
  void showTitleDialog({
    title: t.resetFasting,
    content: t.resetFastingTips,
    inputMode: true,
    maxInputLength: 100,
    onCommitBeforeClickListener: (text) => {
      if ((text ?? "").trim() === t.resetFastingConfirm) return false;
      showToast(t.inputErrorAndRetry);
      return true;
    },
    onCommitClickListener: () => {
      void withProgress("", async () => {
        const r = await fastingClient.changeFastingPlan({ fastingPlan: RESET_FASTING_PLAN });
        if (!r.ret) return;
        await onReset();
        EventUtil.send(AppEvent.fastingRingProgress, -1);
      });
    },
  });
}
