/*
 * Prepares two files under a data directory for speech tests: a zipped tiny model and a WAV
 * recording. Each helper returns early when its file exists, so repeated calls reuse the first
 * result. The recording helper creates no folder, so its directory must already exist.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { tinySenseVoiceZip } from "../app/src/test-support/tiny-sense-voice";

export function placeTinySpeechModel(dataDir: string): void {
  const file = join(dataDir, "models", "sense-voice.zip");
  if (existsSync(file)) return;
  mkdirSync(join(dataDir, "models"), { recursive: true });
  writeFileSync(file, tinySenseVoiceZip().zip);
}

/** A 16 kHz mono WAV for Chromium's fake microphone: spoken by espeak-ng when it is installed, else a tone. */
export function speechWav(dataDir: string): string {
  const file = join(dataDir, "voice.wav");
  if (existsSync(file)) return file;
  const espeak = spawnSync("espeak-ng", ["-w", file, "hello"], { stdio: "ignore" });
  // When the program is missing, status is null rather than 0, so control falls through to the
  // tone.
  if (espeak.status === 0 && existsSync(file)) return file;
  const rate = 16000;
  const samples = rate * 3;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write("RIFF", 0);
  // The RIFF size leaves out its own first 8 bytes: 48000 samples give 36 + 96000 = 96036.
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write("WAVEfmt ", 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write("data", 36);
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) wav.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  writeFileSync(file, wav);
  return file;
}
