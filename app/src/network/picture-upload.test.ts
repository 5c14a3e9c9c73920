/*
 * Runs `uploadFile` against a stubbed global `fetch` that plays both sides: a URL ending in the
 * credential path gets an envelope, and other calls are answered as uploads. Counters kept in the
 * stub show how the two kinds of request interleave. The failure cases let the first of three
 * files succeed and break the second, so a partial result would be noticed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { I18nHelper } from "../l10n/i18n-helper";
import { Setting } from "../utils/setting";
import { ToastUtil } from "../utils/toast-util";
import { ApiManager } from "./api-manager";
import { PictureUpload } from "./picture-upload";

const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" });
/**
 * `msgType` has to be an integer, or `Result.fromJson` throws and the credential arrives as a
 * local failure.
 */
const envelope = (data: unknown, ret = true) => new Response(JSON.stringify({ ret, code: 0, msg: "", msgType: 3, data }));

beforeEach(() => {
  Setting.resetForTest();
  ApiManager.dispose();
  // Must stay configurable: this runs before each test with a new getter, and redefining a fixed
  // property would throw.
  Object.defineProperty(navigator, "onLine", { configurable: true, get: () => true });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("PictureUpload.uploadFile", () => {
  it("asks nothing for no files", async () => {
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    expect(await PictureUpload.uploadFile([])).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it("stores every file in order with a fresh credential each", async () => {
    let credentials = 0;
    const fetch = vi.fn(async (url: string | URL) => {
      // The upload's key reuses this counter, so k1, k2, k3 come out only if each credential is
      // requested just before its own upload; fetching all three first would give k3 three times.
      if (String(url).endsWith("dimvelApi/get7nyUpToken")) return envelope({ token: `t${++credentials}`, urlPrefix: "http://x/objectStore/" });
      return new Response(JSON.stringify({ key: `k${credentials}.jpg` }));
    });
    vi.stubGlobal("fetch", fetch);
    expect(await PictureUpload.uploadFile([jpeg(), jpeg(), jpeg()])).toEqual(["http://x/objectStore/k1.jpg", "http://x/objectStore/k2.jpg", "http://x/objectStore/k3.jpg"]);
    expect(credentials).toBe(3);
  });

  // [what fails, the credential of the second file, the answer to its upload, toasts]
  it.each([
    ["a refused upload", { token: "t", urlPrefix: "http://x/" }, () => new Response(JSON.stringify({ error: "no" }), { status: 415 }), 1],
    ["an upload answered without a key", { token: "t", urlPrefix: "http://x/" }, () => new Response(JSON.stringify({})), 1],
    ["a credential without its address prefix", { token: "t" }, () => new Response(JSON.stringify({ key: "k.jpg" })), 1],
    ["a credential without a token", { token: "", urlPrefix: "http://x/" }, () => new Response(JSON.stringify({ key: "k.jpg" })), 1],
  ])("fails the whole upload on %s, and tells the user", async (_what, second, upload, toasts) => {
    let credentials = 0;
    let uploads = 0;
    const fetch = vi.fn(async (url: string | URL) => {
      // Only the second credential varies. In the rows where it lacks a token or prefix,
      // `uploadFile` throws before posting, so `upload` is not called.
      if (String(url).endsWith("dimvelApi/get7nyUpToken")) return envelope(++credentials === 2 ? second : { token: "t1", urlPrefix: "http://x/" });
      uploads += 1;
      return uploads === 1 ? new Response(JSON.stringify({ key: "k1.jpg" })) : upload();
    });
    vi.stubGlobal("fetch", fetch);
    const toast = vi.spyOn(ToastUtil, "showToast");
    // Null although k1.jpg was already stored: the first address is dropped with the rest.
    expect(await PictureUpload.uploadFile([jpeg(), jpeg(), jpeg()])).toBeNull();
    expect(toast).toHaveBeenCalledTimes(toasts);
    expect(toast).toHaveBeenCalledWith(I18nHelper.get().uploadFileFailed);
    expect(credentials).toBe(2); // nothing more is tried after a failure
  });
});
