// The speech recogniser in the browser without its controls: the browser
// tests drive the real download worker and the real recogniser worker
// through `window.speechLab`, and read plain results back.
import { useEffect, useState } from "react";
import { IdbModelStore, MODEL_NAME } from "../../../audio-reco/model-store";
import { AudioRecoException } from "../../../audio-reco/models";
import { hasStoredModel, type ModelSource } from "../../../audio-reco/sense-voice-download";
import { configForStoredModel } from "../../../audio-reco/sense-voice-model";
import { spawnRecoWorker, speechModel } from "../../../audio-reco/speech-engine";

type Outcome<T> = T | { error: string; message: string };

async function attempt<T>(run: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return await run();
  } catch (e) {
    return { error: e instanceof AudioRecoException ? e.code : "other", message: e instanceof Error ? e.message : String(e) };
  }
}

const store = new IdbModelStore();

function tone(seconds: number): Float32Array {
  const s = new Float32Array(16000 * seconds);
  for (let i = 0; i < s.length; i++) s[i] = 0.3 * Math.sin((2 * Math.PI * 440 * i) / 16000);
  return s;
}

export const speechLab = {
  /** The one-shot download worker: fetch, check, unpack, store. */
  download: (source: ModelSource) => attempt(async () => ({ stored: await speechModel.start(source).then(() => hasStoredModel(store)) })),
  stored: () => hasStoredModel(store),
  /** Replaces the stored model by bytes the recogniser cannot read. */
  spoilModel: () => store.write(MODEL_NAME, new TextEncoder().encode("not an onnx model")),
  /** A fresh recogniser worker loads the stored model and decodes a tone. */
  recognise: (seconds: number) =>
    attempt(async () => {
      const worker = await spawnRecoWorker();
      try {
        await worker.preloadBindings();
        await worker.init(configForStoredModel());
        const r = await worker.decode(tone(seconds));
        return { text: r.text, language: r.language, durationMs: r.durationMs };
      } finally {
        await worker.dispose();
      }
    }),
};

declare global {
  interface Window {
    speechLab?: typeof speechLab;
  }
}

export default function SpeechLab() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    window.speechLab = speechLab;
    setReady(true);
  }, []);
  return <main style={{ padding: 16 }}>{ready ? <p data-testid="speech-lab-ready">Speech lab ready</p> : null}</main>;
}
