// The microphone's consent prompt, asked once before the first recording.
// Apart from the picture pipeline: the composers that record on a long press
// draw on the first screen of the AI tab, which picks no picture until asked.
import { I18nHelper } from "../../l10n/i18n-helper";
import { Setting } from "../../utils/setting";
import { showTitleDialog } from "../overlay/title-dialog";

/** Runs `action` once the user has agreed before; the first time, asks and runs `firstAgree` on the yes. */
export async function checkMicrophone(action: () => void, firstAgree: () => void): Promise<void> {
  const s = Setting.instance;
  if (s.p.hasShowMicrophonePop) {
    action();
    return;
  }
  const t = I18nHelper.get();
  await showTitleDialog({
    content: t.microphonePermissionTips,
    cancelText: t.reject,
    okText: t.agree,
    onAfterOKClickListener: () => {
      firstAgree();
      void s.set("hasShowMicrophonePop", true);
    },
  });
}
