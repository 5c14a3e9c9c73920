// Records the Quick Start Guide: the app itself at phone size, driven through
// its first steps (the day, a meal, a drink, the nutrition analysis), written
// as a small WebM video with the times of its subtitles. The subtitles' words
// are catalogue texts, so the one video speaks every interface language.
//
//     npm run build -w app && npm run build -w server
//     node scripts/record-quick-start.mjs
//
// Writes app/src/assets/images/mp4/quick_start.webm and
// app/src/assets/quick-start-cues.json; commit both.
//
// The browser's own screencast gives the frames (Chromium sends one whenever
// the page changes); a second page plays them back on a canvas at their own
// times into the browser's media recorder. Nothing but the browser is needed.
// The page functions below run in the browser.
/* global atob, btoa, Blob, createImageBitmap, MediaRecorder, performance, sessionStorage */
import { createHash, randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { chromium } from "playwright-core";
import { startBackEnd } from "../bench/support.mjs";
import { findChromium } from "./ensure-deps.mjs";

const root = new URL("..", import.meta.url).pathname;
const OUT_VIDEO = join(root, "app/src/assets/images/mp4/quick_start.webm");
const OUT_CUES = join(root, "app/src/assets/quick-start-cues.json");
const SIZE = { width: 390, height: 844 };
/** Enough for a phone screen whose content mostly stands still. */
const BITS_PER_SECOND = 280_000;
/** Frames closer together than this are dropped: the bits go to sharp text, not to every step of a slide. */
const MIN_FRAME_GAP_S = 0.1;

/** A user a month old with a water plan, signed in straight in the database. */
function seedUser(dataDir) {
  const db = new Database(join(dataDir, "norvika.sqlite"));
  try {
    const now = Date.now();
    const userId = Number(db.prepare("INSERT INTO users (create_time) VALUES (?)").run(now - 30 * 86_400_000).lastInsertRowid);
    db.prepare("UPDATE users SET water_intake_plan_daily = 2000 WHERE id = ?").run(userId);
    const token = randomBytes(24).toString("base64url");
    db.prepare("INSERT INTO auth_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)").run(createHash("sha256").update(token).digest("hex"), userId, now);
    return { userId, token };
  } finally {
    db.close();
  }
}

/** The steps of the guide: what the subtitle says (a catalogue key) while the steps run. */
async function drive(page, mark) {
  const pause = (ms) => page.waitForTimeout(ms);
  const tap = async (locator) => {
    await locator.waitFor();
    await pause(350);
    await locator.click();
  };
  await page.goto("/");
  await page.getByTestId("frag-hot").and(page.locator('[data-page-state="hasData"], [data-page-state="empty"]')).waitFor();
  mark("quickStartCueDay");
  await pause(3500);

  mark("quickStartCueMeal");
  await tap(page.getByTestId("add-record"));
  const picker = page.getByTestId("food-sport-pop");
  const field = picker.getByTestId("picker-search-field").locator("input");
  await field.waitFor();
  await pause(400);
  await field.pressSequentially("apple", { delay: 120 });
  await field.press("Enter");
  await tap(picker.getByTestId("food-tab-page-3").getByTestId("food-item").filter({ hasText: /^Apple/ }).first());
  const sheet = page.getByTestId("add-record-dialog");
  await sheet.waitFor();
  await pause(900);
  await tap(sheet.getByTestId("meal-chip-2"));
  await pause(500);
  await tap(sheet.getByTestId("record-add"));
  await sheet.waitFor({ state: "hidden" });
  await pause(1800);

  mark("quickStartCueDrink");
  await tap(page.getByTestId("group-drink-add"));
  const water = page.getByTestId("add-water-dialog");
  await water.waitFor();
  await pause(900);
  await tap(water.getByTestId("cup-tile-5"));
  await pause(900);
  await tap(water.getByTestId("water-add"));
  await water.waitFor({ state: "hidden" });
  await pause(1800);

  mark("quickStartCueNutrition");
  await tap(page.getByTestId("nutrition-card"));
  const analysis = page.getByTestId("page-nutrition-analyse");
  await analysis.getByTestId("ratio-card").waitFor();
  await pause(1500);
  await analysis.getByTestId("nutrition-column").evaluate((el) => el.scrollBy({ top: 420, behavior: "smooth" }));
  await pause(2200);
  mark(null);
}

/** Matroska's Duration (in the segment's time units, milliseconds here) added to the Info of a recorder's WebM, which leaves it out. */
export function withDuration(webm, ms) {
  const readVint = (at) => {
    const first = webm[at];
    let length = 1;
    while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++;
    let value = first & (0xff >> length);
    for (let i = 1; i < length; i++) value = value * 256 + webm[at + i];
    return { length, value };
  };
  const idAt = (at, id) => webm.subarray(at, at + id.length).equals(id);
  const SEGMENT = Buffer.from([0x18, 0x53, 0x80, 0x67]);
  const INFO = Buffer.from([0x15, 0x49, 0xa9, 0x66]);
  const header = readVint(4);
  let at = 4 + header.length + header.value;
  if (!idAt(at, SEGMENT)) throw new Error("no segment");
  at += 4 + readVint(at + 4).length;
  // The segment's children before its Info (a void, a seek head) are skipped by their sizes.
  for (let i = 0; !idAt(at, INFO); i++) {
    if (i > 8 || at >= webm.length) throw new Error("no segment info");
    const idLength = readVint(at).length;
    const child = readVint(at + idLength);
    at += idLength + child.length + child.value;
  }
  const size = readVint(at + 4);
  const bodyStart = at + 4 + size.length;
  const body = webm.subarray(bodyStart, bodyStart + size.value);
  const duration = Buffer.alloc(11);
  duration.set([0x44, 0x89, 0x88]);
  duration.writeDoubleBE(ms, 3);
  const newBody = Buffer.concat([body, duration]);
  const newSize = Buffer.alloc(8);
  newSize[0] = 0x01;
  newSize.writeUIntBE(newBody.length, 2, 6);
  return Buffer.concat([webm.subarray(0, at), INFO, newSize, newBody, webm.subarray(bodyStart + size.value)]);
}

const dataDir = mkdtempSync(join(tmpdir(), "norvika-guide-"));
// On a port the system picks as the back end listens; the data folder goes when the script ends.
const backEnd = await startBackEnd(dataDir, { NORVIKA_AGENT_SPEED: "0" });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ["--disable-gpu"] });
try {
  const session = seedUser(dataDir);
  const context = await browser.newContext({ viewport: SIZE, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: "en-US", baseURL: backEnd.base });
  await context.addInitScript(({ userId, token }) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    const entries = {
      key_token: token,
      key_user_data: JSON.stringify({ userId, createTime: Date.now() - 30 * 86_400_000, waterIntakePlanDaily: 2000 }),
      key_once_agree_protocol: "true",
      key_has_agree_protocol: "true",
      key_guide_list: `${userId},`,
      key_change_heft_measure_guide: "true",
      key_today_calorie_guide: "true",
      key_scale_float_ad_count: "3",
      key_scale_flash_ad_count: "3",
      key_selected_language: "en",
      // Asked for a review just now, so the prompt does not cover the steps.
      key_last_star_guide_time: String(Date.now()),
    };
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, session);
  const page = await context.newPage();

  // Frames as the page changes, each with its time in seconds.
  const frames = [];
  const cdp = await context.newCDPSession(page);
  cdp.on("Page.screencastFrame", ({ data, metadata, sessionId }) => {
    frames.push({ t: metadata.timestamp, data });
    void cdp.send("Page.screencastFrameAck", { sessionId }).catch(() => {});
  });
  await page.goto("about:blank");
  await cdp.send("Page.startScreencast", { format: "jpeg", quality: 85, maxWidth: SIZE.width, maxHeight: SIZE.height, everyNthFrame: 1 });
  const marks = [];
  const wall = () => Date.now() / 1000;
  await drive(page, (key) => marks.push({ key, at: wall() }));
  await cdp.send("Page.stopScreencast");

  // The video starts at the first frame of the calorie tab.
  const start = marks[0].at;
  const shown = frames.filter((f) => f.t >= start - 0.05);
  const before = frames.filter((f) => f.t < start - 0.05).pop();
  if (before) shown.unshift({ ...before, t: start });
  const end = marks[marks.length - 1].at;
  const timeline = [];
  for (const [i, f] of shown.entries()) {
    const at = Math.max(0, f.t - start);
    const last = timeline[timeline.length - 1];
    // The last frame before a pause is always kept: it is the one that stays on screen.
    const next = shown[i + 1];
    if (last && at - last.at < MIN_FRAME_GAP_S && next && next.t - f.t < MIN_FRAME_GAP_S) continue;
    timeline.push({ at, data: f.data });
  }
  const cues = marks.slice(0, -1).map((m, i) => ({ key: m.key, start: Math.round((m.at - start) * 10) / 10, end: Math.round((marks[i + 1].at - start) * 10) / 10 }));

  // Played back into the recorder at the frames' own times.
  const player = await context.newPage();
  await player.goto("about:blank");
  const base64 = await player.evaluate(
    async ({ timeline, length, size, bits }) => {
      const canvas = document.createElement("canvas");
      canvas.width = size.width;
      canvas.height = size.height;
      const g = canvas.getContext("2d");
      const pictures = await Promise.all(timeline.map((f) => createImageBitmap(new Blob([Uint8Array.from(atob(f.data), (c) => c.charCodeAt(0))], { type: "image/jpeg" }))));
      const stream = canvas.captureStream(0);
      const track = stream.getVideoTracks()[0];
      const recorder = new MediaRecorder(stream, { mimeType: "video/webm;codecs=vp9", videoBitsPerSecond: bits });
      const chunks = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      const t0 = performance.now();
      // While a picture stands, it is sent again every tenth of a second, so the encoder sharpens it.
      const until = async (s) => {
        while (performance.now() < t0 + s * 1000) {
          await new Promise((r) => setTimeout(r, Math.min(100, Math.max(0, t0 + s * 1000 - performance.now()))));
          if (performance.now() < t0 + s * 1000 - 20) track.requestFrame();
        }
      };
      recorder.start();
      for (let i = 0; i < timeline.length; i++) {
        await until(timeline[i].at);
        g.drawImage(pictures[i], 0, 0, size.width, size.height);
        track.requestFrame();
      }
      await until(length);
      track.requestFrame();
      await new Promise((r) => {
        recorder.onstop = r;
        recorder.stop();
      });
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let text = "";
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { timeline, length: end - start, size: SIZE, bits: BITS_PER_SECOND },
  );
  const video = withDuration(Buffer.from(base64, "base64"), Math.round((end - start) * 1000));
  mkdirSync(join(root, "app/src/assets/images/mp4"), { recursive: true });
  writeFileSync(OUT_VIDEO, video);
  writeFileSync(OUT_CUES, `${JSON.stringify(cues, null, 2)}\n`);
  console.log(`${OUT_VIDEO}: ${(video.length / 1024).toFixed(0)} KB, ${(end - start).toFixed(1)} s, ${timeline.length} frames`);
  console.log(cues);
} finally {
  await browser.close();
  await backEnd.stop();
}
