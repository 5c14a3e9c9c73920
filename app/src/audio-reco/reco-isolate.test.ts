// @vitest-environment node
import { describe, expect, it } from "vitest";
import { AudioReco, type Recorder } from "./audio-reco";
import { MemoryModelStore, MODEL_NAME, TOKENS_NAME } from "./model-store";
import { AudioRecoErrorCode, AudioRecoException, AudioRecoStatus } from "./models";
import { DEFAULT_TIMEOUTS, RecoIsolate, type RecoTimeouts } from "./reco-isolate";
import { configForStoredModel } from "./sense-voice-model";
import { fakeBackend, inProcessWorker } from "./test-worker";

// Short limits only where a worker is made to hang: elsewhere a busy machine must not turn a slow answer into a time-out.
const SHORT_HANDSHAKE: RecoTimeouts = { ...DEFAULT_TIMEOUTS, handshakeMs: 40 };
/**
 * Only decoding and disposing are cut to 40 ms; the other requests keep their usual limits, so a
 * failure of one of those is not caused by this short time.
 */
const HANGING: RecoTimeouts = { ...DEFAULT_TIMEOUTS, requestMs: { ...DEFAULT_TIMEOUTS.requestMs, decode: 40, dispose: 40 } };

/**
 * Both names must be present, because `initialize` asks for each file before it turns to the
 * worker.
 */
async function storeWithModel(): Promise<MemoryModelStore> {
  const store = new MemoryModelStore();
  await store.write(MODEL_NAME, new Uint8Array([1, 2, 3]));
  await store.write(TOKENS_NAME, new Uint8Array([4]));
  return store;
}

/**
 * Turns a failure into its code so that a test can compare it. A success gives "no failure", which
 * matches no code, and an error of another type fails the test here.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(AudioRecoException);
    return (e as AudioRecoException).code;
  }
  return "no failure";
}

describe("the recogniser worker's client", () => {
  it("a worker that never says hello fails the start with a spawn time-out and is stopped", async () => {
    const worker = inProcessWorker(fakeBackend({ text: "x" }), new MemoryModelStore(), { silent: true });
    // The worker is created outside the callback so that the test can still look at it after the
    // spawn has failed.
    expect(await codeOf(RecoIsolate.spawn(() => worker, SHORT_HANDSHAKE))).toBe(AudioRecoErrorCode.isolateSpawnTimeout);
    expect(worker.terminated).toBe(true);
  });

  it("a request the worker never answers fails with a time-out; the client goes on answering others", async () => {
    const store = await storeWithModel();
    const client = await RecoIsolate.spawn(() => inProcessWorker(fakeBackend({ text: "apple" }), store, { hang: ["decode"] }), HANGING);
    await client.init(configForStoredModel());
    const started = Date.now();
    expect(await codeOf(client.decode(new Float32Array(160)))).toBe(AudioRecoErrorCode.requestTimeout);
    // Shows that the request really waited for its limit and did not fail at once. The bound is 35
    // and not 40 to leave room for rounding in timers and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(35);
    // A second request on the same client shows that the time-out did not close it.
    await client.init(configForStoredModel());
    await client.dispose();
  });

  it("disposing a worker that no longer answers completes after the dispose limit and fails what was pending", async () => {
    const store = await storeWithModel();
    const worker = inProcessWorker(fakeBackend({ text: "x" }), store, { hang: ["init", "dispose"] });
    const client = await RecoIsolate.spawn(() => worker, HANGING);
    // The handler is attached before disposing, so the rejection is already being waited for when
    // it comes. The init limit is not shortened, so the code expected below comes from the closing
    // and not from a time-out.
    const pending = codeOf(client.init(configForStoredModel()));
    await client.dispose();
    expect(await pending).toBe(AudioRecoErrorCode.isolateClosed);
    expect(worker.terminated).toBe(true);
    expect(await codeOf(client.decode(new Float32Array(16)))).toBe(AudioRecoErrorCode.isolateClosed);
    // Disposing a second time must complete too.
    await client.dispose();
  });

  it("an uncaught worker error fails the pending requests; the client stays open", async () => {
    const store = await storeWithModel();
    const worker = inProcessWorker(fakeBackend({ text: "pear" }), store, { hang: ["preloadBindings"] });
    // No short limits here: the pending request is failed by the error raised below, not by
    // running out of time.
    const client = await RecoIsolate.spawn(() => worker);
    const pending = codeOf(client.preloadBindings());
    worker.onerror?.({ message: "out of memory" });
    expect(await pending).toBe(AudioRecoErrorCode.isolateError);
    await client.init(configForStoredModel());
    expect((await client.decode(new Float32Array(16))).text).toBe("pear");
    await client.dispose();
  });

  it("a worker-side failure comes back as that failure, never as empty text", async () => {
    const store = await storeWithModel();
    const client = await RecoIsolate.spawn(() => inProcessWorker(fakeBackend({ text: "x", failDecode: true }), store));
    // The request goes out before any `init`, so the worker itself has to refuse it.
    expect(await codeOf(client.decode(new Float32Array(16)))).toBe(AudioRecoErrorCode.notInitialized);
    await client.init(configForStoredModel());
    expect(await codeOf(client.decode(new Float32Array(16)))).toBe(AudioRecoErrorCode.isolateError);
    // Empty audio is answered without the recogniser.
    expect((await client.decode(new Float32Array(0))).text).toBe("");
    await client.dispose();
  });
});

/**
 * A recorder driven by the test. The stored callback is also the recording flag: it is set by
 * `startStream` and cleared by `stop`, after which `speak` does nothing.
 */
