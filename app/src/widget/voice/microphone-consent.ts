// The microphone's consent prompt, asked once before the first recording.
// Apart from the picture pipeline: the composers that record on a long press
// draw on the first screen of the AI tab, which picks no picture until asked.
import { I18nHelper } from "../../l10n/i18n-helper";
import { agreedOnce } from "../overlay/consent-once";

/** Runs `action` once the user has agreed before; the first time, asks and runs `firstAgree` on the yes. */
export function checkMicrophone(action: () => void, firstAgree: () => void): Promise<void> {
  return agreedOnce("hasShowMicrophonePop", I18nHelper.get().microphonePermissionTips, action, firstAgree);
}
