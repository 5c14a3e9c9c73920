/*
 * Checks the pure conversions around the recogniser by input and expected output: PCM bytes to
 * samples, the level of the animation, punctuation, language tags, integers and error codes. No
 * worker or model is started.
 */
import { describe, expect, it } from "vitest";
import { AudioRecoErrorCode, errorCodeFromValue, SpeechLanguage, stripTrailingPunctuation, tryParseLanguage } from "./models";
import { pcm16BytesToFloat32, pcmRms, speechAnimationLevel } from "./pcm";
import { asInt } from "./reco-protocol";

describe("the speech package's small conversions", () => {
  it("reads 16-bit little-endian PCM, ignoring a trailing odd byte", () => {
    // Bytes 00 80 are 0x8000, which is -32768 as a signed sample, so -1 after division by 32768;
    // ff 7f is 32767, just below 1. The fifth byte has no partner.
    expect(Array.from(pcm16BytesToFloat32(new Uint8Array([0x00, 0x80, 0xff, 0x7f, 0x01])))).toEqual([-1, 32767 / 32768]);
    expect(pcmRms(new Float32Array(0))).toBe(0);
    // The squares 0.36 and 0.64 average to 0.5, so the opposite signs do not cancel.
    expect(pcmRms(new Float32Array([0.6, -0.8]))).toBeCloseTo(Math.sqrt(0.5), 6);
  });

  it.each([
    [0, 0],
    [-0.5, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [0.25, 0.5],
    [0.04, 0.2],
    [4, 1],
  ])("the animation level of %d is %d", (level, out) => {
    expect(speechAnimationLevel(level)).toBeCloseTo(out, 6);
  });

  it.each([
    ["好的。", "好的"],
    ["Okay?! ", "Okay"],
    ["。。。", ""],
    ["(ok)", "(ok)"],
    ["“quoted”", "“quoted”"],
    ["two apples, ", "two apples"],
  ])("%j without its trailing punctuation is %j", (text, out) => {
    expect(stripTrailingPunctuation(text)).toBe(out);
  });

  it.each<[string, SpeechLanguage | null]>([
    ["<|zh|>", SpeechLanguage.zh],
    ["EN-US", SpeechLanguage.en],
    ["<|yue|>", SpeechLanguage.yue],
    ["<|de|>", null],
    ["", null],
  ])("the language tag %j is %s", (tag, lang) => {
    expect(tryParseLanguage(tag)).toBe(lang);
  });

  it.each<[unknown, number]>([
    ["3", 3],
    [2.6, 3],
    [-2.5, -3],
    ["three", 0],
    [0, 0],
    [null, 0],
  ])("%j as an integer is %i", (v, n) => {
    // -2.5 must give -3, away from zero, where a bare Math.round would give -2.
    expect(asInt(v)).toBe(n);
  });

  it("error codes are read trimmed in any case; anything else is unknown", () => {
    expect(errorCodeFromValue(" not_ready ")).toBe(AudioRecoErrorCode.notInitialized);
    expect(errorCodeFromValue("NOPE")).toBe(AudioRecoErrorCode.unknown);
  });
});
