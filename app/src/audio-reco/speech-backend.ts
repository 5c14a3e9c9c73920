// The recogniser behind the worker: the sherpa-onnx WebAssembly backend
// (tests put a fake one behind the same interface).
import { createAsr, createGlue } from "virtual:sherpa-glue";
import { MemoryFs, memoryNodeEnv } from "./memory-node-env";
import { AudioRecoErrorCode, AudioRecoException } from "./models";

export interface RecognizerSettings {
  language: string;
  useInverseTextNormalization: boolean;
  numThreads: number;
  debug: boolean;
}

export interface ModelBytes {
  model: Uint8Array;
  tokens: Uint8Array;
}

export interface Recognizer {
  /** Text and the recogniser's language tag ("<|en|>") of 16 kHz mono samples. */
  decode(samples: Float32Array, sampleRate: number): { text: string; lang: string };
  free(): void;
}

export interface SpeechBackend {
  loadBindings(): Promise<void>;
  createRecognizer(files: ModelBytes, settings: RecognizerSettings): Recognizer;
}

const MODEL = "/sense_voice/model.int8.onnx";
const TOKENS = "/sense_voice/tokens.txt";

interface SherpaStream {
  acceptWaveform(sampleRate: number, samples: Float32Array): void;
  free(): void;
}
interface SherpaRecognizer {
  handle: number;
  createStream(): SherpaStream;
  decode(stream: SherpaStream): void;
  getResult(stream: SherpaStream): { text?: string; lang?: string };
  free(): void;
}
type AsrModule = { OfflineRecognizer: new (config: unknown, module: unknown) => SherpaRecognizer };

/** The config sherpa-onnx takes for a SenseVoice model in the in-memory files. */
export function sherpaConfig(settings: RecognizerSettings) {
  return {
    featConfig: { sampleRate: 16000, featureDim: 80 },
    modelConfig: {
      senseVoice: { model: MODEL, language: settings.language || "auto", useInverseTextNormalization: settings.useInverseTextNormalization ? 1 : 0 },
      tokens: TOKENS,
      numThreads: settings.numThreads > 0 ? settings.numThreads : 2,
      provider: "cpu",
      debug: settings.debug ? 1 : 0,
    },
    decodingMethod: "greedy_search",
  };
}

/**
 * sherpa-onnx's WebAssembly build, run in the Node-like environment of
 * `memory-node-env.ts`. The model files are written into its in-memory file
 * system for the recogniser to read, and removed once it has read them.
 */
export function sherpaBackend(loadWasm: () => Promise<Uint8Array>): SpeechBackend {
  const fs = new MemoryFs();
  let wasm: Record<string, unknown> | null = null;
  let asr: AsrModule | null = null;
  return {
    async loadBindings() {
      if (wasm) return;
      const env = memoryNodeEnv(fs);
      const factory = createGlue(env) as (m: Record<string, unknown>) => Promise<unknown>;
      const m: Record<string, unknown> = { wasmBinary: await loadWasm(), print: (t: string) => fs.printed.push(t), printErr: (t: string) => fs.printed.push(t) };
      await factory(m);
      asr = createAsr(env) as AsrModule;
      wasm = m;
    },
    createRecognizer(files, settings) {
      if (!wasm || !asr) throw new AudioRecoException(AudioRecoErrorCode.notInitialized, "recogniser bindings not loaded");
      fs.writeFile(MODEL, files.model);
      fs.writeFile(TOKENS, files.tokens);
      fs.printed.length = 0;
      let rec: SherpaRecognizer;
      try {
        rec = new asr.OfflineRecognizer(sherpaConfig(settings), wasm);
      } catch (e) {
        // The recogniser throws a bare number for a model it cannot parse.
        throw new AudioRecoException(AudioRecoErrorCode.modelInvalid, `model unreadable (${typeof e === "number" ? `code ${e}` : String(e)})`);
      } finally {
        fs.removeFile(MODEL);
        fs.removeFile(TOKENS);
      }
      if (!rec.handle) {
        throw new AudioRecoException(AudioRecoErrorCode.modelInvalid, `model rejected: ${fs.printed.join(" ").trim().slice(0, 300)}`);
      }
      return {
        decode(samples, sampleRate) {
          const stream = rec.createStream();
          try {
            stream.acceptWaveform(sampleRate, samples);
            rec.decode(stream);
            const r = rec.getResult(stream);
            return { text: String(r.text ?? ""), lang: String(r.lang ?? "") };
          } finally {
            stream.free();
          }
        },
        free: () => rec.free(),
      };
    },
  };
}
