// Classic WebDriver over HTTP (W3C WebDriver), as WebKitWebDriver serves it.
import { describeTarget, FIND_TARGET, jsonCall, TARGET_SETTLED, type EngineSession, type Target } from "./engine-session";

/**
 * The key under which the WebDriver standard wraps an element reference: a script that returns a
 * node answers with an object holding the element's id under this key.
 */
const ELEMENT = "element-6066-11e4-a52e-4f735466cecf";

/**
 * The envelope of a driver response: the result on success, an object with `error` and `message`
 * on failure.
 */
interface Answer {
  value: unknown;
}

export class ClassicSession implements EngineSession {
  private constructor(
    readonly name: string,
    private readonly base: string,
  ) {}

  /** A new session of the driver at `driver` ("http://127.0.0.1:<port>") with these capabilities. */
  static async start(driver: string, capabilities: Record<string, unknown>, label: string): Promise<ClassicSession> {
    // `alwaysMatch` makes the driver refuse the session when it cannot meet a capability. The
    // session's address becomes the base of the later commands.
    const made = (await command(`${driver}/session`, "POST", { capabilities: { alwaysMatch: capabilities } })) as { sessionId: string; capabilities: { browserVersion?: string } };
    return new ClassicSession(`${label} ${made.capabilities.browserVersion ?? ""}`.trim(), `${driver}/session/${made.sessionId}`);
  }

  /** Sizes the window so that its page is `width` × `height` (the window's own bars above it). */
  async pageSize(width: number, height: number): Promise<void> {
    await command(`${this.base}/window/rect`, "POST", { width, height });
    // The first resize sets the outer window, so the page comes out smaller by the bars. Asked for
    // 390 × 800 and measuring 390 × 715, the second request is 390 × 885.
    const [innerW, innerH] = await this.run(() => [innerWidth, innerHeight], null);
    await command(`${this.base}/window/rect`, "POST", { width: width + (width - innerW), height: height + (height - innerH) });
  }

  async open(url: string): Promise<void> {
    await command(`${this.base}/url`, "POST", { url });
  }

  /**
   * The function is sent as source text, so it sees the page's globals and `arg`, but none of the
   * test's variables.
   */
  run<A, R>(fn: (arg: A) => R, arg: A): Promise<Awaited<R>> {
    return this.call(fn as (arg: never) => unknown, arg) as Promise<Awaited<R>>;
  }

  async shown(target: Target, reachable = false): Promise<boolean> {
    return (await this.call(TARGET_SETTLED, { ...target, reachable })) === true;
  }

  async click(target: Target): Promise<void> {
    // The element is looked up anew for this click, so no reference from before a redraw is
    // reused.
    await command(`${this.base}/element/${await this.element(target)}/click`, "POST", {});
  }

  async type(target: Target, text: string): Promise<void> {
    // The driver focuses the element itself before it sends the keys, so no click comes first.
    await command(`${this.base}/element/${await this.element(target)}/value`, "POST", { text });
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from((await command(`${this.base}/screenshot`, "GET")) as string, "base64");
  }

  async close(): Promise<void> {
    // A session that cannot be deleted does not fail the clean-up.
    await command(this.base, "DELETE").catch(() => undefined);
  }

  private async call(fn: ((arg: never) => unknown) | string, arg: unknown): Promise<unknown> {
    // Argument and result both cross as JSON text, and the result is parsed here.
    const json = (await command(`${this.base}/execute/sync`, "POST", { script: `return (${jsonCall(fn)})(arguments[0]);`, args: [JSON.stringify(arg)] })) as string;
    return JSON.parse(json);
  }

  private async element(target: Target): Promise<string> {
    // The target goes in as a plain object and the node comes back as a reference, or null when
    // nothing matches.
    const found = (await command(`${this.base}/execute/sync`, "POST", { script: `return (${FIND_TARGET})(arguments[0]);`, args: [target] })) as Record<string, string> | null;
    if (!found?.[ELEMENT]) throw new Error(`no ${describeTarget(target)} on the page`);
    return found[ELEMENT];
  }
}

/**
 * Sends one command and unwraps its `value`; an HTTP error status becomes an exception with the
 * driver's own error and message.
 */
async function command(url: string, method: "GET" | "POST" | "DELETE", body?: unknown): Promise<unknown> {
  const res = await fetch(url, { method, headers: body === undefined ? {} : { "content-type": "application/json" }, body: body === undefined ? undefined : JSON.stringify(body) });
  const answer = (await res.json()) as Answer;
  if (!res.ok) {
    const e = answer.value as { error?: string; message?: string };
    // The session's id is cut from the path: "/session/abc/url" is reported as "/url", while
    // "/session" alone stays whole.
    throw new Error(`WebDriver ${method} ${new URL(url).pathname.replace(/^\/session\/[^/]+/, "")}: ${e.error ?? res.status} ${e.message ?? ""}`.trim());
  }
  return answer.value;
}
