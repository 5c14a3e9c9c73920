// The app's one speech engine and model manager, wired to the browser: the
// recogniser in its module worker, the model in IndexedDB, downloads in a
// one-shot worker, the microphone through an audio worklet.
import { AudioReco } from "./audio-reco";
import { BrowserRecorder } from "./browser-recorder";
import { IdbModelStore } from "./model-store";
import { RecoIsolate, type WorkerLike } from "./reco-isolate";
import type { ModelSource } from "./sense-voice-download";
import { SenseVoiceModelDownload } from "./sense-voice-model";

const store = new IdbModelStore();

function downloadInWorker(source: ModelSource, onPercent: (p: number) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./model-download-worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (e: MessageEvent<{ percent?: number; done?: boolean; error?: string }>) => {
      if (typeof e.data.percent === "number") onPercent(e.data.percent);
      else {
        worker.terminate();
        if (e.data.done) resolve();
        else reject(new Error(e.data.error ?? "download failed"));
      }
    };
    worker.onerror = (e) => {
      worker.terminate();
      reject(new Error(e.message || "download worker failed"));
    };
    worker.postMessage({ source, appOrigin: location.origin });
  });
}

/** Starts the recogniser's module worker. */
export function spawnRecoWorker(): Promise<RecoIsolate> {
  return RecoIsolate.spawn(() => new Worker(new URL("./reco-worker.ts", import.meta.url), { type: "module", name: "audio_reco" }) as unknown as WorkerLike);
}

export const speechEngine = new AudioReco({
  spawn: spawnRecoWorker,
  recorder: () => new BrowserRecorder(),
  hasFile: (name) => store.has(name),
});

export const speechModel = new SenseVoiceModelDownload(store, downloadInWorker);
