// A worker for tests: the real worker side, run in this process with
// messages copied as a worker's would be.
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import type { ModelFiles } from "./model-store";
import type { WorkerLike } from "./reco-isolate";
import { startRecoWorker } from "./reco-worker-core";
import { AudioRecoErrorCode, AudioRecoException } from "./models";
import { sherpaBackend, type SpeechBackend } from "./speech-backend";

const require = createRequire(import.meta.url);

export function nodeSherpaBackend(): SpeechBackend {
  return sherpaBackend(async () => new Uint8Array(await readFile(require.resolve("sherpa-onnx/sherpa-onnx-wasm-nodejs.wasm"))));
}

/**
 * The worker side run in this process. `silent`: it never even says hello;
 * `hang`: requests of these commands reach it but are never answered (a
 * worker stuck in a decode, or dead without a word).
 */
export function inProcessWorker(backend: SpeechBackend, files: ModelFiles, opts: { silent?: boolean; hang?: string[] } = {}): WorkerLike & { terminated: boolean } {
  let onWorkerMessage: (m: unknown) => void = () => {};
  const w: WorkerLike & { terminated: boolean } = {
    terminated: false,
    onmessage: null,
    onerror: null,
    postMessage(message) {
      if (w.terminated || opts.silent) return;
      if (Array.isArray(message) && opts.hang?.includes(String(message[1]))) return;
      const copy = structuredClone(message);
      queueMicrotask(() => onWorkerMessage(copy));
    },
    terminate() {
      w.terminated = true;
    },
  };
  const port = {
    postMessage(message: unknown) {
      if (w.terminated) return;
      const copy = structuredClone(message);
      setTimeout(() => w.onmessage?.({ data: copy }), 0);
    },
  };
  if (!opts.silent) onWorkerMessage = startRecoWorker(port, { backend, files });
  return w;
}

/** A backend that answers a fixed text, for tests of everything around the recogniser. */
export function fakeBackend(opts: { text: string; lang?: string; failDecode?: boolean }): SpeechBackend {
  return {
    async loadBindings() {},
    createRecognizer(files) {
      if (files.model.length === 0 || files.tokens.length === 0) throw new AudioRecoException(AudioRecoErrorCode.modelInvalid, "empty model file");
      return {
        decode() {
          if (opts.failDecode) throw new Error("decode failed");
          return { text: opts.text, lang: opts.lang ?? "<|en|>" };
        },
        free() {},
      };
    },
  };
}
