// The QQ SDK as the app uses it. A browser has no QQ client, so there the SDK
// reports "not installed" and the app hides its QQ buttons.

export type QqResp =
  | { kind: "login"; ret: number; openid: string | null; accessToken: string | null; expiresIn: number; createAt: number }
  | { kind: "share"; ret: number; msg: string | null }
  | { kind: "other" };

/**
 * A request and its result travel apart: login and the share calls return promises that carry no
 * result, and the outcome comes as a QqResp to the listeners given to onResponse. Subscribe before
 * asking, and call the function it returns to stop listening.
 */
export interface QqSdk {
  setIsPermissionGranted(granted: boolean): Promise<void>;
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  login(scope: string, qrcode: boolean): Promise<void>;
  shareText(summary: string, scene: number): Promise<void>;
  shareImage(fileUri: string, scene: number): Promise<void>;
  onResponse(listener: (resp: QqResp) => void): () => void;
}

export class QqNotInstalled extends Error {
  constructor() {
    super("QQ is not installed");
  }
}

/**
 * Setting the permission and registering resolve without effect, so start-up code can call them in
 * a browser too. Login and sharing are async, so their QqNotInstalled arrives as a rejected
 * promise, not as a synchronous throw.
 */
export class BrowserQqSdk implements QqSdk {
  async setIsPermissionGranted(): Promise<void> {}
  async register(): Promise<void> {}
  async isInstalled(): Promise<boolean> {
    return false;
  }
  async login(): Promise<void> {
    throw new QqNotInstalled();
  }
  async shareText(): Promise<void> {
    throw new QqNotInstalled();
  }
  async shareImage(): Promise<void> {
    throw new QqNotInstalled();
  }
  /**
   * The listener is dropped because no response can come here; the empty function still lets
   * callers unsubscribe as usual.
   */
  onResponse(): () => void {
    return () => {};
  }
}

/**
 * Requests are only recorded in sent, in call order, and stay unanswered until answer is called.
 * isInstalled leaves no entry.
 */
export class SimulatedQqSdk implements QqSdk {
  installed = true;
  readonly sent: Array<{ op: string; args: unknown[] }> = [];
  /**
   * Being a set, it holds a function registered twice only once, and either returned unsubscriber
   * removes it.
   */
  private listeners = new Set<(resp: QqResp) => void>();

  async setIsPermissionGranted(granted: boolean): Promise<void> {
    this.sent.push({ op: "setIsPermissionGranted", args: [granted] });
  }
  async register(appId: string, universalLink: string): Promise<void> {
    this.sent.push({ op: "register", args: [appId, universalLink] });
  }
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  async login(scope: string, qrcode: boolean): Promise<void> {
    this.sent.push({ op: "login", args: [scope, qrcode] });
  }
  async shareText(summary: string, scene: number): Promise<void> {
    this.sent.push({ op: "shareText", args: [summary, scene] });
  }
  async shareImage(fileUri: string, scene: number): Promise<void> {
    this.sent.push({ op: "shareImage", args: [fileUri, scene] });
  }
  onResponse(listener: (resp: QqResp) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  answer(resp: QqResp): void {
    // Loops over a copy, so listeners added or removed during the round change only the next one.
    for (const l of [...this.listeners]) l(resp);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

let current: QqSdk = new BrowserQqSdk();

export function qqSdk(): QqSdk {
  return current;
}

/**
 * Null puts a fresh browser SDK back. Code that kept an earlier qqSdk() result goes on using the
 * old object.
 */
export function installQqSdk(sdk: QqSdk | null): void {
  current = sdk ?? new BrowserQqSdk();
}
