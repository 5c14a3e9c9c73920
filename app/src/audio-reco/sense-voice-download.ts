// Fetching the speech model: one zip holding "model.int8.onnx" and
// "tokens.txt", from the configured address, over https (or from the app's
// own back end). The archive must have the configured size and SHA-256
// before anything reads it; the two entries are then taken from it with a
// small reader of the zip's local headers (stored or deflated, sizes in the
// headers, CRC-32 checked) and stored with a marker that says they are whole.
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { inflateSync } from "fflate";
import { MARKER_NAME, MODEL_NAME, TOKENS_NAME, type ModelStore } from "./model-store";

export interface ModelSource {
  url: string;
  /** Byte size of the zip. */
  size: number;
  /** Lower-case hexadecimal SHA-256 of the zip. */
  sha256: string;
}

/** A failure of the download, with the message the developer log shows. */
export class ModelDownloadError extends Error {}

/**
 * The address as a URL when the model may be fetched from it: https, or the
 * app's own origin (the local back end serves the model too); null otherwise.
 */
export function modelAddressOf(url: string, appOrigin: string): URL | null {
  let u: URL;
  try {
    u = new URL(url.trim());
  } catch {
    return null;
  }
  if (u.username || u.password) return null;
  if (u.protocol === "https:") return u;
  return u.origin === appOrigin && (u.protocol === "http:" || u.protocol === "https:") ? u : null;
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** The two files of the archive, read from its local headers. */
export function extractSenseVoiceZip(zip: Uint8Array): { model: Uint8Array; tokens: Uint8Array } {
  if (zip.length < 30) throw new ModelDownloadError("压缩包不完整");
  if (zip[0] === 0x1f && zip[1] === 0x8b) throw new ModelDownloadError("需要 zip，内含 model.int8.onnx 和 tokens.txt");
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const found: { model?: Uint8Array; tokens?: Uint8Array } = {};
  let pos = 0;
  while (pos + 30 <= zip.length) {
    if (view.getUint32(pos, true) !== 0x04034b50) break;
    const flags = view.getUint16(pos + 6, true);
    if (flags & 0x8) throw new ModelDownloadError("压缩包缺少条目长度");
    const method = view.getUint16(pos + 8, true);
    const crc = view.getUint32(pos + 14, true);
    const compressed = view.getUint32(pos + 18, true);
    const size = view.getUint32(pos + 22, true);
    const nameLen = view.getUint16(pos + 26, true);
    const extraLen = view.getUint16(pos + 28, true);
    if (pos + 30 + nameLen + extraLen > zip.length) throw new ModelDownloadError("压缩包被截断");
    const name = new TextDecoder().decode(zip.subarray(pos + 30, pos + 30 + nameLen));
    const data = pos + 30 + nameLen + extraLen;
    const next = data + compressed;
    const base = name.slice(name.lastIndexOf("/") + 1);
    const target = name.endsWith("/") ? null : base === "model.int8.onnx" ? "model" : base === "tokens.txt" ? "tokens" : null;
    if (target) {
      if (method !== 0 && method !== 8) throw new ModelDownloadError(`不支持的压缩方式: ${base}`);
      if (next > zip.length) throw new ModelDownloadError("压缩包条目被截断");
      const raw = zip.subarray(data, next);
      let bytes: Uint8Array;
      try {
        bytes = method === 0 ? raw.slice() : inflateSync(raw, size > 0 ? { out: new Uint8Array(size) } : undefined);
      } catch {
        throw new ModelDownloadError(`解压失败: ${base}`);
      }
      if (size !== 0 && bytes.length !== size) throw new ModelDownloadError(`解压长度不符: ${base} ${bytes.length}/${size}`);
      if (bytes.length === 0) throw new ModelDownloadError(`压缩包内文件为空: ${base}`);
      if (crc32(bytes) !== crc) throw new ModelDownloadError(`校验和不符: ${base}`);
      found[target] = bytes;
    }
    pos = next;
  }
  if (!found.model || !found.tokens) throw new ModelDownloadError("压缩包内需要 model.int8.onnx 和 tokens.txt");
  return { model: found.model, tokens: found.tokens };
}

export interface DownloadDeps {
  store: ModelStore;
  appOrigin: string;
  fetch?: typeof fetch;
  /** Whole percent received, 0..99, only when it changes. */
  onPercent?: (percent: number) => void;
  signal?: AbortSignal;
}

/** Downloads, checks and stores the model; throws `ModelDownloadError` and leaves no partial model behind. */
export async function downloadSenseVoice(source: ModelSource, deps: DownloadDeps): Promise<void> {
  const url = modelAddressOf(source.url, deps.appOrigin);
  if (!url) throw new ModelDownloadError("模型地址无效");
  if (!(source.size > 0) || !/^[0-9a-f]{64}$/.test(source.sha256)) throw new ModelDownloadError("模型的大小和校验和未配置");
  const res = await (deps.fetch ?? fetch)(url.href, { credentials: "omit", cache: "no-store", signal: deps.signal });
  if (res.status !== 200 || !res.body) {
    await res.body?.cancel();
    throw new ModelDownloadError(`下载失败 HTTP ${res.status}`);
  }
  const hash = sha256.create();
  const zip = new Uint8Array(source.size);
  let received = 0;
  let lastPercent = -1;
  const reader = res.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (received + value.length > source.size) throw new ModelDownloadError(`下载不完整 ${received + value.length}/${source.size}`);
      zip.set(value, received);
      hash.update(value);
      received += value.length;
      const percent = Math.min(99, Math.floor((received * 100) / source.size));
      if (percent !== lastPercent && lastPercent < 99) {
        lastPercent = percent;
        deps.onPercent?.(percent);
      }
    }
  } finally {
    reader.releaseLock();
  }
  if (received !== source.size) throw new ModelDownloadError(`下载不完整 ${received}/${source.size}`);
  if (bytesToHex(hash.digest()) !== source.sha256) throw new ModelDownloadError("模型校验和不符");
  const files = extractSenseVoiceZip(zip);
  const { store } = deps;
  await store.remove(MARKER_NAME);
  try {
    await store.write(MODEL_NAME, files.model);
    await store.write(TOKENS_NAME, files.tokens);
    await store.write(MARKER_NAME, new TextEncoder().encode(JSON.stringify({ size: source.size, sha256: source.sha256 })));
  } catch (e) {
    await forgetModel(store);
    throw new ModelDownloadError(`保存失败: ${String(e)}`);
  }
}

/** True when both files and the marker are stored. */
export async function hasStoredModel(store: ModelStore): Promise<boolean> {
  try {
    return (await store.has(MARKER_NAME)) && (await store.has(MODEL_NAME)) && (await store.has(TOKENS_NAME));
  } catch {
    return false;
  }
}

export async function forgetModel(store: ModelStore): Promise<void> {
  for (const name of [MARKER_NAME, MODEL_NAME, TOKENS_NAME]) await store.remove(name).catch(() => {});
}
