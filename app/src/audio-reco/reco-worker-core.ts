// The recogniser worker's side: it holds one recogniser and answers the
// client's numbered requests one at a time, in the order they arrive. Runs
// inside the browser worker (`reco-worker.ts`) and, in tests, in Node.
import type { ModelFiles } from "./model-store";
import { AudioRecoErrorCode, AudioRecoException } from "./models";
import { asInt, errorPayloadOf, HANDSHAKE, type MessageEnd, type RecoReply } from "./reco-protocol";
import type { Recognizer, RecognizerSettings, SpeechBackend } from "./speech-backend";

export interface WorkerDeps {
  backend: SpeechBackend;
  /** Where the model files are read from. */
  files: ModelFiles;
  now?: () => number;
}

/** Starts the worker's side on `port`; returns the handler of incoming messages. */
export function startRecoWorker(port: MessageEnd, deps: WorkerDeps): (message: unknown) => void {
  const now = deps.now ?? (() => performance.now());
  let bindingsLoaded = false;
  let recognizer: Recognizer | null = null;
  let settings: RecognizerSettings = { language: "auto", useInverseTextNormalization: true, numThreads: 2, debug: false };
  let queue: Promise<void> = Promise.resolve();

  const loadBindings = async (timings: Record<string, number>) => {
    if (bindingsLoaded) return;
    const started = now();
    await deps.backend.loadBindings();
    bindingsLoaded = true;
    timings["isolate.initBindings"] = Math.round((now() - started) * 1000);
  };

  const run = async (command: unknown, args: Record<string, unknown>): Promise<unknown> => {
    switch (command) {
      case "preloadBindings": {
        const timings: Record<string, number> = {};
        await loadBindings(timings);
        return timings;
      }
      case "init": {
        const timings: Record<string, number> = {};
        await loadBindings(timings);
        recognizer?.free();
        recognizer = null;
        settings = {
          language: typeof args.language === "string" ? args.language : "auto",
          useInverseTextNormalization: args.useInverseTextNormalization === true,
          numThreads: asInt(args.numThreads) || 2,
          debug: args.debug === true,
        };
        const modelPath = String(args.modelPath ?? "");
        const tokensPath = String(args.tokensPath ?? "");
        const model = await deps.files.read(modelPath);
        if (!model || model.length === 0) throw new AudioRecoException(AudioRecoErrorCode.modelFileMissing, `模型文件不存在: ${modelPath}`);
        const tokens = await deps.files.read(tokensPath);
        if (!tokens || tokens.length === 0) throw new AudioRecoException(AudioRecoErrorCode.tokensFileMissing, `tokens 文件不存在: ${tokensPath}`);
        const started = now();
        recognizer = deps.backend.createRecognizer({ model, tokens }, settings);
        timings["isolate.createRecognizer"] = Math.round((now() - started) * 1000);
        return timings;
      }
      case "setLanguage":
        if (!recognizer) throw new AudioRecoException(AudioRecoErrorCode.notInitialized, "请先调用 initialize");
        settings = { ...settings, language: String(args.language ?? "auto") };
        return null;
      case "decode": {
        if (!recognizer) throw new AudioRecoException(AudioRecoErrorCode.notInitialized, "请先调用 initialize");
        const samples = args.samples;
        if (!(samples instanceof Float32Array) || samples.length === 0) return { text: "", rawLanguage: "", durationMs: 0 };
        const rate = asInt(args.sampleRate) || 16000;
        const r = recognizer.decode(samples, rate);
        return { text: r.text.trim(), rawLanguage: r.lang, durationMs: Math.floor(samples.length / 16 + 0.5) };
      }
      case "dispose":
        recognizer?.free();
        recognizer = null;
        return null;
      default:
        throw new AudioRecoException(AudioRecoErrorCode.unknownCommand, `未知指令: ${String(command)}`);
    }
  };

  port.postMessage(HANDSHAKE);
  return (message) => {
    if (!Array.isArray(message) || message.length < 3) return;
    const [id, command, rawArgs] = message as unknown[];
    const args = rawArgs && typeof rawArgs === "object" ? { ...(rawArgs as Record<string, unknown>) } : {};
    queue = queue.then(async () => {
      let reply: RecoReply;
      try {
        reply = [id as number, (await run(command, args)) ?? null, null];
      } catch (e) {
        reply = [id as number, null, errorPayloadOf(e)];
      }
      port.postMessage(reply);
    });
  };
}
