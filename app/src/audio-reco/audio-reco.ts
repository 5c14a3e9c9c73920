// The on-device speech engine: records the microphone as 16 kHz mono PCM
// while a voice button is held, publishes a loudness level every 50 ms, and
// hands the samples to the recogniser worker when the button is let go.
import { AudioRecoErrorCode, AudioRecoException, AudioRecoStatus, SpeechResult, type AudioRecoConfig } from "./models";
import { pcm16BytesToFloat32, pcmRms } from "./pcm";
import type { RecoIsolate } from "./reco-isolate";
import { AudioRecoTrace } from "./trace";

/** The platform audio recorder: 16-bit PCM chunks at 16 kHz, one channel. */
export interface Recorder {
  hasPermission(): Promise<boolean>;
  isEncoderSupported(): Promise<boolean>;
  /** Starts recording; chunks arrive through `onChunk` until `stop`. */
  startStream(onChunk: (bytes: Uint8Array) => void): Promise<void>;
  isRecording(): boolean;
  stop(): Promise<void>;
}

/**
 * What the engine takes from outside. Because the worker, the recorder and the file check are
 * passed in, AudioReco runs the same in a browser and in a test with stand-alone doubles.
 */
export interface AudioRecoDeps {
  spawn: () => Promise<RecoIsolate>;
  recorder: () => Recorder;
  /** Whether the model's files are in the device's store. */
  hasFile: (name: string) => Promise<boolean>;
}

/**
 * Turns the time limit into a number of samples. It has to equal the rate the recorder delivers,
 * or recordings would be cut too early or too late.
 */
const SAMPLE_RATE = 16_000;
const LEVEL_MS = 50;

type Listener<T> = (v: T) => void;

export class AudioReco {
  /**
   * Created at the first start and kept for later recordings.
   */
  private recorder: Recorder | null = null;
  private statusListeners = new Set<Listener<AudioRecoStatus>>();
  private levelListeners = new Set<Listener<number>>();
  /**
   * Chunks in order of arrival. `buffered` is the sum of their lengths and `limit` the most
   * samples one recording may hold, so `buffered` never passes `limit`.
   */
  private buffer: Float32Array[] = [];
  private buffered = 0;
  private limit = 0;
  private config: AudioRecoConfig | null = null;
  private worker: RecoIsolate | null = null;
  /**
   * The start in progress, if there is one. Callers that arrive meanwhile wait for the same worker
   * instead of starting a second.
   */
  private spawning: Promise<RecoIsolate> | null = null;
  private capturing = false;
  private levelTimer: ReturnType<typeof setInterval> | null = null;
  private level = 0;
  private _status = AudioRecoStatus.idle;

  constructor(private readonly deps: AudioRecoDeps) {}

  get status(): AudioRecoStatus {
    return this._status;
  }

  onStatus(l: Listener<AudioRecoStatus>): () => void {
    this.statusListeners.add(l);
    return () => this.statusListeners.delete(l);
  }

  /** Levels 0..1 every 50 ms while capturing, and a final 0. */
  onAmplitude(l: Listener<number>): () => void {
    this.levelListeners.add(l);
    return () => this.levelListeners.delete(l);
  }

  private setStatus(s: AudioRecoStatus): void {
    this._status = s;
    for (const l of this.statusListeners) l(s);
  }

  private pushAmplitude(v: number): void {
    // NaN and infinities become 0 and other values are clamped, so listeners can rely on the range
    // 0..1.
    const level = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
    for (const l of this.levelListeners) l(level);
  }

  private ensureIsolate(): Promise<RecoIsolate> {
    // A worker that has closed counts as none. The pending promise is cleared on success and on
    // failure alike, so a failed start can be tried again.
    if (this.worker && !this.worker.isClosed) return Promise.resolve(this.worker);
    this.spawning ??= AudioRecoTrace.measure("isolate.spawn", () => this.deps.spawn())
      .then((w) => {
        this.worker = w;
        return w;
      })
      .finally(() => {
        this.spawning = null;
      });
    return this.spawning;
  }

  /** Drops a worker that failed or stopped answering; the next use starts a fresh one. */
  private async dropWorker(): Promise<void> {
    // The field is cleared before the wait, so nobody is handed this worker while it shuts down.
    // Only a ready status falls back to idle here; `initialize` sets idle itself.
    const w = this.worker;
    this.worker = null;
    if (w) await w.dispose();
    if (this._status === AudioRecoStatus.ready) this.setStatus(AudioRecoStatus.idle);
  }

  async preloadEngine(): Promise<void> {
    // Only an idle engine has something to warm up; in any other status the call returns without
    // doing anything.
    if (this._status !== AudioRecoStatus.idle) return;
    const w = await this.ensureIsolate();
    await w.preloadBindings();
  }

  async initialize(config: AudioRecoConfig): Promise<void> {
    if (this._status === AudioRecoStatus.listening || this._status === AudioRecoStatus.recognizing) {
      throw new AudioRecoException(AudioRecoErrorCode.busy, "正在录音或识别，无法重新初始化");
    }
    // Both files are checked before anything changes: if one is missing, the earlier
    // configuration, worker and status stay as they were.
    if (!(await this.deps.hasFile(config.modelPath))) throw new AudioRecoException(AudioRecoErrorCode.modelFileMissing, `模型文件不存在: ${config.modelPath}`);
    if (!(await this.deps.hasFile(config.tokensPath))) throw new AudioRecoException(AudioRecoErrorCode.tokensFileMissing, `tokens 文件不存在: ${config.tokensPath}`);
    this.config = config;
    try {
      const w = await this.ensureIsolate();
      await w.init(config);
      this.setStatus(AudioRecoStatus.ready);
    } catch (e) {
      // The worker holds no usable recogniser now: the engine is not ready,
      // whatever it was before.
      this.config = null;
      await this.dropWorker();
      this.setStatus(AudioRecoStatus.idle);
      throw e;
    }
  }

