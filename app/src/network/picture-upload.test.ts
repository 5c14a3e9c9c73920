import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Setting } from "../utils/setting";
import { ApiManager } from "./api";
import { PictureUpload } from "./picture-upload";

const envelope = (data: unknown, ret = true) => new Response(JSON.stringify({ ret, code: 0, msg: "", msgType: 3, data }));

beforeEach(() => {
  Setting.resetForTest();
  ApiManager.dispose();
  Object.defineProperty(navigator, "onLine", { configurable: true, get: () => true });
});
afterEach(() => vi.unstubAllGlobals());

describe("PictureUpload.uploadFile", () => {
  it("asks nothing for no files", async () => {
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    expect(await PictureUpload.uploadFile([])).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it("skips a failed file and a refused or empty credential, keeping the order of the rest", async () => {
    let credentials = 0;
    let uploads = 0;
    const fetch = vi.fn(async (url: string | URL) => {
      if (String(url).endsWith("dimvelApi/get7nyUpToken")) {
        credentials += 1;
        if (credentials === 3) return envelope(null, false);
        if (credentials === 4) return envelope({ token: "", urlPrefix: "http://x/" });
        return envelope({ token: `t${credentials}`, urlPrefix: "http://x/objectStore/" });
      }
      uploads += 1;
      if (uploads === 2) return new Response(JSON.stringify({ error: "no" }), { status: 415 });
      return new Response(JSON.stringify({ key: `k${uploads}.jpg` }));
    });
    vi.stubGlobal("fetch", fetch);
    const files = Array.from({ length: 5 }, () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" }));
    const out = await PictureUpload.uploadFile(files);
    expect(out).toEqual(["http://x/objectStore/k1.jpg", "http://x/objectStore/k3.jpg"]);
    expect(credentials).toBe(5);
    expect(uploads).toBe(3); // none for the refused and the empty credential
  });
});
