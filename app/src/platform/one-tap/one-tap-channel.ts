// The channel to the carrier's number-verification SDK: named method calls
// with map arguments and replies, and one stream of event maps. The SDK lives
// in native code; a browser has none, so there every call fails as "not
// installed" and the login page offers SMS sign-in instead.

export type ChannelMap = Record<string, unknown>;

export interface OneTapChannel {
  invokeMethod(method: string, args?: ChannelMap): Promise<unknown>;
  /** Subscribes to the event stream; returns the unsubscribe function. */
  listen(listener: (event: unknown) => void, onError?: (error: unknown) => void): () => void;
}

export class OneTapNotInstalled extends Error {
  constructor() {
    super("one-tap SDK not installed");
  }
}

/** The browser build: no carrier SDK. */
export class BrowserOneTapChannel implements OneTapChannel {
  async invokeMethod(): Promise<unknown> {
    throw new OneTapNotInstalled();
  }

  listen(): () => void {
    return () => {};
  }
}

type Handler = (args: ChannelMap | undefined) => unknown;

/** A scripted SDK for tests and machines without one: answers by method, events on demand. */
export class SimulatedOneTapChannel implements OneTapChannel {
  readonly calls: Array<{ method: string; args: ChannelMap | undefined }> = [];
  private handlers = new Map<string, Handler>();
  private listeners = new Set<{ listener: (event: unknown) => void; onError?: (error: unknown) => void }>();

  on(method: string, handler: Handler): this {
    this.handlers.set(method, handler);
    return this;
  }

  async invokeMethod(method: string, args?: ChannelMap): Promise<unknown> {
    this.calls.push({ method, args });
    const handler = this.handlers.get(method);
    return handler ? handler(args) : null;
  }

  listen(listener: (event: unknown) => void, onError?: (error: unknown) => void): () => void {
    const entry = { listener, onError };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(event: unknown): void {
    for (const l of [...this.listeners]) l.listener(event);
  }

  fail(error: unknown): void {
    for (const l of [...this.listeners]) l.onError?.(error);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}
