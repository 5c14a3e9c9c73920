// The assistant's run event stream: how many events per second one stream
// carries (live, while the run stores them, and replayed after it ended),
// and the time from sending a message to its first streamed character, with
// the built-in responder's pacing off and at its shipped pacing. Beside them,
// a signed request's round trip and a bare hello-world's, measured in the same run.
// The runs come from the assistant's test scenarios ("/t flood:N"), which
// the bench turns on for its own back ends; a stream that does not carry
// every event, or an answer without a first character, fails the section.
// These figures have no goal of their own: they are printed to be kept.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { TextDecoder } from "node:util";
import { repoRoot } from "../scripts/settings.mjs";
import { agentRequest, createSession, goals, post, startBackEnd, startHello } from "./support.mjs";

const check = goals("agent event streams");

const { openDatabase } = await import(join(repoRoot, "server/dist/server/src/db/database.js"));

async function sessionIn(dataDir) {
  const store = await openDatabase(dataDir);
  const session = createSession(store.sqlite);
  await store.close();
  return session;
}

async function call(base, method, path, session, opts) {
  const r = agentRequest(method, path, session, opts);
  const res = await fetch(base + r.url, r.init);
  const json = await res.json();
  if (!json.success) throw new Error(`${path}: ${JSON.stringify(json.error)}`);
  return json.data;
}

/** Reads a run's event stream; resolves with the time of the first delta and of the end, and the count of events. */
async function watch(base, session, runId, afterSequence = 0) {
  const r = agentRequest("GET", `runs/${runId}/events`, session, { query: { afterSequence: String(afterSequence) }, accept: "text/event-stream" });
  const res = await fetch(base + r.url, r.init);
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let buffer = "";
  let events = 0;
  let firstDelta = null;
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    buffer += decoder.decode(value, { stream: true });
    let at;
    while ((at = buffer.indexOf("\n\n")) >= 0) {
      const block = buffer.slice(0, at);
      buffer = buffer.slice(at + 2);
      if (!block.includes("data:")) continue;
      events++;
      if (firstDelta === null && block.includes("event: message.delta")) firstDelta = performance.now();
    }
  }
  return { events, firstDelta, end: performance.now() };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];
const ms = (n) => `${n.toFixed(1).padStart(7)} ms`;

async function roundTrip(fn, n = 30) {
  const times = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  return times;
}

async function firstCharacter(base, session, text, n) {
  const times = [];
  for (let i = 0; i < n; i++) {
    const conversation = await call(base, "POST", "conversations", session);
    const t = performance.now();
    const sent = await call(base, "POST", `conversations/${conversation.id}/messages`, session, { body: { content: text } });
    const w = await watch(base, session, sent.runId);
    if (w.firstDelta !== null) times.push(w.firstDelta - t);
  }
  return times;
}

const fast = mkdtempSync(join(tmpdir(), "norvika-bench-agent-"));
const paced = mkdtempSync(join(tmpdir(), "norvika-bench-agent-paced-"));
const fastSession = await sessionIn(fast);
const pacedSession = await sessionIn(paced);
const back = await startBackEnd(fast, { NORVIKA_AGENT_SPEED: "0", NORVIKA_AGENT_SCENARIOS: "1" });
const shipped = await startBackEnd(paced, { NORVIKA_AGENT_SCENARIOS: "1" });
const hello = await startHello();
try {
  const helloTimes = await roundTrip(() => fetch(`${hello.base}/hello`).then((r) => r.text()));
  const signedTimes = await roundTrip(() => post(back.base, "dimvelApi/getConfigVersion", {}));
  console.log(`yardstick: hello-world round trip      median ${ms(median(helloTimes))}   p95 ${ms(p95(helloTimes))}`);
  console.log(`yardstick: signed getConfigVersion      median ${ms(median(signedTimes))}   p95 ${ms(p95(signedTimes))}`);

  const N = 5000;
  const rates = [];
  const replays = [];
  for (let i = 0; i < 3; i++) {
    const conversation = await call(back.base, "POST", "conversations", fastSession);
    const t = performance.now();
    const sent = await call(back.base, "POST", `conversations/${conversation.id}/messages`, fastSession, { body: { content: `/t flood:${N}` } });
    const live = await watch(back.base, fastSession, sent.runId);
    if (live.events < N) check.fail("one stream, live", `${live.events} events of at least ${N}: the test scenario did not run`);
    rates.push(live.events / ((live.end - t) / 1000));
    const t2 = performance.now();
    const replay = await watch(back.base, fastSession, sent.runId);
    if (replay.events !== live.events) check.fail("one stream, replay", `${replay.events} events replayed of ${live.events}`);
    replays.push(replay.events / ((replay.end - t2) / 1000));
  }
  console.log(`one stream, live (${N} deltas as they are stored)   ${median(rates).toFixed(0).padStart(7)} events/s (median of 3)`);
  console.log(`one stream, replay of a finished run           ${median(replays).toFixed(0).padStart(7)} events/s (median of 3)`);

  const instant = await firstCharacter(back.base, fastSession, "how am I doing today", 20);
  if (instant.length < 20) check.fail("first streamed character", `${20 - instant.length} of 20 answers streamed no character`);
  console.log(`send → first streamed character, no pacing      median ${ms(median(instant))}   p95 ${ms(p95(instant))}`);
  const human = await firstCharacter(shipped.base, pacedSession, "how am I doing today", 10);
  if (human.length < 10) check.fail("first streamed character, shipped pacing", `${10 - human.length} of 10 answers streamed no character`);
  console.log(`send → first streamed character, shipped pacing median ${ms(median(human))}   p95 ${ms(p95(human))}`);
  check.finish();
} finally {
  back.stop();
  shipped.stop();
  hello.stop();
}
