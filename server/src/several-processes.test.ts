import { randomBytes, randomUUID } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { Agent, get } from "node:http";
import type { Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FormFields } from "#contract";
import { startBalancer, type Balancer } from "../../scripts/balancer.mjs";
import { hashToken } from "./features/auth/token-store.js";
import { stored } from "./test-support/accounts.js";
import { startBackEndProcesses, type BackEndProcess } from "./test-support/back-end-processes.js";
import { agentRequest, parseEventStream, randomAddress, signedFormRequest, TEST_KEY, type AgentArgs, type PostOptions, type Session } from "./test-support/test-server.js";
import { onPostgres, migratedPostgresDatabase } from "./test-support/test-store.js";

// An installation of two back-end processes on one PostgreSQL behind a
// balancer (nginx, where the machine has it; requests one after another go
// to each in turn), checked through the signed API: whatever one process
// knows of a user, a request, a limit or a session, the other knows at once,
// and the loss of one loses nothing it acknowledged. An assistant's run
// started through one process streams and is confirmed through the other,
// and a run whose process is killed ends for its readers on the survivor.

const DEV_CODE = "two-processes-dev-code";
const DAY = 24 * 60 * 60 * 1000;

let database: { url: string; drop(): Promise<void> };
let backEnds: BackEndProcess[] = [];
let proxy: Balancer;
let dir: string;
let outbox: string;

beforeAll(async () => {
  if (!onPostgres) return;
  database = await migratedPostgresDatabase();
  dir = mkdtempSync(join(tmpdir(), "norvika-two-processes-"));
  outbox = join(dir, "sms-outbox.jsonl");
  backEnds = await startBackEndProcesses(2, {
    NORVIKA_DATABASE_URL: database.url,
    NORVIKA_SIGNING_KEY: TEST_KEY,
    NORVIKA_MEDIA_SECRET: randomBytes(32).toString("base64url"),
    NORVIKA_SMS_OUTBOX: outbox,
    NORVIKA_TRUSTED_PROXIES: "loopback",
    NORVIKA_DEV_ACCESS_CODE: DEV_CODE,
    NORVIKA_AGENT_SPEED: "0",
    NORVIKA_AGENT_SCENARIOS: "1",
    // The runs of a killed process end this soon after.
    NORVIKA_AGENT_LEASE_SECONDS: "2",
  });
  proxy = await startBalancer(backEnds.map((b) => b.url));
}, 180_000);

afterAll(async () => {
  await proxy?.close();
  await Promise.all(backEnds.map((b) => b.stop()));
  await database?.drop();
  if (dir) rmSync(dir, { recursive: true, force: true });
}, 60_000);

interface Answer {
  /** The index of the back end that answered. */
  backEnd: number;
  body: { ret: boolean; code: number; msg: string; data?: any };
}

type Built = ReturnType<typeof signedFormRequest>;

/** Sends a built request through the balancer, from a client address of its own. */
async function send(request: Built, from = randomAddress()): Promise<Answer> {
  const res = await fetch(`${proxy.url}${request.url}`, { method: "POST", headers: { ...request.headers, "x-forwarded-for": from }, body: request.payload });
  const text = await res.text();
  if (res.status !== 200) throw new Error(`HTTP ${res.status} from back end ${res.headers.get("x-back-end")}: ${text}`);
  return { backEnd: Number(res.headers.get("x-back-end")), body: JSON.parse(text) as Answer["body"] };
}

const post = (path: string, fields: FormFields = {}, opts: PostOptions = {}) => send(signedFormRequest(path, fields, opts));

/** The back ends that answered each request, one after another. */
const servedBy = (answers: Answer[]) => answers.map((a) => a.backEnd);

