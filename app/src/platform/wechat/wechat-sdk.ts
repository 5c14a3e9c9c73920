// The WeChat SDK as the app uses it: registration, checks, one request at a
// time and a stream of answers. A browser has no WeChat client, so there the
// SDK reports "not installed" and the app hides its WeChat buttons.

export type WeChatResp =
  | { kind: "auth"; errCode: number; code: string | null; state: string | null }
  | { kind: "share"; errCode: number; errStr: string | null }
  | { kind: "other" };

export interface WeChatSdk {
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  isSupportApi(): Promise<boolean>;
  /** Hands over a request with which WeChat launched the app, if any. */
  handleLaunchRequest(): Promise<void>;
  sendAuth(scope: string, state: string): Promise<void>;
  shareText(text: string, scene: number): Promise<void>;
  shareImage(fileUri: string, scene: number): Promise<void>;
  openCustomerService(corpId: string, url: string): Promise<void>;
  /** Subscribes to the SDK's answers; returns the unsubscribe function. */
  onResponse(listener: (resp: WeChatResp) => void): () => void;
}

export class WeChatNotInstalled extends Error {
  constructor() {
    super("WeChat is not installed");
  }
}

/** The browser build: no WeChat client. */
export class BrowserWeChatSdk implements WeChatSdk {
  async register(): Promise<void> {}
  async isInstalled(): Promise<boolean> {
    return false;
  }
  async isSupportApi(): Promise<boolean> {
    return false;
  }
  async handleLaunchRequest(): Promise<void> {}
  async sendAuth(): Promise<void> {
    throw new WeChatNotInstalled();
  }
  async shareText(): Promise<void> {
    throw new WeChatNotInstalled();
  }
  async shareImage(): Promise<void> {
    throw new WeChatNotInstalled();
  }
  async openCustomerService(): Promise<void> {
    throw new WeChatNotInstalled();
  }
  onResponse(): () => void {
    return () => {};
  }
}

/** A scripted WeChat for tests: records what was sent and answers on demand. */
export class SimulatedWeChatSdk implements WeChatSdk {
  installed = true;
  supportsApi = true;
  readonly sent: Array<{ op: string; args: unknown[] }> = [];
  private listeners = new Set<(resp: WeChatResp) => void>();

  async register(appId: string, universalLink: string): Promise<void> {
    this.sent.push({ op: "register", args: [appId, universalLink] });
  }
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  async isSupportApi(): Promise<boolean> {
    return this.supportsApi;
  }
  async handleLaunchRequest(): Promise<void> {
    this.sent.push({ op: "handleLaunchRequest", args: [] });
  }
  async sendAuth(scope: string, state: string): Promise<void> {
    this.sent.push({ op: "sendAuth", args: [scope, state] });
  }
  async shareText(text: string, scene: number): Promise<void> {
    this.sent.push({ op: "shareText", args: [text, scene] });
  }
  async shareImage(fileUri: string, scene: number): Promise<void> {
    this.sent.push({ op: "shareImage", args: [fileUri, scene] });
  }
  async openCustomerService(corpId: string, url: string): Promise<void> {
    this.sent.push({ op: "openCustomerService", args: [corpId, url] });
  }
  onResponse(listener: (resp: WeChatResp) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  answer(resp: WeChatResp): void {
    for (const l of [...this.listeners]) l(resp);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  /** The state of the last authorisation request. */
  lastAuthState(): string | null {
    const auth = [...this.sent].reverse().find((s) => s.op === "sendAuth");
    return auth ? (auth.args[1] as string) : null;
  }
}

let current: WeChatSdk = new BrowserWeChatSdk();

export function weChatSdk(): WeChatSdk {
  return current;
}

/** Chosen once at start (a native shell), or by tests. */
export function installWeChatSdk(sdk: WeChatSdk | null): void {
  current = sdk ?? new BrowserWeChatSdk();
}
