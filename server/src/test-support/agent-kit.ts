import type { AiRunEventJson } from "#contract";
import { agentRequest, parseEventStream, signedAgentCall, signedPost, type AgentArgs, type Session, type TestServer } from "./test-server.js";

// Calls of the assistant's agent API as one user of a test back end.

type Method = "GET" | "POST" | "PATCH" | "PUT" | "DELETE";

/** A run event as a test reads it (any payload). */
export type TestEvent = Omit<AiRunEventJson, "payload"> & { payload: Record<string, unknown> };

export function agentKit(server: TestServer, session: Session, languageCode = "en") {
  const call = (method: Method, path: string, args: AgentArgs = {}) => signedAgentCall(server.app, method, `dimvelApi/v4/ai/${path}`, args, { session, languageCode });

  const kit = {
    session,
    call,
    async conversation(): Promise<string> {
      const res = await call("POST", "conversations");
      if (!res.body.success) throw new Error(JSON.stringify(res.body));
      return res.body.data.id as string;
    },
    send(conversationId: string, content: string, extra: { key?: string; header?: string; attachmentIds?: string[]; defaultUnits?: Record<string, string> } = {}) {
      return call("POST", `conversations/${conversationId}/messages`, {
        body: { content, ...(extra.key ? { idempotencyKey: extra.key } : {}), ...(extra.attachmentIds ? { attachmentIds: extra.attachmentIds } : {}), ...(extra.defaultUnits ? { defaultUnits: extra.defaultUnits } : {}) },
        headers: extra.header ? { "idempotency-key": extra.header } : {},
      });
    },
    /** Sends and gives the run id. */
    async start(content: string, conversationId?: string): Promise<{ conversationId: string; runId: string; messageId: string }> {
      const c = conversationId ?? (await kit.conversation());
      const res = await kit.send(c, content);
      if (!res.body.success) throw new Error(JSON.stringify(res.body));
      return { conversationId: c, runId: res.body.data.runId, messageId: res.body.data.messageId };
    },
    async events(runId: string, afterSequence = 0): Promise<TestEvent[]> {
      const res = await call("GET", `runs/${runId}/events`, { query: { afterSequence: String(afterSequence) }, headers: { accept: "application/json" } });
      if (!res.body.success) throw new Error(JSON.stringify(res.body));
      return res.body.data.events as TestEvent[];
    },
    /** Waits (polling the JSON events) until the run has an event of `type`. */
    waitFor(runId: string, type: string, timeoutMs = 5000): Promise<TestEvent> {
      return kit.firstEvent(runId, (e) => e.type === type, timeoutMs, `no ${type} in run ${runId}`);
    },
    /** Waits for the run's terminal event. */
    settled(runId: string, timeoutMs = 5000): Promise<TestEvent> {
      return kit.firstEvent(runId, (e) => e.type === "run.completed" || e.type === "run.failed" || e.type === "run.cancelled", timeoutMs, `run ${runId} did not end`);
    },
    /**
     * Polls the JSON events until one matches. Each poll asks only for the
     * events after those already seen: a long answer's thousands of events
     * are read once, not again on every poll while the run is still writing.
     */
    async firstEvent(runId: string, matches: (e: TestEvent) => boolean, timeoutMs: number, failure: string): Promise<TestEvent> {
      const until = Date.now() + timeoutMs;
      let seen = 0;
      for (;;) {
        const fresh = await kit.events(runId, seen);
        const hit = fresh.find(matches);
        if (hit) return hit;
        seen = fresh.at(-1)?.sequence ?? seen;
        if (Date.now() > until) throw new Error(`${failure}: ${JSON.stringify((await kit.events(runId)).map((e) => e.type))}`);
        await new Promise((r) => setTimeout(r, 10));
      }
    },
    /** The run's answer text (its streamed pieces). */
    async answerText(runId: string): Promise<string> {
      return (await kit.events(runId))
        .filter((e) => e.type === "message.delta")
        .map((e) => (e.payload as { delta: string }).delta)
        .join("");
    },
    /** The day's records as the calorie tab shows them. */
    async day(t = Date.now()) {
      const res = await signedPost(server.app, "dimvelApi/getCalorieAttachScope", { aimDay: t, startDay: t, endDay: t }, { session });
      return res.body.data as { calorieIn: number; calorieOut: number; groupCalorieRecordList: Array<{ recordType: number; foodPeriodType: number; groupCalorieTotal: number; calorieRecordList: Array<{ foodName: string; calorie: number; calorieMeasure: number }> }> | null; groupDrinkRecord: { totalVolume: number } | null };
    },
    /** The run's event stream read whole (it ends with the run): its status, headers and events. */
    async stream(runId: string, afterSequence = 0) {
      const r = kit.streamRequest(runId, afterSequence);
      const res = await server.app.inject({ method: "GET", url: r.url, headers: r.headers });
      return { status: res.statusCode, headers: res.headers, body: res.body, events: parseEventStream(res.body) };
    },
    /** The request for the run's event stream, to send over a socket. */
    streamRequest(runId: string, afterSequence = 0, accept = "text/event-stream") {
      return agentRequest("GET", `dimvelApi/v4/ai/runs/${runId}/events`, { query: { afterSequence: String(afterSequence) }, headers: { accept } }, { session, languageCode });
    },
  };
  return kit;
}
