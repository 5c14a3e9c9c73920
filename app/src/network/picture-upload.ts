import { devLog } from "../global";
import { ApiManager } from "./api";

/**
 * Puts picked, already compressed pictures into the object store one by one,
 * each with a fresh one-use credential, and returns the public addresses of
 * those that were stored, in input order. A failed file is skipped.
 */
export const PictureUpload = {
  async uploadFile(files: readonly Blob[]): Promise<string[]> {
    const out: string[] = [];
    for (const file of files) {
      try {
        const cred = await ApiManager.instance.get7nyUpToken();
        if (!cred.ret || !cred.data?.token) continue;
        const res = await fetch(new URL("objectStore/upload", ApiManager.instance.getBaseUrl()), {
          method: "POST",
          headers: { authorization: `UpToken ${cred.data.token}`, "content-type": file.type || "application/octet-stream" },
          body: file,
        });
        const body = (await res.json()) as { key?: unknown };
        if (!res.ok || typeof body.key !== "string") throw new Error(`upload refused (${res.status})`);
        const address = `${cred.data.urlPrefix ?? ""}${body.key}`;
        devLog("uploaded", address);
        out.push(address);
      } catch (e) {
        devLog("uploadFile error: ", e);
      }
    }
    return out;
  },
};
