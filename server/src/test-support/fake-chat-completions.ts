import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from "node:http";

// A small stand-in for an OpenAI-compatible chat-completions endpoint: it
// answers each request with the next scripted turn (streamed text pieces, or
// a tool call), and keeps every request it got. A turn may also misbehave as
// models do: break off, go silent, or stream without end.

export type FakeTurn =
  /** Text pieces, then the end; or, with `then`, the connection dropped ("break") or held open and silent ("hang"). */
  | { text: string[]; then?: "break" | "hang" }
  | { tool: { name: string; arguments: Record<string, unknown> }; text?: string[] }
  | { status: number }
  /** `piece` again and again (as fast as the client reads) until `bytes` were sent or the client went. */
  | { flood: { piece: string; bytes: number } }
  /** This event-stream text as it stands, with HTTP 200, and the end. */
  | { raw: string };

/** An answer still open ("hang" or "flood"): the test writes into it and sees whether the client went. */
export interface OpenAnswer {
  /** One more text piece. */
  send(piece: string): void;
  /** Bytes of text sent so far. */
  readonly sentBytes: number;
  /** The client closed the connection. */
  readonly closed: boolean;
  /** Resolves once the client has closed the connection. */
  readonly gone: Promise<void>;
}

export interface FakeRequest {
  path: string;
  headers: IncomingHttpHeaders;
  body: { model: string; stream?: boolean; messages: Array<{ role: string; content: string | null; tool_call_id?: string; tool_calls?: unknown[] }>; tools?: Array<{ function: { name: string } }> };
}

export interface FakeModel {
  baseUrl: string;
  requests: FakeRequest[];
  /** The turns still to answer, in order; a turn with `when` answers only the requests it accepts. */
  script: Array<FakeTurn & { when?: (body: FakeRequest["body"]) => boolean }>;
  /** The last answer that was held open or flooded. */
  open: OpenAnswer | null;
  close(): Promise<void>;
}

const chunk = (delta: Record<string, unknown>, finish: string | null = null) => `data: ${JSON.stringify({ id: "c", object: "chat.completion.chunk", choices: [{ index: 0, delta, finish_reason: finish }] })}\n\n`;

export async function startFakeModel(script: FakeModel["script"] = []): Promise<FakeModel> {
  const requests: FakeRequest[] = [];
  const fake: FakeModel = { baseUrl: "", requests, script, open: null, close: async () => {} };
  const held = new Set<ServerResponse>();
  const server: Server = createServer((req, res) => {
    let raw = "";
    req.on("data", (c: Buffer) => (raw += c.toString("utf8")));
    req.on("end", () => {
      const body = JSON.parse(raw) as FakeRequest["body"];
      requests.push({ path: req.url ?? "", headers: req.headers, body });
      const at = fake.script.findIndex((t) => !t.when || t.when(body));
      const turn: FakeTurn = at >= 0 ? fake.script.splice(at, 1)[0] : { text: ["(no more turns)"] };
      if ("status" in turn) {
        res.writeHead(turn.status, { "content-type": "application/json" });
        res.end(JSON.stringify({ error: { message: "scripted failure" } }));
        return;
      }
      if (!body.stream) {
        res.writeHead(200, { "content-type": "application/json" });
        res.end(JSON.stringify({ choices: [{ index: 0, message: { role: "assistant", content: ("text" in turn ? turn.text : undefined)?.join("") ?? "" }, finish_reason: "stop" }] }));
        return;
      }
      res.writeHead(200, { "content-type": "text/event-stream" });
      if ("flood" in turn) {
        flood(res, turn.flood);
        return;
      }
      if ("raw" in turn) {
        res.end(turn.raw);
        return;
      }
      for (const piece of turn.text ?? []) res.write(chunk({ content: piece }));
      if ("then" in turn && turn.then === "break") {
        // Whatever was written reaches the client; then the connection drops without an end.
        res.write("", () => res.socket?.destroy());
        return;
      }
      if ("then" in turn && turn.then === "hang") {
        openAnswer(res);
        return;
      }
      if ("tool" in turn) {
        // Tool calls arrive in pieces: the name first, the arguments split in two.
        const args = JSON.stringify(turn.tool.arguments);
        res.write(chunk({ tool_calls: [{ index: 0, id: "call_1", type: "function", function: { name: turn.tool.name, arguments: "" } }] }));
        res.write(chunk({ tool_calls: [{ index: 0, function: { arguments: args.slice(0, 5) } }] }));
        res.write(chunk({ tool_calls: [{ index: 0, function: { arguments: args.slice(5) } }] }, "tool_calls"));
      } else res.write(chunk({}, "stop"));
      res.end("data: [DONE]\n\n");
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  fake.baseUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/v1`;
  fake.close = () =>
    new Promise((resolve) => {
      for (const res of held) res.destroy();
      server.close(() => resolve());
    });
  return fake;

  function openAnswer(res: ServerResponse): OpenAnswer {
    held.add(res);
    let sentBytes = 0;
    let closed = false;
    const gone = new Promise<void>((resolve) =>
      res.on("close", () => {
        closed = true;
        held.delete(res);
        resolve();
      }),
    );
    const answer: OpenAnswer = {
      send(piece) {
        if (closed) return;
        sentBytes += Buffer.byteLength(piece);
        res.write(chunk({ content: piece }));
      },
      get sentBytes() {
        return sentBytes;
      },
      get closed() {
        return closed;
      },
      gone,
    };
    fake.open = answer;
    return answer;
  }

  function flood(res: ServerResponse, { piece, bytes }: { piece: string; bytes: number }): void {
    const answer = openAnswer(res);
    const pump = () => {
      while (!answer.closed && answer.sentBytes < bytes) {
        answer.send(piece);
        // Sent no faster than the client reads.
        if (res.writableNeedDrain) {
          res.once("drain", pump);
          return;
        }
      }
      if (!answer.closed) {
        res.write(chunk({}, "stop"));
        res.end("data: [DONE]\n\n");
      }
    };
    pump();
  }
}
