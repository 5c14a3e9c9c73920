// The assistant as the app meets it, in the browser on the lab page that runs
// the app with a minimal chat over it:
// - the time from tapping Send to the first streamed character of the answer
//   (the built-in assistant's "answer" script without pacing), beside a
//   signed agent GET from the same page as the yardstick;
// - run events per second through the app's event-stream reader (bytes to
//   events, each read as a run event), beside decoding the same bytes and
//   parsing their JSON lines without it.
// Prints medians. The answers come from the assistant's test scenarios
// (NORVIKA_AGENT_SCENARIOS, on for the bench's own back end); a send that
// streams nothing fails the section. These figures have no goal of their own:
// they are printed to be kept.
//
//   node bench/ai-chat.mjs     (npm run bench builds app/dist-lab first)
/* global performance, ReadableStream, TextEncoder, TextDecoder, MutationObserver -- the measuring runs in the page */
import { join } from "node:path";
import Database from "better-sqlite3";
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/ensure-deps.mjs";
import { repoRoot } from "../scripts/settings.mjs";
import { createSession, goals, seedSignedIn, startBackEnd } from "./support.mjs";

const check = goals("assistant in the browser");

const SENDS = 10;
const EVENTS = 20_000;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const server = await startBackEnd(undefined, { NORVIKA_STATIC_DIR: `${repoRoot}/app/dist-lab`, NORVIKA_AGENT_SCENARIOS: "1", NORVIKA_AGENT_SPEED: "0" });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ["--disable-gpu"] });
  try {
    const db = new Database(join(server.dataDir, "norvika.sqlite"));
    const session = createSession(db, Date.now() - 30 * 86_400_000);
    db.close();
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    await seedSignedIn(page, session);
    await page.goto(`${server.base}/lab.html#/ai-chat`);
    await page.getByTestId("lab-chat-send").waitFor();

    const firstChar = [];
    const yardstick = [];
    for (let i = 0; i < SENDS + 1; i++) {
      await page.getByTestId("lab-chat-input").fill(`/t answer ${i}`);
      await page.locator('[data-testid="lab-chat-send"]:enabled').waitFor();
      const ms = await page.evaluate(
        (before) =>
          new Promise((resolve) => {
            const streamed = () => [...document.querySelectorAll('[data-testid="lab-chat-message"][data-role="ASSISTANT"]')].slice(before).some((li) => Number(li.getAttribute("data-streamed")) > 0);
            const t0 = performance.now();
            const watch = new MutationObserver(() => {
              if (streamed()) {
                watch.disconnect();
                resolve(performance.now() - t0);
              }
            });
            watch.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
            // An answer that never streams is a failure, not a wait without end.
            setTimeout(() => {
              watch.disconnect();
              resolve(null);
            }, 30_000);
            document.querySelector('[data-testid="lab-chat-send"]').click();
          }),
        await page.locator('[data-testid="lab-chat-message"][data-role="ASSISTANT"]').count(),
      );
      if (ms === null) check.fail(`send ${i}`, "no character of the answer streamed within 30 s");
      await page.locator('[data-testid="lab-chat-send"]:enabled').waitFor({ timeout: 30_000 });
      const y = await page.evaluate(async ({ base, token }) => {
        const t0 = performance.now();
        await fetch(`${base}/health`, { headers: { Authorization: `Bearer ${token}` } });
        return performance.now() - t0;
      }, { base: server.base, token: session.token });
      // The first send warms the page up.
      if (i > 0 && ms !== null) {
        firstChar.push(ms);
        yardstick.push(y);
      }
    }
    console.log(`send to first streamed character: median ${median(firstChar).toFixed(1)} ms over ${SENDS} sends (yardstick: a GET of /health from the page, median ${median(yardstick).toFixed(1)} ms)`);

    const rates = await page.evaluate(async (count) => {
      const { readSseEvents, eventFromSse } = globalThis.__labEventStream;
      const enc = new TextEncoder();
      let text = "";
      for (let i = 1; i <= count; i++) {
        const data = JSON.stringify({ id: `evt_1_${i}`, sequence: i, type: "message.delta", payload: { delta: "Eat protein with every meal. " }, createdAt: 1_700_000_000_000 + i });
        text += `id: evt_1_${i}\nevent: message.delta\ndata: ${data}\n\n`;
        if (i % 100 === 0) text += ": keep-alive\n\n";
      }
      const bytes = enc.encode(text);
      const chunked = () =>
        new ReadableStream({
          start(c) {
            for (let at = 0; at < bytes.length; at += 16_384) c.enqueue(bytes.subarray(at, at + 16_384));
            c.close();
          },
        });
      const run = async (read) => {
        const times = [];
        for (let r = 0; r < 7; r++) {
          const t0 = performance.now();
          const n = await read(chunked());
          times.push(performance.now() - t0);
          if (n !== count) throw new Error(`read ${n} events of ${count}`);
        }
        return times.sort((a, b) => a - b)[3];
      };
      const app = await run(async (body) => {
        let n = 0;
        await readSseEvents(body, (e) => {
          if (eventFromSse(e).sequence > 0) n += 1;
        });
        return n;
      });
      const bare = await run(async (body) => {
        const reader = body.getReader();
        const dec = new TextDecoder();
        let rest = "";
        let n = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          const lines = (rest + dec.decode(value, { stream: true })).split("\n");
          rest = lines.pop();
          for (const l of lines) if (l.startsWith("data: ") && JSON.parse(l.slice(6)).sequence > 0) n += 1;
        }
        return n;
      });
      return { app: (count / app) * 1000, bare: (count / bare) * 1000 };
    }, EVENTS);
    console.log(`run events through the app's event-stream reader: ${Math.round(rates.app).toLocaleString("en")} events/s (yardstick: splitting lines and parsing their JSON without it, ${Math.round(rates.bare).toLocaleString("en")} events/s)`);
    check.finish();
  } finally {
    await browser.close();
    server.stop();
  }
}

await main();
