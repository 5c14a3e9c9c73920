/*
 * Drives AudioRecoWarmupCore through button presses, downloads and idle moments without a network
 * or a loaded recogniser. The setup joins the core to an in-memory store, a download that waits
 * for the test to finish it, an engine that loads when the store holds the model, and a queue of
 * idle actions run by hand. A press helper starts the check and answers the prompt it opens.
 * Prompts and toasts are read back from the shared overlays object, which the hooks reset around
 * each test.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AudioReco } from "../../audio-reco/audio-reco";
import { MARKER_NAME, MemoryModelStore, MODEL_NAME, TOKENS_NAME } from "../../audio-reco/model-store";
import { AudioRecoErrorCode, AudioRecoException, AudioRecoStatus } from "../../audio-reco/models";
import type { ModelSource } from "../../audio-reco/sense-voice-download";
import { SenseVoiceModelDownload } from "../../audio-reco/sense-voice-model";
import { I18nHelper } from "../../l10n/i18n-helper";
import { overlays } from "../overlay/overlay-store";
import { AudioRecoWarmupCore } from "./audio-reco-warmup";
import { settle } from "../../utils/fake-clock";

/**
 * One byte under each of the three names is enough for the probe to count the model as present: a
 * press after this is allowed without a prompt.
 */
async function storeModel(store: MemoryModelStore): Promise<void> {
  for (const name of [MODEL_NAME, TOKENS_NAME, MARKER_NAME]) await store.write(name, new Uint8Array([1]));
}

function setup(opts: { url?: string } = {}) {
  const store = new MemoryModelStore();
  let finishDownload: (ok: boolean) => void = () => {};
  // Reports 42 percent at once, then stays pending until finishDownload settles it. Success stores
  // the model before resolving, because the load queued after a download fails in initialize when
  // the store lacks the model.
  const runner = vi.fn(
    (_s: ModelSource, onPercent: (p: number) => void) =>
      new Promise<void>((resolve, reject) => {
        onPercent(42);
        finishDownload = (ok) => (ok ? void storeModel(store).then(resolve) : reject(new Error("模型校验和不符")));
      }),
  );
  const engine = {
    status: AudioRecoStatus.idle,
    preloadEngine: vi.fn(async () => {}),
    initialize: vi.fn(async () => {
      // The error code matters: ensureReady clears modelAvailable for modelFileMissing, so the
      // next press probes the store again.
      if (!(await store.has(MODEL_NAME))) throw new AudioRecoException(AudioRecoErrorCode.modelFileMissing, "gone");
      engine.status = AudioRecoStatus.ready;
    }),
  };
  const idle: Array<() => void> = [];
  const warmup = new AudioRecoWarmupCore({
    engine: engine as unknown as AudioReco,
    model: new SenseVoiceModelDownload(store, runner),
    source: () => ({ url: opts.url ?? "https://models.example.com/sense_voice.zip", size: 10, sha256: "a".repeat(64) }),
    whenIdle: (action) => idle.push(action),
  });
  const runIdle = async () => {
    // Actions queued while settle runs wait for the next runIdle. A warm-up with a model therefore
    // needs two runs: the first probes and preloads, then queues a wait that the second releases.
    while (idle.length > 0) idle.shift()!();
    await settle();
  };
  // Calls through the variable, since the runner replaces finishDownload when a download starts.
  return { store, runner, engine, warmup, runIdle, finish: (ok: boolean) => finishDownload(ok) };
}

const prompt = () => overlays.entries.find((e) => e.label?.startsWith("First-time use requires downloading"));
const toast = () => overlays.toast?.text ?? null;

/** A press's model check; the prompt it opens is answered with `answer`. */
async function press(warmup: AudioRecoWarmupCore, answer?: "ok" | "cancel"): Promise<boolean> {
  // Not awaited here: once a prompt is open, this promise settles only after the prompt has been
  // closed below.
  const allowed = warmup.allowLongPress(() => true);
  await settle();
  if (answer) {
    expect(prompt()).toBeTruthy();
    act(() => prompt()!.close(answer));
  }
  return allowed;
}

