import { devLog } from "../global";
import { I18nHelper } from "../l10n/i18n-helper";
import { ToastUtil } from "../utils/toast-util";
import { ApiManager } from "./api-manager";

/**
 * Puts picked, already compressed pictures into the object store one by one,
 * each with a fresh one-use credential, and returns their public addresses in
 * input order. A file that cannot be stored fails the whole upload: the user
 * is told ("Image upload failed") and the caller gets null, so no record is
 * ever saved with fewer pictures than were picked. A credential without its
 * address prefix counts as a failure, since a bare key is no address.
 */
export const PictureUpload = {
  async uploadFile(files: readonly Blob[]): Promise<string[] | null> {
    const out: string[] = [];
    for (const file of files) {
      try {
        const cred = await ApiManager.instance.get7nyUpToken();
        if (!cred.ret) return null; // the response handling has told the user
        if (!cred.data?.token || !cred.data.urlPrefix) throw new Error("credential without token or address prefix");
        const res = await fetch(new URL("objectStore/upload", ApiManager.instance.getBaseUrl()), {
          method: "POST",
          headers: { authorization: `UpToken ${cred.data.token}`, "content-type": file.type || "application/octet-stream" },
          body: file,
        });
        const body = (await res.json()) as { key?: unknown };
        if (!res.ok || typeof body.key !== "string" || body.key === "") throw new Error(`upload refused (${res.status})`);
        const address = `${cred.data.urlPrefix}${body.key}`;
        devLog("uploaded", address);
        out.push(address);
      } catch (e) {
        devLog("uploadFile error: ", e);
        ToastUtil.showToast(I18nHelper.get().uploadFileFailed);
        return null;
      }
    }
    return out;
  },
};
