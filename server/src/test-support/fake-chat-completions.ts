import { createServer, type IncomingHttpHeaders, type Server } from "node:http";

// A small stand-in for an OpenAI-compatible chat-completions endpoint: it
// answers each request with the next scripted turn (streamed text pieces, or
// a tool call), and keeps every request it got.

export type FakeTurn =
  | { text: string[] }
  | { tool: { name: string; arguments: Record<string, unknown> }; text?: string[] }
  | { status: number };

export interface FakeRequest {
  path: string;
  headers: IncomingHttpHeaders;
  body: { model: string; stream?: boolean; messages: Array<{ role: string; content: string | null; tool_call_id?: string; tool_calls?: unknown[] }>; tools?: Array<{ function: { name: string } }> };
}

export interface FakeModel {
  baseUrl: string;
  requests: FakeRequest[];
  /** The turns still to answer, in order. */
  script: FakeTurn[];
  close(): Promise<void>;
}

const chunk = (delta: Record<string, unknown>, finish: string | null = null) => `data: ${JSON.stringify({ id: "c", object: "chat.completion.chunk", choices: [{ index: 0, delta, finish_reason: finish }] })}\n\n`;

export async function startFakeModel(script: FakeTurn[] = []): Promise<FakeModel> {
  const requests: FakeRequest[] = [];
  const fake: FakeModel = { baseUrl: "", requests, script, close: async () => {} };
  const server: Server = createServer((req, res) => {
    let raw = "";
    req.on("data", (c: Buffer) => (raw += c.toString("utf8")));
    req.on("end", () => {
      const body = JSON.parse(raw) as FakeRequest["body"];
      requests.push({ path: req.url ?? "", headers: req.headers, body });
      const turn = fake.script.shift() ?? { text: ["(no more turns)"] };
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
      for (const piece of turn.text ?? []) res.write(chunk({ content: piece }));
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
  fake.close = () => new Promise((resolve) => server.close(() => resolve()));
  return fake;
}