beforeEach(() => {
  I18nHelper.setLocale("en");
  overlays.toast = null;
});
afterEach(() => act(() => overlays.closeAll()));

describe("the speech model prompt and download", () => {
  it("a cancelled prompt downloads nothing, and the next press asks again", async () => {
    const { warmup, runner } = setup();
    expect(await press(warmup, "cancel")).toBe(false);
    expect(runner).not.toHaveBeenCalled();
    expect(await press(warmup, "cancel")).toBe(false);
  });

  it("an accepted prompt downloads in the background; a press meanwhile shows the progress and no second prompt; afterwards the model loads and presses record", async () => {
    const { warmup, runner, engine, runIdle, finish } = setup();
    expect(await press(warmup, "ok")).toBe(false);
    expect(toast()).toBe("Downloading...");
    expect(runner).toHaveBeenCalledTimes(1);
    expect(await press(warmup)).toBe(false);
    expect(prompt()).toBeUndefined();
    expect(toast()).toBe("Speech recognition module downloading (42%). Please try again later.");
    finish(true);
    await settle();
    expect(toast()).toBe("Speech module download completed");
    await runIdle();
    expect(engine.initialize).toHaveBeenCalledTimes(1);
    expect(await press(warmup)).toBe(true);
  });

  it("a failed download says so, and the next press offers it again", async () => {
    const { warmup, finish } = setup();
    await press(warmup, "ok");
    finish(false);
    await settle();
    expect(toast()).toBe("Couldn't download the speech module. Please try again.");
    expect(await press(warmup, "cancel")).toBe(false);
  });

  it("with no model address configured, accepting fails at once and fetches nothing", async () => {
    // Two spaces are not nullish, so they pass the ?? in setup, and trim() then empties them:
    // promptDownload shows the failure toast and returns before download is called.
    const { warmup, runner } = setup({ url: "  " });
    await press(warmup, "ok");
    expect(toast()).toBe("Couldn't download the speech module. Please try again.");
    expect(runner).not.toHaveBeenCalled();
  });

  it("a model that vanished from the device (evicted) is offered again instead of failing every press", async () => {
    const { warmup, store } = setup();
    await storeModel(store);
    expect(await press(warmup)).toBe(true);
    await warmup.ensureReady();
    store.files.clear();
    // The engine dropped its recogniser (a time-out): loading again finds no model.
    const engine = warmup.instance as unknown as { status: AudioRecoStatus };
    // Idle makes ensureReady drop its cached promise. Left at ready, it would return the promise
    // resolved earlier and not notice the emptied store.
    engine.status = AudioRecoStatus.idle;
    await expect(warmup.ensureReady()).rejects.toMatchObject({ code: AudioRecoErrorCode.modelFileMissing });
    expect(await press(warmup, "cancel")).toBe(false);
  });
});

describe("the warm-up", () => {
  it("without a model it fetches no recogniser code; with one it loads it at the next idle moment", async () => {
    const bare = setup();
    bare.warmup.scheduleIdleWarmup();
    await bare.runIdle();
    expect(bare.engine.preloadEngine).not.toHaveBeenCalled();
    const stocked = setup();
    await storeModel(stocked.store);
    stocked.warmup.scheduleIdleWarmup();
    // Neither call has run anything yet, so both pass the guard and queue an action. The first
    // action sets warming and the second shares that promise, hence the counts of 1 below.
    stocked.warmup.scheduleIdleWarmup();
    await stocked.runIdle();
    await stocked.runIdle();
    expect(stocked.engine.preloadEngine).toHaveBeenCalledTimes(1);
    expect(stocked.engine.initialize).toHaveBeenCalledTimes(1);
    expect(stocked.engine.status).toBe(AudioRecoStatus.ready);
  });
});