function codeSentTo(phone: string): string {
  const lines = existsSync(outbox) ? readFileSync(outbox, "utf8").trim().split("\n") : [];
  const sent = lines.map((l) => JSON.parse(l) as { phone: string; code: string; purpose: string }).filter((m) => m.phone === stored(phone) && m.purpose === "login");
  if (sent.length === 0) throw new Error(`no code was sent to ${phone}`);
  return sent.at(-1)!.code;
}

let phoneSeq = 0;
const freshPhone = () => `137${String(20_000_000 + ++phoneSeq * 7919 + (process.pid % 1000) * 100_003).slice(-8)}`;

async function signIn(phone = freshPhone()): Promise<{ session: Session; answers: Answer[] }> {
  const asked = await post("dimvelApi/getSmsCodeByLogin", { phoneNumber: phone, regionCode: "CN" });
  expect(asked.body.ret, asked.body.msg).toBe(true);
  const signedIn = await post("dimvelApi/loginByPhoneWithCode", { phoneNumber: phone, regionCode: "CN", code: codeSentTo(phone) });
  expect(signedIn.body.ret, signedIn.body.msg).toBe(true);
  return { session: { userId: signedIn.body.data.userId as number, token: signedIn.body.data.token.token as string }, answers: [asked, signedIn] };
}

async function withDatabase<T>(use: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: database.url });
  await client.connect();
  try {
    return await use(client);
  } finally {
    await client.end();
  }
}

type Method = "GET" | "POST";

/** A call of the assistant's API sent to one process itself. */
async function agentCall(to: BackEndProcess, session: Session, method: Method, path: string, args: AgentArgs = {}) {
  const r = agentRequest(method, `dimvelApi/v4/ai/${path}`, args, { session });
  const res = await fetch(`${to.url}${r.url}`, { method, headers: { ...r.headers, "x-forwarded-for": randomAddress() }, body: r.payload });
  const body = (await res.json()) as { success: boolean; data?: any; error?: { code: string } };
  if (!body.success) throw new Error(`HTTP ${res.status}: ${JSON.stringify(body)}`);
  return body.data;
}

type RunEvent = { sequence: number; id: string; type: string; payload: Record<string, unknown> };

const runEvents = async (to: BackEndProcess, session: Session, runId: string): Promise<RunEvent[]> =>
  (await agentCall(to, session, "GET", `runs/${runId}/events`, { query: { afterSequence: "0" }, headers: { accept: "application/json" } })).events;

