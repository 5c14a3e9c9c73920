/* global location, performance */
// Cold start of the built app in headless Chromium at 4× CPU throttle: the
// time from navigation until the home shell is usable (its tab bar on screen
// and the splash gone) for a signed-in user, and the gzipped size of the
// JavaScript the first page loads. Figures are printed, nothing is asserted.
//
//   node bench/cold-start.mjs [baseUrl] [dataDir]
//
// With a base URL the running server there is measured; a signed-in user is
// written into its database when its data folder is given (second argument or
// NORVIKA_DATA_DIR), otherwise the guest's start up to the login page is
// timed instead. Without arguments a back end is started on a free port.
import { createHash, randomBytes } from "node:crypto";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import Database from "better-sqlite3";
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/ensure-deps.mjs";
import { awaitShown, openUnattachedTab, startBackEnd } from "./support.mjs";

const RUNS = 5;
const THROTTLE = 4;

let base = process.argv[2];
let dataDir = process.argv[3] ?? process.env.NORVIKA_DATA_DIR ?? null;
let stop = () => {};
if (!base) {
  const back = await startBackEnd();
  ({ base, dataDir } = back);
  stop = back.stop;
}
base = base.replace(/\/$/, "");

function createSession(dir) {
  const db = new Database(join(dir, "norvika.sqlite"));
  db.pragma("busy_timeout = 5000");
  try {
    const now = Date.now();
    const userId = Number(db.prepare("INSERT INTO users (create_time) VALUES (?)").run(now).lastInsertRowid);
    const token = randomBytes(24).toString("base64url");
    db.prepare("INSERT INTO auth_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)").run(createHash("sha256").update(token).digest("hex"), userId, now);
    return { userId, token };
  } finally {
    db.close();
  }
}

/** The JavaScript the index page loads before anything else: its module entry and the modules it preloads. */
async function initialJavaScript() {
  const html = await (await fetch(`${base}/`)).text();
  const urls = new Set();
  for (const m of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) urls.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) urls.add(m[1]);
  let raw = 0;
  let gzip = 0;
  for (const url of urls) {
    const body = Buffer.from(await (await fetch(new URL(url, `${base}/`))).arrayBuffer());
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { files: urls.size, raw, gzip };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

const session = dataDir ? createSession(dataDir) : null;
function seed({ userId, token }) {
  if (location.protocol !== "http:") return;
  localStorage.setItem("key_token", token);
  localStorage.setItem("key_user_data", JSON.stringify({ userId, createTime: Date.now() }));
  localStorage.setItem("key_has_agree_protocol", "true");
  localStorage.setItem("key_once_agree_protocol", "true");
}
/** Milliseconds since navigation start, read in the page once the shell is there. */
function shown(selector) {
  const el = document.querySelector(selector);
  return el && !document.querySelector('[data-testid="page-loading"]') && el.getBoundingClientRect().height > 0 ? performance.now() : null;
}
const target = session ? '[data-testid="page-home"] nav [role="tab"]' : '.page[data-route="/LoginPage"]';
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, headless: true, args: ["--disable-gpu", "--no-first-run"] });
try {
  const js = await initialJavaScript();
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    // A fresh context each run: empty cache and storage, as a first visit. The harness does not attach to it (see openUnattachedTab).
    const tab = await openUnattachedTab(browser, { scripts: session ? [[seed, session]] : [], watch: { predicate: shown, arg: target } });
    try {
      await tab.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
      await tab.send("Page.navigate", { url: `${base}/` });
      times.push(await awaitShown(tab));
    } finally {
      await tab.close();
    }
  }
  const what = session ? "home shell usable (signed in)" : "login page shown (guest; no data folder for a session)";
  console.log(`cold start to ${what}, ${THROTTLE}× CPU throttle, ${RUNS} runs`);
  console.log(`  median ${median(times).toFixed(0)} ms   min ${Math.min(...times).toFixed(0)} ms   max ${Math.max(...times).toFixed(0)} ms`);
  console.log(`initial JavaScript: ${js.files} files, ${kb(js.raw)} raw, ${kb(js.gzip)} gzipped`);
} finally {
  await browser.close();
  stop();
}
