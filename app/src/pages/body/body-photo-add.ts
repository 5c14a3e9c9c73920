// A progress photo added from the body tab, fetched on the first tap of the
// add tile: picking and uploading are not needed before.
import { I18nHelper } from "../../l10n/i18n-helper";
import { PictureUpload } from "../../network/picture-upload";
import { ToastUtil } from "../../utils/toast-util";
import { pickPictures } from "../../widget/picker/pick-pictures";
import { showProgress } from "../../widget/overlay/progress-overlay";
import { bodyClient } from "../../network/clients/body";

/**
 * Takes one photo from the camera or the album, stores it and attaches it to
 * the user's current weight (`weightKg`, 0 without one: the back end then
 * keeps the photo on its own). Resolves true once the photo is attached.
 */
export async function addWeightPhoto(weightKg: number): Promise<boolean> {
  const [file] = await pickPictures({ multiple: false, max: 1, strict: false, crop: false });
  if (!file) return false;
  const t = I18nHelper.get();
  const dismiss = showProgress(t.uploading);
  try {
    // A failed upload or attach has been told by the upload or the server's answer.
    const addresses = await PictureUpload.uploadFile([file]);
    if (!addresses || addresses.length === 0) return false;
    const res = await bodyClient.addBodyPic({ bodyValue: weightKg, measureTime: Date.now(), measurePic: addresses[0] });
    if (!res.ret) return false;
    ToastUtil.showToast(t.uploadSuccess);
    return true;
  } finally {
    dismiss();
  }
}