async function waitForEvent(to: BackEndProcess, session: Session, runId: string, type: string): Promise<RunEvent> {
  const until = Date.now() + 15_000;
  for (;;) {
    const hit = (await runEvents(to, session, runId)).find((e) => e.type === type);
    if (hit) return hit;
    if (Date.now() > until) throw new Error(`no ${type} in run ${runId}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** A run's event stream read through one process until it ends, or until it is cut off (`cut`). */
async function runStream(to: BackEndProcess, session: Session, runId: string): Promise<{ events: ReturnType<typeof parseEventStream>; cut: boolean }> {
  const r = agentRequest("GET", `dimvelApi/v4/ai/runs/${runId}/events`, { query: { afterSequence: "0" }, headers: { accept: "text/event-stream" } }, { session });
  let text = "";
  try {
    const res = await fetch(`${to.url}${r.url}`, { headers: { ...r.headers, "x-forwarded-for": randomAddress() } });
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      text += decoder.decode(value, { stream: true });
    }
    return { events: parseEventStream(text), cut: false };
  } catch {
    return { events: parseEventStream(text), cut: true };
  }
}

describe.runIf(onPostgres)("two back-end processes on one PostgreSQL behind a balancer", () => {
  it("signs in through one process, and reads and writes through the other", async () => {
    const { session, answers } = await signIn();
    const renamed = await post("dimvelApi/editUser", { userName: "Two Processes" }, { session });
    const detail = await post("dimvelApi/getDetailUser", {}, { session });
    const weighed = await post("dimvelApi/addBodyData", { bodyKey: "weight", bodyValue: 71.5, measureTime: Date.now() - DAY }, { session });
    const history = await post("dimvelApi/getBodyData", { bodyKey: "weight", startTime: 0, endTime: Date.now() }, { session });
    const all = [...answers, renamed, detail, weighed, history];
    for (const a of all) expect(a.body.ret, a.body.msg).toBe(true);
    // Each request went to the other process than the one before it.
    expect(servedBy(all)).toEqual(servedBy(all).map((_, i) => (servedBy(all)[0] + i) % 2));
    expect(detail.body.data).toMatchObject({ userId: session.userId, userName: "Two Processes" });
    expect(history.body.data.list).toEqual([expect.objectContaining({ bodyId: weighed.body.data.bodyId, value: 71.5 })]);
  });

  it("keeps a client's connection open through its thousands of requests", async () => {
    // A balancer that closes a connection after so many requests races the
    // request the client has already sent on it, which then fails.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const sockets = new Set<Socket>();
    const health = () =>
      new Promise<number>((resolve, reject) => {
        const req = get(`${proxy.url}/health`, { agent }, (res) => {
          res.resume();
          res.on("end", () => resolve(res.statusCode ?? 0));
        });
        req.on("socket", (socket) => sockets.add(socket));
        req.on("error", reject);
      });
    try {
      const statuses = [];
      for (let i = 0; i < 1_200; i++) statuses.push(await health());
      expect(new Set(statuses)).toEqual(new Set([200]));
    } finally {
      agent.destroy();
    }
    expect(sockets.size).toBe(1);
  });

  it("refuses a request replayed to the other process", async () => {
    const { session } = await signIn();
    const request = signedFormRequest("dimvelApi/getDetailUser", {}, { session });
    const first = await send(request);
    const replayed = await send(request);
    expect(replayed.backEnd).not.toBe(first.backEnd);
    expect(first.body.ret).toBe(true);
    expect(replayed.body).toMatchObject({ ret: false, code: 1003 });
  });

  it("holds the SMS limits and the developer code's tries across both", async () => {
    // Once a minute per number, whichever process is asked.
    const phone = freshPhone();
    const first = await post("dimvelApi/getSmsCodeByLogin", { phoneNumber: phone, regionCode: "CN" });
    const again = await post("dimvelApi/getSmsCodeByLogin", { phoneNumber: phone, regionCode: "CN" });
    expect([first.body.ret, again.body.ret]).toEqual([true, false]);
    expect(again.backEnd).not.toBe(first.backEnd);
    expect(again.body.msg).toMatch(/once a minute/);

    // Of many racing requests for one number, spread over both processes, one passes.
    const racing = freshPhone();
    const raced = await Promise.all(Array.from({ length: 8 }, () => post("dimvelApi/getSmsCodeByLogin", { phoneNumber: racing, regionCode: "CN" })));
    expect(new Set(servedBy(raced))).toEqual(new Set([0, 1]));
    expect(raced.filter((r) => r.body.ret)).toHaveLength(1);

    // Five wrong developer codes in a minute, wherever they were tried, hold the right one back.
    expect((await post("dimvelApi/checkDevAccessCode", { accessCode: DEV_CODE })).body.ret).toBe(true);
    const wrong = [];
    for (let i = 0; i < 5; i++) wrong.push(await post("dimvelApi/checkDevAccessCode", { accessCode: `guess-${i}` }));
    expect(new Set(servedBy(wrong))).toEqual(new Set([0, 1]));
    expect(wrong.map((w) => w.body.msg)).toEqual(Array(5).fill("Incorrect password"));
    for (let i = 0; i < 2; i++) expect((await post("dimvelApi/checkDevAccessCode", { accessCode: DEV_CODE })).body).toMatchObject({ ret: false, msg: "Too many attempts. Please wait a minute." });
  });

  it("ends a session on every process at once, when it is signed out on one or has lapsed", async () => {
    const { session } = await signIn();
    const before = [await post("dimvelApi/getDetailUser", {}, { session }), await post("dimvelApi/getDetailUser", {}, { session })];
    expect(new Set(servedBy(before))).toEqual(new Set([0, 1]));
    expect(before.map((b) => b.body.ret)).toEqual([true, true]);
    expect((await post("dimvelApi/loginOut", { token: session.token }, { session })).body.ret).toBe(true);
    const after = [await post("dimvelApi/getDetailUser", {}, { session }), await post("dimvelApi/getDetailUser", {}, { session })];
    expect(new Set(servedBy(after))).toEqual(new Set([0, 1]));
    for (const a of after) expect(a.body).toMatchObject({ ret: false, code: 1100 });

    // A session unused for its lifetime (90 days by default) lapses on both.
    const { session: idle } = await signIn();
    expect((await post("dimvelApi/getDetailUser", {}, { session: idle })).body.ret).toBe(true);
    await withDatabase((c) => c.query("UPDATE auth_tokens SET last_used_at = $1 WHERE token_hash = $2", [Date.now() - 91 * DAY, hashToken(idle.token)]));
    const lapsed = [await post("dimvelApi/getDetailUser", {}, { session: idle }), await post("dimvelApi/getDetailUser", {}, { session: idle })];
    expect(new Set(servedBy(lapsed))).toEqual(new Set([0, 1]));
    for (const a of lapsed) expect(a.body).toMatchObject({ ret: false, code: 1100 });
  });

  it("streams a chat run started through one process and confirms it through the other; the record shows in the day", async () => {
    const { session } = await signIn();
    const [started, other] = backEnds;
    const conversation = await agentCall(started, session, "POST", "conversations");
    const sent = await agentCall(started, session, "POST", `conversations/${conversation.id}/messages`, { body: { content: "log 150 g apple for lunch" } });
    const asked = await waitForEvent(other, session, sent.runId, "interaction.required");
    const watching = runStream(other, session, sent.runId);
    const confirmed = await agentCall(other, session, "POST", `interactions/${asked.payload.interactionId}/submit`, { body: { response: { action: "CONFIRM" } } });
    expect(confirmed.status).toBe("CONFIRMED");
    const { events, cut } = await watching;
    expect(cut).toBe(false);
    // Every stored event once, in order, the stream ending with the run.
    expect(events.map((e) => e.id)).toEqual((await runEvents(started, session, sent.runId)).map((e) => e.id));
    expect(events.map((e) => e.event)).toEqual(expect.arrayContaining(["interaction.required", "app.data.changed"]));
    expect(events.at(-1)?.event).toBe("run.completed");
    const now = Date.now();
    const day = await post("dimvelApi/getCalorieAttachScope", { aimDay: now, startDay: now, endDay: now }, { session });
    const lunch = (day.body.data.groupCalorieRecordList as Array<{ recordType: number; calorieRecordList: Array<{ calorieMeasure: number }> }>).filter((g) => g.recordType === 0);
    expect(lunch.flatMap((g) => g.calorieRecordList.map((r) => r.calorieMeasure))).toEqual([150]);
  });

  // Last: it leaves one process standing.
  it("answers users writing every kind side by side through both processes with no server fault, and shows every write it acknowledged", async () => {
    const USERS = 16;
    const FOR_MS = 4_000;
    const food = await withDatabase(async (c) => (await c.query<{ id: number }>("SELECT id FROM foods ORDER BY id LIMIT 1")).rows[0].id);
    const users = await Promise.all(Array.from({ length: USERS }, async () => (await signIn()).session));
    const statuses = new Map<number, number>();
    let assistantBusy = 0;
    // A busy answer (503) asks the app to send the request again once it has waited: on a
    // loaded machine writers may still meet one now and then; a server fault never. The
    // assistant's writes wait for the user's turn, so that they are never undone by another
    // user's: none of them is answered busy.
    const count = (res: Response, assistant = false) => {
      const status = res.status === 503 && res.headers.get("retry-after") !== null ? 0 : res.status;
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
      if (assistant && res.status === 503) assistantBusy++;
    };
    /** A form sent through the balancer: its data when acknowledged, else null. */
    const form = async (path: string, fields: FormFields, session: Session) => {
      const r = signedFormRequest(path, fields, { session });
      const res = await fetch(`${proxy.url}${r.url}`, { method: "POST", headers: { ...r.headers, "x-forwarded-for": randomAddress() }, body: r.payload });
      count(res);
      if (res.status !== 200) return null;
      const body = (await res.json()) as { ret: boolean; data?: any };
      return body.ret ? (body.data ?? {}) : null;
    };
    const agent = async (session: Session, path: string, args: AgentArgs = {}) => {
      const r = agentRequest("POST", `dimvelApi/v4/ai/${path}`, args, { session });
      const res = await fetch(`${proxy.url}${r.url}`, { method: "POST", headers: { ...r.headers, "x-forwarded-for": randomAddress() }, body: r.payload });
      count(res, true);
      const body = (await res.json()) as { success: boolean; data?: any };
      return body.success ? body.data : null;
    };
    // Every record and weight on one day of the past (from its noon in Asia/Shanghai, the requests' zone), a second apart.
    const day = Date.UTC(2026, 0, 15, 4);
    const until = Date.now() + FOR_MS;
    const kept = await Promise.all(
      users.map(async (session) => {
        const mine = { records: [] as number[], weights: [] as number[], messages: [] as Array<{ conversation: string; message: string }>, fasts: [] as number[], checkedIn: false };
        // 0 starts a fast, 1 ends it.
        let fasting = 1;
        for (let round = 0; Date.now() < until; round++) {
          const at = day + round * 1000;
          const conversation = await agent(session, "conversations");
          if (conversation) {
            const sent = await agent(session, `conversations/${conversation.id}/messages`, { body: { content: "How much should I eat today?" }, headers: { "idempotency-key": randomUUID() } });
            if (sent) mine.messages.push({ conversation: conversation.id, message: sent.messageId });
          }
          if (await form("dimvelApi/addFoodRecord", { foodId: food, foodPeriodType: round % 4, recordTime: at, calorieMeasure: 100 }, session)) mine.records.push(at);
          const weighed = await form("dimvelApi/addBodyData", { bodyKey: "weight", bodyValue: 60 + (round % 50) / 10, measureTime: at }, session);
          if (weighed) mine.weights.push(weighed.bodyId as number);
          const switched = await form("dimvelApi/addFastingState", { fastingState: 1 - fasting, startTime: Date.now(), fastingPlan: 16 }, session);
          if (switched) {
            fasting = 1 - fasting;
            mine.fasts.push(switched.id as number);
          }
          // Taken once a day: the rounds after are told it was.
          if (await form("dimvelApi/signToday", {}, session)) mine.checkedIn = true;
        }
        return mine;
      }),
    );
    const faults = [...statuses].filter(([status]) => status >= 500);
    expect(faults, JSON.stringify([...statuses])).toEqual([]);
    expect(assistantBusy).toBe(0);

    // Each acknowledged write, read back through the balancer.
    for (const [i, session] of users.entries()) {
      const mine = kept[i];
      expect(mine.records.length).toBeGreaterThan(0);
      expect(mine.checkedIn).toBe(true);
      const dayAnswer = await post("dimvelApi/getCalorieAttachScope", { aimDay: day, startDay: day, endDay: day }, { session });
      const times = (dayAnswer.body.data.groupCalorieRecordList as Array<{ calorieRecordList: Array<{ recordTime: number }> }>).flatMap((g) => g.calorieRecordList.map((r) => r.recordTime));
      expect(times.sort((a, b) => a - b)).toEqual(mine.records);
      const history = await post("dimvelApi/getBodyData", { bodyKey: "weight", startTime: day - DAY, endTime: Date.now() }, { session });
      expect((history.body.data.list as Array<{ bodyId: number }>).map((p) => p.bodyId).sort((a, b) => a - b)).toEqual([...mine.weights].sort((a, b) => a - b));
      // The history shows the newest 30 switches.
      const fasts = await post("dimvelApi/getFastingRecords", {}, { session });
      expect((fasts.body.data.fastingRecords as Array<{ id: number }>).map((r) => r.id)).toEqual(mine.fasts.slice(-30).reverse());
      const week = await post("dimvelApi/getWeekSignList", {}, { session });
      expect((week.body.data.list as Array<{ dayDiv: number; signIs: boolean }>).find((d) => d.dayDiv === 0)?.signIs).toBe(true);
      for (const { conversation, message } of mine.messages) {
        const detail = await agentCall(backEnds[i % 2], session, "GET", `conversations/${conversation}`, { query: { page: "0", size: "50" } });
        expect((detail.messages.content as Array<{ id: string; role: string }>).filter((m) => m.role === "USER").map((m) => m.id)).toEqual([message]);
      }
    }
  }, 180_000);

  it("keeps every write it acknowledged when one process is killed in the middle of writes", async () => {
    const { session } = await signIn();
    const base = Date.now() - 2 * DAY;
    const acknowledged: number[] = [];
    let attempts = 0;
    let killed: Promise<void> | null = null;
    const victim = backEnds[0];
    const survivor = backEnds[1];
    // A run the victim executes, read through both.
    const conversation = await agentCall(victim, session, "POST", "conversations");
    const { runId } = await agentCall(victim, session, "POST", `conversations/${conversation.id}/messages`, { body: { content: "/t never" } });
    await waitForEvent(survivor, session, runId, "run.progress");
    const onSurvivor = runStream(survivor, session, runId);
    const onVictim = runStream(victim, session, runId);
    const writer = async () => {
      while (attempts < 120) {
        const at = attempts++;
        try {
          const res = await post("dimvelApi/addBodyData", { bodyKey: "weight", bodyValue: 60 + (at % 100) / 10, measureTime: base - at * 60_000 }, { session });
          if (res.body.ret) acknowledged.push(res.body.data.bodyId as number);
        } catch {
          // Cut off by the kill: not acknowledged, so it may or may not be kept.
        }
        if (acknowledged.length >= 20 && !killed) killed = victim.stop("SIGKILL");
      }
    };
    await Promise.all(Array.from({ length: 8 }, writer));
    await killed;
    expect(victim.child.signalCode).toBe("SIGKILL");
    expect(acknowledged.length).toBeGreaterThan(40);

    const history = await post("dimvelApi/getBodyData", { bodyKey: "weight", startTime: 0, endTime: Date.now() }, { session });
    expect(history.backEnd).toBe(1);
    const kept = new Set((history.body.data.list as Array<{ bodyId: number }>).map((p) => p.bodyId));
    expect(acknowledged.filter((id) => !kept.has(id))).toEqual([]);
    // The survivor goes on taking writes.
    const later = await post("dimvelApi/addBodyData", { bodyKey: "weight", bodyValue: 70, measureTime: base + 60_000 }, { session });
    expect(later).toMatchObject({ backEnd: 1, body: { ret: true } });

    // The run ends as interrupted once the victim's lease has run out; the stream through the victim was cut, the other ends with the run.
    expect((await onVictim).cut).toBe(true);
    const { events, cut } = await onSurvivor;
    expect(cut).toBe(false);
    expect(events.at(-1)?.event).toBe("run.failed");
    expect(JSON.parse(events.at(-1)!.data).payload.errorCode).toBe("RUN_INTERRUPTED");
    expect((await agentCall(survivor, session, "GET", `runs/${runId}`)).status).toBe("FAILED");
  }, 120_000);
});