class FakeRecorder implements Recorder {
  private onChunk: ((b: Uint8Array) => void) | null = null;
  async hasPermission() {
    return true;
  }
  async isEncoderSupported() {
    return true;
  }
  async startStream(onChunk: (b: Uint8Array) => void) {
    this.onChunk = onChunk;
  }
  isRecording() {
    return this.onChunk !== null;
  }
  async stop() {
    this.onChunk = null;
  }
  /** `seconds` of 16 kHz 16-bit audio. */
  speak(seconds: number) {
    // Two bytes per sample, so one second is 32,000 bytes. Each sample reads as 0x1010 = 4,112, or
    // about 0.125 as a float, so the audio is not silence.
    this.onChunk?.(new Uint8Array(Math.round(seconds * 16000) * 2).fill(0x10));
  }
}

/**
 * Builds an engine on fake parts and keeps every worker it starts, so tests can count them and see
 * whether they were stopped.
 */
function engineWith(store: MemoryModelStore, opts: { hang?: string[] } = {}) {
  const recorder = new FakeRecorder();
  const workers: Array<ReturnType<typeof inProcessWorker>> = [];
  let hang = opts.hang;
  const engine = new AudioReco({
    spawn: () =>
      RecoIsolate.spawn(() => {
        // `hang` is read when a worker is started. `stopHanging` therefore affects later workers
        // only; one already running keeps its behaviour.
        const w = inProcessWorker(fakeBackend({ text: "rice" }), store, { hang });
        workers.push(w);
        return w;
      }, hang ? HANGING : DEFAULT_TIMEOUTS),
    recorder: () => recorder,
    hasFile: (name) => store.has(name),
  });
  return { engine, recorder, workers, stopHanging: () => (hang = undefined) };
}

describe("the speech engine", () => {
  it("a decode that times out drops the worker: not ready, and the next load starts a fresh one", async () => {
    const store = await storeWithModel();
    const { engine, recorder, workers, stopHanging } = engineWith(store, { hang: ["decode"] });
    await engine.initialize(configForStoredModel());
    await engine.start();
    recorder.speak(1);
    // The time-out passes through `stop`, which drops the worker before it rethrows. That is why
    // the status is already idle and the worker stopped in the next two checks.
    expect(await codeOf(engine.stop())).toBe(AudioRecoErrorCode.requestTimeout);
    expect(engine.status).toBe(AudioRecoStatus.idle);
    expect(workers[0].terminated).toBe(true);
    // The configuration is still set at this point; the missing worker is what makes `start`
    // refuse.
    expect(await codeOf(engine.start())).toBe(AudioRecoErrorCode.notInitialized);
    stopHanging();
    await engine.initialize(configForStoredModel());
    await engine.start();
    recorder.speak(1);
    expect((await engine.stop()).text).toBe("rice");
    // One worker for each `initialize`: the one that hung and its replacement.
    expect(workers).toHaveLength(2);
  });

  it("a failed reload after a good one reports the engine not ready", async () => {
    const store = await storeWithModel();
    const { engine } = engineWith(store);
    await engine.initialize(configForStoredModel());
    // An empty file still exists in the store, so the engine's own file check passes and the
    // failure comes from the worker. This takes `initialize` through its catch branch, which
    // clears the earlier good state.
    await store.write(MODEL_NAME, new Uint8Array(0));
    expect(await codeOf(engine.initialize(configForStoredModel()))).toBe(AudioRecoErrorCode.modelFileMissing);
    expect(engine.status).toBe(AudioRecoStatus.idle);
    expect(await codeOf(engine.start())).toBe(AudioRecoErrorCode.notInitialized);
  });

  it("a stop before any audio answers empty without asking the worker", async () => {
    // The worker would never answer a decode: the empty result cannot have come from it.
    const { engine } = engineWith(await storeWithModel(), { hang: ["decode"] });
    await engine.initialize(configForStoredModel());
    await engine.start();
    expect((await engine.stop()).text).toBe("");
    expect(engine.status).toBe(AudioRecoStatus.ready);
    // The first stop left the engine ready, not listening, so a second one is an error and not
    // another empty result.
    expect(await codeOf(engine.stop())).toBe(AudioRecoErrorCode.notListening);
  });

  it("keeps at most 30 s of a recording: the chunk that crosses the limit is cut", async () => {
    const { engine, recorder } = engineWith(await storeWithModel());
    await engine.initialize(configForStoredModel());
    await engine.start();
    // The limit is 480,000 samples. The first chunk brings 400,000, the second is cut from 240,000
    // to 80,000, and the third finds no room. 480,000 samples at 16 per millisecond are the 30,000
    // ms expected below.
    recorder.speak(25);
    recorder.speak(15);
    recorder.speak(1);
    expect((await engine.stop()).durationMs).toBe(30_000);
  });
});
