/*
 * Drives the speech lab page in a browser to test model download and recognition. The source
 * description is computed from the served archive on disk, passed into the page, and the lab's
 * answers are compared in the test. The refusal cases reuse that description with one field
 * altered.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { e2eDataDir, expect, test } from "./fixtures";
import type { ModelSource } from "../app/src/audio-reco/sense-voice-download";
import type { speechLab } from "../app/src/pages/test/lab/speech-lab";

// The recogniser's two workers in Chromium, with the tiny model the back end
// serves: the real WebAssembly recogniser, the real download checks.

function servedModel(baseURL: string): ModelSource {
  // Size and checksum come from the file itself, so they match whatever archive is there; the file
  // must exist before a test calls this.
  const zip = readFileSync(join(e2eDataDir, "models", "sense-voice.zip"));
  return { url: `${baseURL}/models/sense-voice.zip`, size: zip.length, sha256: createHash("sha256").update(zip).digest("hex") };
}

type Lab = typeof speechLab;
type Result<K extends keyof Lab> = Awaited<ReturnType<Lab[K]>>;

async function openLab(page: Page): Promise<void> {
  await page.goto("/lab.html#/speech");
  // The other steps use window.speechLab without a check, so wait for the ready marker first.
  await expect(page.getByTestId("speech-lab-ready")).toBeVisible();
}

function download(page: Page, source: ModelSource): Promise<Result<"download">> {
  // The callback runs in the page and cannot see test variables, so the source travels as an
  // argument.
  return page.evaluate((s) => window.speechLab!.download(s), source);
}

test("the recogniser worker loads the downloaded model and decodes audio to its text; a spoiled model is refused", async ({ page, baseURL }) => {
  test.setTimeout(60_000);
  await openLab(page);
  expect(await download(page, servedModel(baseURL!))).toEqual({ stored: true });
  expect(await page.evaluate(() => window.speechLab!.recognise(1))).toEqual({ text: "hello", language: "en", durationMs: 1000 });
  // Spoiling comes after a successful decode, so the refusal shows that a model which worked
  // moments ago is checked again.
  await page.evaluate(() => window.speechLab!.spoilModel());
  expect(await page.evaluate(() => window.speechLab!.recognise(1))).toMatchObject({ error: "MODEL_INVALID" });
});

test.describe("the model download refuses, storing nothing,", () => {
  const cases: Array<[string, (s: ModelSource) => ModelSource, RegExp]> = [
    ["an archive whose checksum is not the configured one", (s) => ({ ...s, sha256: "0".repeat(64) }), /校验和不符/],
    ["an archive of another size than configured", (s) => ({ ...s, size: s.size + 1 }), /下载不完整/],
    ["an address that is neither https nor the app's own", (s) => ({ ...s, url: "http://example.invalid/sense_voice.zip" }), /模型地址无效/],
    ["a model the back end does not have (404, not its index page)", (s) => ({ ...s, url: s.url.replace("sense-voice.zip", "missing.zip") }), /HTTP 404/],
  ];
  for (const [what, change, message] of cases) {
    test(what, async ({ page, baseURL }) => {
      await openLab(page);
      const r = await download(page, change(servedModel(baseURL!)));
      // The cases share one error code; the message pattern tells which check refused.
      expect(r).toMatchObject({ error: "MODEL_DOWNLOAD_FAILED", message: expect.stringMatching(message) });
      expect(await page.evaluate(() => window.speechLab!.stored())).toBe(false);
    });
  }
});
