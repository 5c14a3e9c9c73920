import { I18nHelper } from "../../l10n/i18n-helper";
import { Setting } from "../../utils/setting";
import { showTitleDialog } from "./title-dialog";

/**
 * A note the user agrees to once per installation, kept under `seen`: once
 * agreed, `action` runs at once; before, the note asks, and `onAgree` runs on
 * the yes. A no runs nothing and shows the note again next time.
 */
export async function agreedOnce(seen: "hasShowCameraPop" | "hasShowMicrophonePop", content: string, action: () => void, onAgree: () => void): Promise<void> {
  const s = Setting.instance;
  if (s.p[seen]) {
    action();
    return;
  }
  const t = I18nHelper.get();
  await showTitleDialog({
    content,
    cancelText: t.reject,
    okText: t.agree,
    onAfterOKClickListener: () => {
      onAgree();
      void s.set(seen, true);
    },
  });
}
