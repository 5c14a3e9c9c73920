import type { DataStore, Work } from "../../db/work.js";
import { ApiError } from "../../http/endpoint.js";
import { addMessages, message, type ServerLanguage } from "../../http/messages.js";
import { PICTURE_KEY } from "../../objects/object-store.js";
import { ownedPictureKeys } from "./upload-store.js";

// A request may store the address of a picture only when the picture is its
// account's own: an address of someone else's upload kept in a record would
// show their picture as the caller's, and break when they remove it.

addMessages({
  pictureNotYours: {
    en: "A picture in this request was not uploaded from this account.",
    "zh-CN": "请求中有一张图片不是由该账号上传的。",
    "zh-TW": "請求中有一張圖片不是由該帳號上傳的。",
    ja: "このリクエストには、このアカウントからアップロードされていない画像があります。",
    ko: "이 요청에 이 계정에서 올리지 않은 사진이 있습니다.",
  },
});

/** Where the back end serves a stored picture: /objectStore/<key>. */
const PICTURE_PATH = /^\/objectStore\/([^/?#]+)$/;

/** The key of the stored picture an address names, on whatever host it was served from; null for any other address. */
export function pictureKeyOf(address: string): string | null {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return null;
  }
  const key = PICTURE_PATH.exec(path)?.[1] ?? null;
  return key !== null && PICTURE_KEY.test(key) ? key : null;
}

/** The first of `addresses` that names a stored picture another account uploaded (or none has), or null when every one is the user's or not ours. */
export function* othersPicture(userId: number, addresses: Iterable<string | null | undefined>): Work<string | null> {
  const named = new Map<string, string>();
  for (const address of addresses) {
    const key = address ? pictureKeyOf(address) : null;
    if (key !== null && !named.has(key)) named.set(key, address!);
  }
  if (named.size === 0) return null;
  const owned = yield* ownedPictureKeys(userId, [...named.keys()]);
  const foreign = [...named.keys()].find((key) => !owned.has(key));
  return foreign === undefined ? null : named.get(foreign)!;
}

interface Caller {
  data: DataStore;
  userId: number;
  lang: ServerLanguage;
}

/** Refuses, inside the caller's transaction, when an address names a picture the account did not upload. */
export function* refuseOthersPicturesIn(caller: Omit<Caller, "data">, addresses: Iterable<string | null | undefined>): Work<void> {
  if ((yield* othersPicture(caller.userId, addresses)) !== null) throw new ApiError(message("pictureNotYours", caller.lang));
}

/** Refuses when an address names a picture the account did not upload. */
export function refuseOthersPictures(caller: Caller, addresses: Iterable<string | null | undefined>): Promise<void> {
  return caller.data.read(() => refuseOthersPicturesIn(caller, addresses));
}
