// A worker for tests: the real worker side, run in this process with
// messages copied as a worker's would be.
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import type { ModelFiles } from "./model-store";
import type { WorkerLike } from "./reco-isolate";
import { startRecoWorker } from "./reco-worker-core";
import { sherpaBackend, type SpeechBackend } from "./speech-backend";

const require = createRequire(import.meta.url);

export function nodeSherpaBackend(): SpeechBackend {
  return sherpaBackend(async () => new Uint8Array(await readFile(require.resolve("sherpa-onnx/sherpa-onnx-wasm-nodejs.wasm"))));
}

export function inProcessWorker(backend: SpeechBackend, files: ModelFiles, opts: { silent?: boolean } = {}): WorkerLike & { terminated: boolean } {
  let onWorkerMessage: (m: unknown) => void = () => {};
  const w: WorkerLike & { terminated: boolean } = {
    terminated: false,
    onmessage: null,
    onerror: null,
    postMessage(message) {
      if (w.terminated || opts.silent) return;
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