  async start(): Promise<void> {
    // The worker is checked as well as the configuration, because `dropWorker` removes the worker
    // and leaves `config` set.
    if (!this.config || !this.worker || this.worker.isClosed) throw new AudioRecoException(AudioRecoErrorCode.notInitialized, "请先调用 initialize 并传入模型路径");
    if (this._status === AudioRecoStatus.listening) return;
    if (this._status === AudioRecoStatus.recognizing) throw new AudioRecoException(AudioRecoErrorCode.alreadyRecognizing, "上一轮识别尚未结束");
    this.recorder ??= this.deps.recorder();
    const rec = this.recorder;
    if (!(await rec.hasPermission())) throw new AudioRecoException(AudioRecoErrorCode.microphonePermissionDenied, "未获得麦克风权限");
    if (!(await rec.isEncoderSupported())) throw new AudioRecoException(AudioRecoErrorCode.encoderNotSupported, "当前设备不支持 PCM16 录音");
    this.capturing = false;
    this.buffer = [];
    this.buffered = 0;
    // Milliseconds to samples: 30,000 ms gives 30 * 16,000 = 480,000. Buffer, count and limit are
    // set before the stream opens, and chunks that arrive before `capturing` turns true are
    // ignored.
    this.limit = Math.round((this.config.maxRecordingMs / 1000) * SAMPLE_RATE);
    await rec.startStream((bytes) => this.onChunk(bytes));
    this.capturing = true;
    this.beginAmplitude();
    this.setStatus(AudioRecoStatus.listening);
  }

  private onChunk(bytes: Uint8Array): void {
    if (!this.capturing || this.buffered >= this.limit) return;
    let samples = pcm16BytesToFloat32(bytes);
    const room = this.limit - this.buffered;
    // Cuts the chunk that crosses the limit. With a limit of 480,000 and 400,000 samples held, a
    // chunk of 240,000 keeps its first 80,000; later chunks are dropped at the top of the method.
    if (samples.length > room) samples = samples.subarray(0, room);
    this.buffer.push(samples);
    this.buffered += samples.length;
    this.level = pcmRms(samples);
  }

  private beginAmplitude(): void {
    this.level = 0;
    if (this.levelTimer) clearInterval(this.levelTimer);
    // The timer publishes the loudness of the newest chunk at its own pace, so one value can go
    // out on several ticks when chunks come less often than every 50 ms.
    this.levelTimer = setInterval(() => this.pushAmplitude(this.level), LEVEL_MS);
  }

  private endAmplitude(): void {
    if (this.levelTimer) clearInterval(this.levelTimer);
    this.levelTimer = null;
    this.level = 0;
    this.pushAmplitude(0);
  }

  private takeSamples(): Float32Array {
    // Joins the chunks into one array and empties the buffer, so the samples are handed over once.
    const out = new Float32Array(this.buffered);
    let at = 0;
    for (const part of this.buffer) {
      out.set(part, at);
      at += part.length;
    }
    this.buffer = [];
    this.buffered = 0;
    return out;
  }

  async stop(): Promise<SpeechResult> {
    if (this._status !== AudioRecoStatus.listening) throw new AudioRecoException(AudioRecoErrorCode.notListening, "当前没有在录音");
    // Set before the first wait, so a second `stop` made meanwhile is refused with notListening
    // and a `start` with alreadyRecognizing.
    this.setStatus(AudioRecoStatus.recognizing);
    this.endAmplitude();
    let decoding: Promise<SpeechResult>;
    try {
      this.capturing = false;
      await this.recorder?.stop();
      const samples = this.takeSamples();
      // With no audio there is nothing to recognise, so the worker is not asked and the shared
      // empty result is returned.
      if (samples.length === 0 || !this.worker) {
        this.setStatus(AudioRecoStatus.ready);
        return SpeechResult.empty;
      }
      // The promise is kept and not awaited here: the status returns to ready as soon as the
      // request is made, and the caller gets the text or the failure from the wait below.
      decoding = this.worker.decode(samples);
      this.setStatus(AudioRecoStatus.ready);
    } catch (e) {
      this.setStatus(AudioRecoStatus.ready);
      throw e;
    }
    try {
      return await decoding;
    } catch (e) {
      // A worker that timed out or broke is replaced at the next start.
      if (e instanceof AudioRecoException && (e.code === AudioRecoErrorCode.requestTimeout || e.code === AudioRecoErrorCode.isolateError)) await this.dropWorker();
      throw e;
    }
  }

  async cancel(): Promise<void> {
    // Discards the recording without decoding it. It also works when nothing is being recorded:
    // listeners then just get a 0, and the recorder is stopped only if it is running.
    this.endAmplitude();
    this.capturing = false;
    if (this.recorder?.isRecording()) await this.recorder.stop();
    this.buffer = [];
    this.buffered = 0;
    if (this.worker) this.setStatus(AudioRecoStatus.ready);
  }
}
