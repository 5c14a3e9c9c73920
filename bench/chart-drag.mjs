// Frame time of the 365-point line chart while a finger drags across it: the
// touched spot, its indicator and tooltip change and the chart redraws every
// frame. The frame time is the main thread's work in a frame (the input, the
// chart's paint, the page's render and React's update), measured from the
// frame's start to the first task after it; headless Chromium paces frames
// at 60 Hz, so the interval between frames is printed only for context.
// Prints the median and the worst frame; asserts nothing.
//
//   node bench/chart-drag.mjs [base URL]     (or BENCH_BASE_URL)
// Without a URL it starts the built back end over the build with the test
// pages in app/dist-lab (npm run bench makes it).
/* global PointerEvent, MessageChannel, performance, requestAnimationFrame -- the measuring runs in the page */
import { spawnSync } from "node:child_process";
import { chromium } from "playwright-core";

const POINTS = 365;
const WARMUP_FRAMES = 30;
const MEASURED_FRAMES = 600;

function chromiumPath() {
  const found = spawnSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], { encoding: "utf8" });
  const path = found.stdout.trim();
  if (found.status !== 0 || !path) throw new Error("chromium is not on PATH");
  return path;
}

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

async function main() {
  let base = process.argv[2] ?? process.env.BENCH_BASE_URL;
  let stop = () => {};
  if (!base) {
    const { startBackEnd } = await import("./support.mjs");
    const { repoRoot } = await import("../scripts/settings.mjs");
    const server = await startBackEnd(undefined, { NORVIKA_STATIC_DIR: `${repoRoot}/app/dist-lab` });
    base = server.base;
    stop = server.stop;
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu"],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
    await page.goto(`${base.replace(/\/$/, "")}/lab.html#/chart?points=${POINTS}`);
    await page.getByTestId("line-chart-canvas").waitFor();
    await page.waitForTimeout(300);

    const result = await page.evaluate(
      async ({ warmup, frames }) => {
        const canvas = document.querySelector('[data-testid="line-chart-canvas"]');
        const box = canvas.getBoundingClientRect();
        const y = box.top + box.height / 2;
        const fire = (type, x) =>
          canvas.dispatchEvent(
            new PointerEvent(type, { pointerId: 7, pointerType: "touch", isPrimary: true, clientX: x, clientY: y, bubbles: true, buttons: type === "pointerup" ? 0 : 1 }),
          );
        const touched = () => document.querySelector('[data-testid="chart-touched"]').getAttribute("data-index");
        // A message posted in the frame runs once the frame's work is done: the
        // input, the chart's paint, the page's render and React's update.
        const channel = new MessageChannel();
        const starts = [];
        const ends = [];
        channel.port1.onmessage = () => ends.push(performance.now());
        let x = box.left + 2;
        let dir = 1;
        fire("pointerdown", x);
        const stamps = [];
        const seen = new Set();
        await new Promise((resolve) => {
          let i = 0;
          const frame = (t) => {
            starts.push(performance.now());
            stamps.push(t);
            seen.add(touched());
            // About one spot per frame, sweeping back and forth.
            x += dir * (box.width / 365) * 1.3;
            if (x > box.right - 2 || x < box.left + 2) dir = -dir;
            fire("pointermove", x);
            channel.port2.postMessage(0);
            if (++i < warmup + frames + 1) requestAnimationFrame(frame);
            else setTimeout(resolve, 50);
          };
          requestAnimationFrame(frame);
        });
        fire("pointerup", x);
        const work = starts.map((s, i) => ends[i] - s).slice(warmup, warmup + frames);
        const intervals = stamps.slice(1).map((t, i) => t - stamps[i]).slice(warmup);
        return { work, intervals, distinctSpots: seen.size };
      },
      { warmup: WARMUP_FRAMES, frames: MEASURED_FRAMES },
    );

    const work = [...result.work].sort((a, b) => a - b);
    const intervals = [...result.intervals].sort((a, b) => a - b);
    const fmt = (ms) => `${ms.toFixed(2)} ms`;
    console.log(`line chart, ${POINTS} points, redrawn while dragging (${work.length} frames, ${result.distinctSpots} distinct touched spots)`);
    console.log(`  frame time median: ${fmt(quantile(work, 0.5))}`);
    console.log(`  frame time p95:    ${fmt(quantile(work, 0.95))}`);
    console.log(`  frame time worst:  ${fmt(work[work.length - 1])}`);
    console.log(`  (frame interval median ${fmt(quantile(intervals, 0.5))}, worst ${fmt(intervals[intervals.length - 1])})`);
  } finally {
    await browser.close();
    stop();
  }
}

await main();
