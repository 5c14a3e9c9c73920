// @vitest-environment node
import { createHash } from "node:crypto";
import { gzipSync, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { tinySenseVoiceFiles } from "../test-support/tiny-sense-voice";
import { MARKER_NAME, MemoryModelStore, MODEL_NAME, TOKENS_NAME } from "./model-store";
import { AudioRecoErrorCode } from "./models";
import { downloadSenseVoice, extractSenseVoiceZip, modelAddressOf, ModelDownloadError, type ModelSource } from "./sense-voice-download";
import { SenseVoiceModelDownload } from "./sense-voice-model";

const APP = "http://127.0.0.1:8123";
const tiny = tinySenseVoiceFiles();
const model = new Uint8Array(tiny.model);
const tokens = new Uint8Array(tiny.tokens);
const sha = (b: Uint8Array) => createHash("sha256").update(b).digest("hex");

function zipOf(files: Record<string, Uint8Array>, level: 0 | 6 = 6): Uint8Array {
  return zipSync(Object.fromEntries(Object.entries(files).map(([k, v]) => [k, [v, { level }]])));
}
const goodZip = zipOf({ "sense_voice/model.int8.onnx": model, "sense_voice/tokens.txt": tokens, "sense_voice/README.md": new TextEncoder().encode("hi") });

/** A server that answers `body` in chunks of 100 bytes, and counts its requests. */
function serve(body: Uint8Array, status = 200) {
  const server = {
    requests: 0,
    fetch: (async () => {
      server.requests += 1;
      const stream = new ReadableStream<Uint8Array>({
        start(c) {
          for (let i = 0; i < body.length; i += 100) c.enqueue(body.slice(i, i + 100));
          c.close();
        },
      });
      return new Response(stream, { status });
    }) as unknown as typeof fetch,
  };
  return server;
}

const sourceOf = (zip: Uint8Array, over: Partial<ModelSource> = {}): ModelSource => ({ url: `${APP}/models/sense-voice.zip`, size: zip.length, sha256: sha(zip), ...over });

async function failure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ModelDownloadError);
    return (e as Error).message;
  }
  throw new Error("no failure");
}

describe("where the model may come from", () => {
  it.each([
    ["https://cdn.example.com/sense_voice.zip", true],
    [`${APP}/models/sense-voice.zip`, true],
    ["http://cdn.example.com/sense_voice.zip", false],
    ["http://127.0.0.1:9999/models/sense-voice.zip", false],
    ["ftp://cdn.example.com/sense_voice.zip", false],
    ["https://user:secret@cdn.example.com/sense_voice.zip", false],
    ["  https://cdn.example.com/sense_voice.zip ", true],
    ["not an address", false],
    ["", false],
  ])("%j may be fetched: %s", (url, ok) => {
    expect(modelAddressOf(url, APP) !== null).toBe(ok);
  });
});

describe("the model download", () => {
  it("stores both files and the marker, with whole percents up to 99", async () => {
    const store = new MemoryModelStore();
    const percents: number[] = [];
    await downloadSenseVoice(sourceOf(goodZip), { store, appOrigin: APP, fetch: serve(goodZip).fetch, onPercent: (p) => percents.push(p) });
    expect(store.files.get(MODEL_NAME)).toEqual(model);
    expect(store.files.get(TOKENS_NAME)).toEqual(tokens);
    expect(store.files.has(MARKER_NAME)).toBe(true);
    expect(percents.length).toBeGreaterThan(1);
    expect(percents).toEqual([...new Set(percents)].sort((a, b) => a - b));
    expect(Math.max(...percents)).toBe(99);
  });

  it.each<[string, Uint8Array, Partial<ModelSource>, number, RegExp]>([
    ["another archive than configured (checksum mismatch)", goodZip, { sha256: sha(new Uint8Array([1, 2, 3])) }, 200, /^模型校验和不符$/],
    ["a body shorter than configured", goodZip.subarray(0, goodZip.length - 10), { size: goodZip.length, sha256: sha(goodZip) }, 200, /^下载不完整 \d+\/\d+$/],
    ["a body longer than configured", goodZip, { size: goodZip.length - 10 }, 200, /^下载不完整 /],
    ["a missing file (404)", new Uint8Array(0), { size: goodZip.length, sha256: sha(goodZip) }, 404, /^下载失败 HTTP 404$/],
    ["no checksum configured", goodZip, { sha256: "" }, 200, /未配置/],
    ["no size configured", goodZip, { size: 0 }, 200, /未配置/],
  ])("refuses %s and stores nothing", async (_what, body, over, status, message) => {
    const store = new MemoryModelStore();
    const src = { ...sourceOf(body), ...over };
    expect(await failure(downloadSenseVoice(src, { store, appOrigin: APP, fetch: serve(body, status).fetch }))).toMatch(message);
    expect(store.files.size).toBe(0);
  });

  it("fetches nothing from an address that is neither https nor the app's own", async () => {
    const server = serve(goodZip);
    const src = sourceOf(goodZip, { url: "http://cdn.example.com/sense_voice.zip" });
    expect(await failure(downloadSenseVoice(src, { store: new MemoryModelStore(), appOrigin: APP, fetch: server.fetch }))).toBe("模型地址无效");
    expect(server.requests).toBe(0);
  });

  it("a truncated archive with a matching checksum is refused while unpacking, storing nothing", async () => {
    const cut = goodZip.subarray(0, 200);
    const store = new MemoryModelStore();
    expect(await failure(downloadSenseVoice(sourceOf(cut), { store, appOrigin: APP, fetch: serve(cut).fetch }))).toBe("压缩包条目被截断");
    expect(store.files.size).toBe(0);
  });
});

