// The composer's picture: the choice of camera or album, then the picked
// picture prepared for sending.
import { I18nHelper } from "../../l10n/i18n-helper";
import { ImageUtilModule } from "../../utils/image-util-module";
import { ToastUtil } from "../../utils/toast-util";
import { showBottomMenu } from "../../widget/pop/sheet-helpers";
import { withModule } from "../../widget/overlay/with-module";
import type { AiChatController } from "../ai-agent/controller/ai-chat-controller";

/** Picks a picture for the composer; the prepare token keeps a late pick from overwriting a newer one. */
export async function pickImage(c: AiChatController): Promise<void> {
  if (c.sending || c.running || c.preparingAttachment) return;
  const t = I18nHelper.get();
  const source = await showBottomMenu(
    [
      { id: "camera", label: t.immediatelyTake },
      { id: "album", label: t.chooseFromAlbum },
    ],
    t.aiAddPicture,
  );
  if (!source) return;
  const token = c.beginPreparingAttachment();
  try {
    const picked = await withModule(ImageUtilModule, (m) => m.pickOnePicture(source === "camera" ? "camera" : "album"));
    if (!picked || c.prepareToken !== token || c.isDisposed) return;
    const file = await withModule(ImageUtilModule, (m) => m.processImage(picked));
    if (!file || c.prepareToken !== token || c.isDisposed) return;
    const problem = c.acceptImage(file, token);
    if (problem) ToastUtil.showToast(problem);
  } finally {
    c.finishPreparingAttachment(token);
  }
}
