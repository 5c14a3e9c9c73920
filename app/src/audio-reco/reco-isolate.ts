// The client side of the recogniser worker: starts it, numbers the requests,
// matches the replies and gives every request a time limit, so that a worker
// that hangs or dies can never leave a caller waiting for ever.
import { AudioRecoErrorCode, AudioRecoException, SpeechResult, tryParseLanguage, type AudioRecoConfig } from "./models";
import { asInt, exceptionFromPayload, HANDSHAKE, type RecoCommand } from "./reco-protocol";
import { AudioRecoTrace } from "./trace";

/** What the client needs of a worker (a Web Worker, or a stand-in in tests). */
export interface WorkerLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  terminate(): void;
  onmessage: ((e: { data: unknown }) => void) | null;
  onerror: ((e: { message?: string }) => void) | null;
}

export interface RecoTimeouts {
  handshakeMs: number;
  /** Per command; decoding a 10-second recording takes about a second on a phone. */
  requestMs: Record<RecoCommand, number>;
}

export const DEFAULT_TIMEOUTS: RecoTimeouts = {
  handshakeMs: 15_000,
  requestMs: { preloadBindings: 30_000, init: 120_000, setLanguage: 5_000, decode: 20_000, dispose: 2_000 },
};

interface Pending {
  resolve(v: unknown): void;
  reject(e: AudioRecoException): void;
  timer: ReturnType<typeof setTimeout>;
}

export class RecoIsolate {
  private pending = new Map<number, Pending>();
  private lastId = 0;
  private closed = false;
  /** The worker's hello has arrived: it can be asked to end. */
  private greeted = false;

  private constructor(
    private readonly worker: WorkerLike,
    private readonly timeouts: RecoTimeouts,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  static spawn(create: () => WorkerLike, timeouts: RecoTimeouts = DEFAULT_TIMEOUTS): Promise<RecoIsolate> {
    let worker: WorkerLike;
    try {
      worker = create();
    } catch (e) {
      return Promise.reject(new AudioRecoException(AudioRecoErrorCode.isolateSpawnFailed, `语音识别线程启动失败: ${String(e)}`));
    }
    const client = new RecoIsolate(worker, timeouts);
    return new Promise<RecoIsolate>((resolve, reject) => {
      const timer = setTimeout(() => {
        void client.dispose();
        reject(new AudioRecoException(AudioRecoErrorCode.isolateSpawnTimeout, "语音识别线程启动超时"));
      }, timeouts.handshakeMs);
      worker.onerror = (e) => {
        clearTimeout(timer);
        void client.dispose();
        reject(new AudioRecoException(AudioRecoErrorCode.isolateSpawnFailed, `语音识别线程启动失败: ${e.message ?? "worker error"}`));
      };
      worker.onmessage = (e) => {
        if (e.data !== HANDSHAKE) return;
        clearTimeout(timer);
        client.greeted = true;
        worker.onmessage = (m) => client.onMessage(m.data);
        worker.onerror = (err) => client.failAll(new AudioRecoException(AudioRecoErrorCode.isolateError, `语音识别线程异常: ${err.message ?? "worker error"}`));
        resolve(client);
      };
    });
  }

  private onMessage(message: unknown): void {
    if (!Array.isArray(message) || message.length < 3 || typeof message[0] !== "number") return;
    const [id, result, error] = message as [number, unknown, unknown];
    const p = this.pending.get(id);
    if (!p) return;
    this.pending.delete(id);
    clearTimeout(p.timer);
    if (error === null || error === undefined) p.resolve(result);
    else p.reject(exceptionFromPayload(error));
  }

  private failAll(e: AudioRecoException): void {
    const all = [...this.pending.values()];
    this.pending.clear();
    for (const p of all) {
      clearTimeout(p.timer);
      p.reject(e);
    }
  }

  private send(command: RecoCommand, args: Record<string, unknown>, transfer?: Transferable[]): Promise<unknown> {
    if (this.closed) return Promise.reject(new AudioRecoException(AudioRecoErrorCode.isolateClosed, "语音识别线程已关闭"));
    const id = ++this.lastId;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new AudioRecoException(AudioRecoErrorCode.requestTimeout, `语音识别线程未在 ${this.timeouts.requestMs[command]} ms 内应答: ${command}`));
      }, this.timeouts.requestMs[command]);
      this.pending.set(id, { resolve, reject, timer });
      this.worker.postMessage([id, command, args], transfer);
    });
  }

  async preloadBindings(): Promise<void> {
    reportTimings(await this.send("preloadBindings", {}));
  }

  async init(config: AudioRecoConfig): Promise<void> {
    reportTimings(
      await this.send("init", {
        modelPath: config.modelPath,
        tokensPath: config.tokensPath,
        language: "auto",
        numThreads: config.numThreads,
        useInverseTextNormalization: config.useInverseTextNormalization,
        debug: config.debug,
      }),
    );
  }

  async decode(samples: Float32Array): Promise<SpeechResult> {
    const r = await this.send("decode", { samples, sampleRate: 16000 }, [samples.buffer]);
    if (!r || typeof r !== "object") return SpeechResult.empty;
    const m = r as Record<string, unknown>;
    return new SpeechResult(String(m.text ?? "").trim(), tryParseLanguage(String(m.rawLanguage ?? "")), asInt(m.durationMs));
  }

  /** Asks a worker that said hello to end (waiting at most the dispose time), then stops it in any case. */
  async dispose(): Promise<void> {
    if (this.closed) return;
    const bye = this.greeted ? this.send("dispose", {}).catch(() => {}) : Promise.resolve();
    this.closed = true;
    await bye;
    this.failAll(new AudioRecoException(AudioRecoErrorCode.isolateClosed, "语音识别线程已关闭"));
    this.worker.onmessage = null;
    this.worker.onerror = null;
    this.worker.terminate();
  }
}

function reportTimings(result: unknown): void {
  if (!result || typeof result !== "object") return;
  for (const [label, micros] of Object.entries(result)) if (typeof micros === "number") AudioRecoTrace.report(label, micros / 1000);
}