describe("the archive reader", () => {
  const withFlag = (zip: Uint8Array, bit: number) => {
    const z = zip.slice();
    z[6] |= bit;
    return z;
  };
  const badCrc = (zip: Uint8Array) => {
    const z = zip.slice();
    z[14] ^= 0xff;
    return z;
  };

  it.each<[string, Uint8Array, string | null]>([
    ["deflated entries in a folder, other entries skipped", goodZip, null],
    ["stored entries at the top", zipOf({ "model.int8.onnx": model, "tokens.txt": tokens }, 0), null],
    ["a gzip file", gzipSync(model), "需要 zip，内含 model.int8.onnx 和 tokens.txt"],
    ["entries whose sizes follow their data (a streaming writer)", withFlag(goodZip, 0x8), "压缩包缺少条目长度"],
    ["an archive without the tokens", zipOf({ "model.int8.onnx": model }), "压缩包内需要 model.int8.onnx 和 tokens.txt"],
    ["an empty model entry", zipOf({ "model.int8.onnx": new Uint8Array(0), "tokens.txt": tokens }, 0), "压缩包内文件为空: model.int8.onnx"],
    ["an entry whose bytes do not match its checksum", badCrc(zipOf({ "model.int8.onnx": model, "tokens.txt": tokens }, 0)), "校验和不符: model.int8.onnx"],
    ["an archive cut inside a header's name", goodZip.subarray(0, 40), "压缩包被截断"],
    ["an archive cut inside an entry", goodZip.subarray(0, goodZip.length - 300), "压缩包条目被截断"],
    ["fewer than 30 bytes", goodZip.subarray(0, 29), "压缩包不完整"],
  ])("%s", (_what, zip, error) => {
    if (error === null) {
      expect(extractSenseVoiceZip(zip)).toEqual({ model, tokens });
      return;
    }
    expect(() => extractSenseVoiceZip(zip)).toThrow(error);
  });
});

describe("the model manager", () => {
  it("runs one download for concurrent starts, and reports present only once stored", async () => {
    const store = new MemoryModelStore();
    const server = serve(goodZip);
    let runs = 0;
    const manager = new SenseVoiceModelDownload(store, async (src, onPercent) => {
      runs += 1;
      await downloadSenseVoice(src, { store, appOrigin: APP, fetch: server.fetch, onPercent });
    });
    const a = manager.start(sourceOf(goodZip));
    const b = manager.start(sourceOf(goodZip));
    expect(manager.isDownloading).toBe(true);
    expect(await manager.probe()).toBe(false);
    await Promise.all([a, b]);
    expect([runs, server.requests, manager.percent]).toEqual([1, 1, 100]);
    expect(await manager.probe()).toBe(true);
    // The browser evicted the stored model: it is no longer present, and is fetched again.
    store.files.delete(MODEL_NAME);
    expect(await manager.probe()).toBe(false);
    await manager.start(sourceOf(goodZip));
    expect(server.requests).toBe(2);
  });

  it("a failed download is a download error and leaves no file behind", async () => {
    const store = new MemoryModelStore();
    await store.write(TOKENS_NAME, tokens);
    const manager = new SenseVoiceModelDownload(store, async () => {
      throw new ModelDownloadError("模型校验和不符");
    });
    await expect(manager.start(sourceOf(goodZip))).rejects.toMatchObject({ code: AudioRecoErrorCode.modelDownloadFailed, message: "模型校验和不符" });
    expect(store.files.size).toBe(0);
    expect(await manager.probe()).toBe(false);
  });
});
