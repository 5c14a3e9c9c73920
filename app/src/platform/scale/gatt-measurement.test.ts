/*
 * Checks the two scale parsers and the packet merge against hand-written hex values. Each string
 * goes through `bytes` into a parser, and the result is compared field by field, or with null when
 * the value is shorter than its flags promise. The cases share no state, so their order is free.
 */
import { describe, expect, it } from "vitest";
import { mergeBodyComposition, parseBodyComposition, parseWeightMeasurement } from "./gatt-measurement";

/**
 * Blank text would give one zero byte, not none: splitting "" yields [""], whose NaN is stored as
 * 0.
 */
const bytes = (hex: string) => Uint8Array.from(hex.trim().split(/\s+/).map((b) => Number.parseInt(b, 16)));
/**
 * Takes months from 1 and builds local time as the parser does, so expectations hold in any time
 * zone.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number, s: number) => new Date(y, mo - 1, d, h, mi, s).getTime();

describe("Weight Measurement (0x2A9D)", () => {
  // Low byte first: 90 38 is 0x3890 = 14480, times 0.005 gives 72.4 kg. In the imperial row 0x3E80
  // = 16000 is 160 lb, or 72.575 kg.
  it.each([
    ["SI, weight only", "00 90 38", { units: "si", weightKg: 72.4, timestamp: null, userIndex: null, bmi: null, heightM: null }],
    [
      "imperial with time stamp, user, BMI and height",
      "0F 80 3E E8 07 03 0E 07 1E 0F 01 F3 00 AD 02",
      { units: "imperial", weightKg: 72.575, timestamp: local(2024, 3, 14, 7, 30, 15), userIndex: 1, bmi: 24.3, heightM: 1.7399 },
    ],
    ["an unsuccessful measurement", "00 FF FF", { weightKg: null }],
    ["the unknown user", "04 90 38 FF", { weightKg: 72.4, userIndex: null }],
    ["a time stamp of an unknown date", "02 90 38 00 00 00 00 00 00 00", { weightKg: 72.4, timestamp: null }],
  ])("%s", (_name, hex, expected) => {
    expect(parseWeightMeasurement(bytes(hex))).toMatchObject(expected);
  });

  // One short field discards the whole value, even a weight already read.
  it.each([
    ["no weight", "00 90"],
    ["BMI and height announced but cut off", "08 90 38 F3"],
    ["nothing", ""],
  ])("refuses a value too short for its flags: %s", (_name, hex) => {
    expect(parseWeightMeasurement(hex === "" ? new Uint8Array() : bytes(hex))).toBeNull();
  });
});

describe("Body Composition Measurement (0x2A9C)", () => {
  it("reads body fat, impedance and weight", () => {
    expect(parseBodyComposition(bytes("00 06 D7 00 03 14 90 38"))).toMatchObject({ units: "si", bodyFatPercent: 21.5, impedanceOhm: 512.3, weightKg: 72.4, muscleMassKg: null, multiplePacket: false });
  });

  it("reads every optional field in its order", () => {
    // Flags 0x0FFE set bits 1 to 11; `toEqual` also catches a field read out of turn.
    expect(parseBodyComposition(bytes("FE 0F D7 00 E8 07 03 0E 07 1E 0F 02 58 1B C4 01 00 19 24 2C 68 29 54 1F 88 13 90 38 D6 06"))).toEqual({
      units: "si",
      bodyFatPercent: 21.5,
      timestamp: local(2024, 3, 14, 7, 30, 15),
      userIndex: 2,
      basalMetabolismKj: 7000,
      musclePercent: 45.2,
      muscleMassKg: 32,
      fatFreeMassKg: 56.5,
      softLeanMassKg: 53,
      bodyWaterMassKg: 40.1,
      impedanceOhm: 500,
      weightKg: 72.4,
      heightM: 1.75,
      multiplePacket: false,
    });
  });

  it("converts imperial masses to kg", () => {
    // Flags 0x0021 mean imperial plus muscle mass: 0x1B58 = 7000 is 70 lb, or 31.751 kg.
    expect(parseBodyComposition(bytes("21 00 C8 00 58 1B"))).toMatchObject({ units: "imperial", bodyFatPercent: 20, muscleMassKg: 31.751 });
  });

  it("merges the packets of one measurement", () => {
    // Flags 0x1200 set bits 12 (more packets) and 9 (impedance); the merged flag comes from the
    // second packet.
    const first = parseBodyComposition(bytes("00 12 D7 00 03 14"))!;
    const second = parseBodyComposition(bytes("00 04 D7 00 90 38"))!;
    expect(first.multiplePacket).toBe(true);
    expect(mergeBodyComposition(first, second)).toMatchObject({ impedanceOhm: 512.3, weightKg: 72.4, multiplePacket: false });
  });

  it.each([
    ["an unsuccessful measurement", "00 00 FF FF", { bodyFatPercent: null }],
    ["a weight that failed", "00 04 C8 00 FF FF", { bodyFatPercent: 20, weightKg: null }],
  ])("%s", (_name, hex, expected) => {
    expect(parseBodyComposition(bytes(hex))).toMatchObject(expected);
  });

  it("refuses a value too short for its flags", () => {
    expect(parseBodyComposition(bytes("00 06 D7 00 03"))).toBeNull();
  });
});
