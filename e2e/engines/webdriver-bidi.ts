// WebDriver BiDi over a WebSocket, as Firefox serves it by itself (started
// with --remote-debugging-port): commands and their answers matched by id;
// the tour subscribes to no event.
import WebSocket from "ws";
import { describeTarget, FIND_TARGET, jsonCall, TARGET_SETTLED, type EngineSession, type Target } from "./engine-session";

/**
 * One message from the browser. An answer repeats the `id` of its command and carries `result` on
 * success, or `error` and `message` on failure.
 */
interface Reply {
  id?: number;
  type: "success" | "error" | "event";
  result?: any;
  error?: string;
  message?: string;
}

/** What a script answered: a value, a node, or the exception it threw. */
interface Evaluated {
  /**
   * A script that throws still comes back in a successful reply, so call() has to check this
   * `type` as well as the one send() checks in Reply.
   */
  type: "success" | "exception";
  result?: { type: string; value?: unknown; sharedId?: string };
  exceptionDetails?: { text: string };
}

/**
 * Page scripts, element lookups, input and navigation all end in send(), which pairs a command
 * with its answer. Instances come from start(), because the session and its tab must be known
 * before a page command can name them.
 */
export class BidiSession implements EngineSession {
  private next = 0;
  /**
   * Commands sent and not yet answered, by id. An entry leaves when its answer arrives or when the
   * socket closes.
   */
  private readonly waiting = new Map<number, { resolve(r: Reply): void; reject(e: Error): void }>();
  /**
   * The tab that page commands act on; empty until start() has read the tree of tabs.
   */
  private context = "";

  private constructor(
    public name: string,
    private readonly socket: WebSocket,
  ) {
    socket.on("message", (data) => {
      const reply = JSON.parse(String(data)) as Reply;
      // A message without an id answers no command, so nothing is waiting for it.
      if (reply.id === undefined) return;
      this.waiting.get(reply.id)?.resolve(reply);
      this.waiting.delete(reply.id);
    });
    // Without this, a command in flight when the browser goes away would wait until the test's own
    // time limit.
    socket.on("close", () => {
      for (const w of this.waiting.values()) w.reject(new Error("the browser closed its WebDriver BiDi connection"));
      this.waiting.clear();
    });
  }

  /** A session on the browser listening at `address` ("ws://127.0.0.1:<port>"), on its first tab. */
  static async start(address: string, label: string): Promise<BidiSession> {
    const socket = new WebSocket(`${address}/session`);
    await new Promise<void>((resolve, reject) => {
      socket.once("open", () => resolve());
      socket.once("error", reject);
    });
    const session = new BidiSession(label, socket);
    // The session has to exist before the tabs can be asked for. Its answer also gives the
    // browser's version, which completes the name.
    const made = (await session.send("session.new", { capabilities: {} })) as { capabilities: { browserVersion: string } };
    session.name = `${label} ${made.capabilities.browserVersion}`;
    const tree = (await session.send("browsingContext.getTree", { maxDepth: 0 })) as { contexts: Array<{ context: string }> };
    session.context = tree.contexts[0].context;
    return session;
  }

  /** The page's size and pixel ratio, as a phone's. */
  async pageSize(width: number, height: number, devicePixelRatio: number): Promise<void> {
    await this.send("browsingContext.setViewport", { context: this.context, viewport: { width, height }, devicePixelRatio });
  }

  async open(url: string): Promise<void> {
    // "complete" holds the answer back until the page has loaded, so a step after open() finds the
    // document there.
    await this.send("browsingContext.navigate", { context: this.context, url, wait: "complete" });
  }

  /**
   * The function travels as source text and runs in the page, so it cannot use variables from the
   * test's scope; what it needs goes in `arg`, which must survive JSON.
   */
  run<A, R>(fn: (arg: A) => R, arg: A): Promise<Awaited<R>> {
    return this.json(fn as (arg: never) => unknown, arg) as Promise<Awaited<R>>;
  }

  async shown(target: Target, reachable = false): Promise<boolean> {
    return (await this.json(TARGET_SETTLED, { ...target, reachable })) === true;
  }

  async click(target: Target): Promise<void> {
    const element = await this.element(target);
    // With the element as origin, 0,0 is the centre of its visible part, not its corner.
    await this.send("input.performActions", {
      context: this.context,
      actions: [
        {
          type: "pointer",
          id: "mouse",
          parameters: { pointerType: "mouse" },
          actions: [
            { type: "pointerMove", x: 0, y: 0, origin: { type: "element", element } },
            { type: "pointerDown", button: 0 },
            { type: "pointerUp", button: 0 },
          ],
        },
      ],
    });
  }

  async type(target: Target, text: string): Promise<void> {
    // Key actions go to whatever has the focus, so the click comes first to put it on the target.
    await this.click(target);
    const keys = [...text].flatMap((value) => [
      { type: "keyDown", value },
      { type: "keyUp", value },
    ]);
    await this.send("input.performActions", { context: this.context, actions: [{ type: "key", id: "keyboard", actions: keys }] });
  }

  async screenshot(): Promise<Buffer> {
    const shot = (await this.send("browsingContext.captureScreenshot", { context: this.context })) as { data: string };
    return Buffer.from(shot.data, "base64");
  }

  async close(): Promise<void> {
    // A failure to end the session is swallowed so that the socket is still closed.
    await this.send("session.end", {}).catch(() => undefined);
    this.socket.close();
  }

  private async json(fn: ((arg: never) => unknown) | string, arg: unknown): Promise<unknown> {
    const r = await this.call(jsonCall(fn), [{ type: "string", value: JSON.stringify(arg) }]);
    return JSON.parse(String(r.value));
  }

  private async element(target: Target): Promise<{ sharedId: string }> {
    // A node cannot pass through JSON, so this bypasses json() and keeps the `sharedId` by which
    // later input actions name the element.
    const found = await this.call(`(json) => (${FIND_TARGET})(JSON.parse(json))`, [{ type: "string", value: JSON.stringify(target) }]);
    if (!found.sharedId) throw new Error(`no ${describeTarget(target)} on the page`);
    return { sharedId: found.sharedId };
  }

  private async call(functionDeclaration: string, args: unknown[]): Promise<NonNullable<Evaluated["result"]>> {
    // `awaitPromise` makes an async page function answer with its settled value instead of a
    // promise.
    const r = (await this.send("script.callFunction", { functionDeclaration, arguments: args, target: { context: this.context }, awaitPromise: true, resultOwnership: "none" })) as Evaluated;
    if (r.type === "exception" || !r.result) throw new Error(`the page's script threw: ${r.exceptionDetails?.text ?? "nothing said"}`);
    return r.result;
  }

  private send(method: string, params: Record<string, unknown>): Promise<unknown> {
    const id = ++this.next;
    return new Promise((resolve, reject) => {
      // The entry is stored before the command goes out, so that its answer finds it. An "error"
      // reply rejects with the method's name in the message.
      this.waiting.set(id, {
        resolve: (r) => (r.type === "error" ? reject(new Error(`WebDriver BiDi ${method}: ${r.error} ${r.message ?? ""}`.trim())) : resolve(r.result)),
        reject,
      });
      this.socket.send(JSON.stringify({ id, method, params }));
    });
  }
}
