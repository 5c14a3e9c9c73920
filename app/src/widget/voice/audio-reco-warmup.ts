// The owner of the speech engine: warms it up in idle time, makes sure it
// has loaded the model before a capture, decides whether a press on a voice
// button may record (offering the one-time model download when the model is
// not on the device), and runs that download with its toasts.
import type { AudioReco } from "../../audio-reco/audio-reco";
import { AudioRecoErrorCode, AudioRecoException, AudioRecoStatus } from "../../audio-reco/models";
import type { ModelSource } from "../../audio-reco/sense-voice-download";
import { configForStoredModel, type SenseVoiceModelDownload } from "../../audio-reco/sense-voice-model";
import { devLog } from "../../global";
import { I18nHelper } from "../../l10n/i18n-helper";
import { ConfigModel } from "../../view-model/config-model";
import { whenIdle } from "../../utils/when-idle";
import { showTitleDialog } from "../overlay/title-dialog";
import { showToast } from "../../utils/util";

export interface WarmupDeps {
  engine: AudioReco;
  model: SenseVoiceModelDownload;
  source: () => ModelSource;
  /** Runs the action once, at the next idle moment or after 5 s. */
  whenIdle: (action: () => void) => void;
}

function idleRunner(action: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    action();
  };
  whenIdle(once, 5000, 5000);
  setTimeout(once, 5000);
}

export class AudioRecoWarmupCore {
  private ready: Promise<void> | null = null;
  private warming: Promise<void> | null = null;
  private startupScheduled = false;
  private modelAvailable = false;
  private promptShowing = false;

  constructor(private readonly deps: WarmupDeps) {}

  get instance(): AudioReco {
    return this.deps.engine;
  }

  scheduleStartupWarmup(): void {
    if (this.startupScheduled) return;
    this.startupScheduled = true;
    setTimeout(() => this.deps.whenIdle(() => void this.warmup()), 3000);
  }

  scheduleIdleWarmup(): void {
    if (this.ready || this.warming) return;
    this.deps.whenIdle(() => void this.warmup());
  }

  private warmup(): Promise<void> {
    this.warming ??= this.warmupInStages();
    return this.warming;
  }

  private async warmupInStages(): Promise<void> {
    try {
      this.modelAvailable = await this.deps.model.probe();
    } catch (e) {
      devLog("probe model failed: ", e);
      this.modelAvailable = false;
    }
    // Without a model the recogniser's code (15 MB) is not fetched: the first
    // press offers the download, and the model loads once it has arrived.
    if (!this.modelAvailable) return;
    try {
      await this.deps.engine.preloadEngine();
    } catch (e) {
      devLog("preload engine failed: ", e);
    }
    if (this.ready) return;
    await new Promise<void>((resolve) => this.deps.whenIdle(resolve));
    try {
      await this.ensureReady();
      devLog(`warmup done, status=${this.deps.engine.status}`);
    } catch (e) {
      this.warming = null;
      devLog("warmup failed: ", e);
    }
  }

  /** The engine with the model loaded; a failure lets the next call try again. */
  ensureReady(): Promise<void> {
    // An engine that dropped its worker (a time-out, a failed load) loads again.
    if (this.ready && this.deps.engine.status === AudioRecoStatus.idle) this.ready = null;
    this.ready ??= this.deps.engine.initialize(configForStoredModel()).catch(async (e: unknown) => {
      this.ready = null;
      if (e instanceof AudioRecoException && (e.code === AudioRecoErrorCode.modelFileMissing || e.code === AudioRecoErrorCode.tokensFileMissing || e.code === AudioRecoErrorCode.modelInvalid)) {
        // Gone from the device (evicted, deleted) or unreadable: it is
        // offered for download again at the next press.
        this.modelAvailable = false;
        if (e.code === AudioRecoErrorCode.modelInvalid) await this.deps.model.forget();
      }
      throw e;
    });
    return this.ready;
  }

  /** Whether a press on a voice button may record now (`isMounted`: the caller is still shown). */
  async allowLongPress(isMounted: () => boolean): Promise<boolean> {
    if (!this.modelAvailable) {
      try {
        this.modelAvailable = await this.deps.model.probe();
      } catch (e) {
        devLog("probe model failed: ", e);
        this.modelAvailable = false;
      }
    }
    if (this.modelAvailable) return true;
    const t = I18nHelper.get();
    if (this.deps.model.isDownloading) showToast(t.audioRecoModelDownloading(this.deps.model.percent));
    else if (!this.promptShowing && isMounted()) await this.promptDownload();
    return false;
  }

  private async promptDownload(): Promise<void> {
    const t = I18nHelper.get();
    this.promptShowing = true;
    let accepted = false;
    try {
      await showTitleDialog({ content: t.audioRecoModelDownloadPrompt, okText: t.audioRecoModelDownloadInBackground, onAfterOKClickListener: () => (accepted = true) });
    } catch (e) {
      devLog("show model dialog failed: ", e);
      return;
    } finally {
      this.promptShowing = false;
    }
    if (!accepted) return;
    const source = this.deps.source();
    if (!source.url.trim()) {
      devLog("no speech model address configured");
      showToast(t.audioRecoModelDownloadFailed);
      return;
    }
    void this.download(source);
  }

  private async download(source: ModelSource): Promise<void> {
    const t = I18nHelper.get();
    showToast(t.audioRecoModelDownloadStarted);
    const started = performance.now();
    try {
      await this.deps.model.start(source);
    } catch (e) {
      this.modelAvailable = false;
      devLog("download model failed: ", e);
      showToast(I18nHelper.get().audioRecoModelDownloadFailed);
      return;
    }
    this.modelAvailable = true;
    devLog(`model downloaded ${Math.round(performance.now() - started)}ms`);
    showToast(I18nHelper.get().audioRecoModelDownloadCompleted);
    this.deps.whenIdle(() => {
      this.ensureReady().then(
        () => devLog(`model loaded, status=${this.deps.engine.status}`),
        (e: unknown) => devLog("load model failed: ", e),
      );
    });
  }
}

/** The model's address, size and checksum from the server configuration. */
export function configuredModelSource(): ModelSource {
  const c = ConfigModel.instance;
  return { url: c.audio_reco_model_url, size: Number(c.audio_reco_model_size) || 0, sha256: c.audio_reco_model_sha256.trim().toLowerCase() };
}

let shared: AudioRecoWarmupCore | null = null;

/** The app's one warm-up (and engine); loads the recogniser's code on first use. */
export async function audioRecoWarmup(): Promise<AudioRecoWarmupCore> {
  if (shared) return shared;
  const { speechEngine, speechModel } = await import("../../audio-reco/speech-engine");
  shared ??= new AudioRecoWarmupCore({ engine: speechEngine, model: speechModel, source: configuredModelSource, whenIdle: idleRunner });
  return shared;
}
