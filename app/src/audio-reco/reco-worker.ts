// The recogniser's background worker in the browser: sherpa-onnx's
// WebAssembly (an asset of the app) behind the worker protocol, the model
// read from the device's store.
import wasmUrl from "sherpa-onnx/sherpa-onnx-wasm-nodejs.wasm?url";
import { IdbModelStore } from "./model-store";
import { startRecoWorker } from "./reco-worker-core";
import { sherpaBackend } from "./speech-backend";

const scope = self as unknown as { postMessage(m: unknown): void; onmessage: ((e: MessageEvent) => void) | null };

const backend = sherpaBackend(async () => {
  const res = await fetch(wasmUrl);
  if (!res.ok) throw new Error(`recogniser code not available (HTTP ${res.status})`);
  return new Uint8Array(await res.arrayBuffer());
});
const onMessage = startRecoWorker(scope, { backend, files: new IdbModelStore() });
scope.onmessage = (e) => onMessage(e.data);
