// The one manager of the speech model on the device: whether it is there
// (asked of the store each time, so a model the browser evicted or the user
// deleted is no longer "ready"), and at most one download at a time with
// its progress.
import { AudioRecoErrorCode, AudioRecoException, SpeechLanguage, type AudioRecoConfig } from "./models";
import { MODEL_NAME, TOKENS_NAME, type ModelStore } from "./model-store";
import { forgetModel, hasStoredModel, type ModelSource } from "./sense-voice-download";

/** Runs one download (in a one-shot worker in the browser); rejects with the failure's message. */
export type DownloadRunner = (source: ModelSource, onPercent: (p: number) => void) => Promise<void>;

export function configForStoredModel(): AudioRecoConfig {
  return { modelPath: MODEL_NAME, tokensPath: TOKENS_NAME, language: SpeechLanguage.auto, numThreads: 2, useInverseTextNormalization: true, maxRecordingMs: 30_000, debug: false };
}

export class SenseVoiceModelDownload {
  private running: Promise<void> | null = null;
  private _percent = 0;

  constructor(
    private readonly store: ModelStore,
    private readonly runner: DownloadRunner,
  ) {}

  get percent(): number {
    return this._percent;
  }

  get isDownloading(): boolean {
    return this.running !== null;
  }

  /** True when the model is stored now; never while a download runs. */
  async probe(): Promise<boolean> {
    if (this.running) return false;
    return hasStoredModel(this.store);
  }

  /** Forgets a stored model (after the recogniser found it missing or unreadable). */
  async forget(): Promise<void> {
    await forgetModel(this.store);
  }

  start(source: ModelSource): Promise<void> {
    this.running ??= this.run(source).finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async run(source: ModelSource): Promise<void> {
    this._percent = 0;
    if (await hasStoredModel(this.store)) return;
    try {
      await this.runner(source, (p) => {
        this._percent = Math.min(99, Math.max(0, Math.trunc(p)));
      });
    } catch (e) {
      await forgetModel(this.store);
      throw new AudioRecoException(AudioRecoErrorCode.modelDownloadFailed, e instanceof Error ? e.message : String(e));
    }
    this._percent = 100;
  }
}
