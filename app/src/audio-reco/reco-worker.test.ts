// @vitest-environment node
import { describe, expect, it } from "vitest";
import { tinySenseVoiceFiles, TINY_MODEL_TEXT } from "../test-support/tiny-sense-voice";
import { MemoryModelStore, MODEL_NAME, TOKENS_NAME } from "./model-store";
import { AudioRecoErrorCode, SpeechLanguage } from "./models";
import { RecoIsolate } from "./reco-isolate";
import { configForStoredModel } from "./sense-voice-model";
import { inProcessWorker, nodeSherpaBackend } from "./test-worker";

function tone(seconds: number): Float32Array {
  const s = new Float32Array(16000 * seconds);
  for (let i = 0; i < s.length; i++) s[i] = 0.3 * Math.sin((2 * Math.PI * 440 * i) / 16000);
  return s;
}

describe("the recogniser worker with sherpa-onnx and the tiny model", () => {
  const backend = nodeSherpaBackend();

  it("loads the model from the store and decodes audio to its text", async () => {
    const store = new MemoryModelStore();
    const { model, tokens } = tinySenseVoiceFiles();
    await store.write(MODEL_NAME, model);
    await store.write(TOKENS_NAME, tokens);
    const client = await RecoIsolate.spawn(() => inProcessWorker(backend, store));
    await client.preloadBindings();
    await client.init(configForStoredModel());
    const r = await client.decode(tone(1));
    expect(r.text).toBe(TINY_MODEL_TEXT);
    expect(r.language).toBe(SpeechLanguage.en);
    expect(r.durationMs).toBe(1000);
    // A second init replaces the recogniser and decoding goes on.
    await client.init(configForStoredModel());
    expect((await client.decode(tone(2))).text).toBe(TINY_MODEL_TEXT);
    await client.dispose();
  }, 60_000);

  it.each([
    ["a garbage model", new TextEncoder().encode("not an onnx model at all"), AudioRecoErrorCode.modelInvalid],
    ["a truncated model", tinySenseVoiceFiles().model.subarray(0, 900), AudioRecoErrorCode.modelInvalid],
    ["a missing model", null, AudioRecoErrorCode.modelFileMissing],
  ])("refuses %s with an error, and stays usable", async (_what, modelBytes, code) => {
    const store = new MemoryModelStore();
    const { model, tokens } = tinySenseVoiceFiles();
    if (modelBytes) await store.write(MODEL_NAME, modelBytes);
    await store.write(TOKENS_NAME, tokens);
    const client = await RecoIsolate.spawn(() => inProcessWorker(backend, store));
    await expect(client.init(configForStoredModel())).rejects.toMatchObject({ code });
    // Without a recogniser decoding is refused, never answered with empty text.
    await expect(client.decode(tone(1))).rejects.toMatchObject({ code: AudioRecoErrorCode.notInitialized });
    await store.write(MODEL_NAME, model);
    await client.init(configForStoredModel());
    expect((await client.decode(tone(1))).text).toBe(TINY_MODEL_TEXT);
    await client.dispose();
  }, 60_000);
});
