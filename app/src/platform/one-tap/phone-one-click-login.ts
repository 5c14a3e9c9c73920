// Carrier one-tap sign-in: the facade over the SDK channel, the classification
// of its result codes and the login sequence that drives its authorisation
// page (one login at a time, one retry when the page cannot be presented,
// release and settle delays, and a time limit of our own).
import { BrowserOneTapChannel, type ChannelMap, type OneTapChannel } from "./one-tap-channel";

/** Our own code for a login the SDK never answered in time. */
export const LOGIN_TIMED_OUT = "LOCAL_TIMEOUT";

export const ResultCodes = {
  /** A 7-character "16…" code is the 6-character code with a leading "1". */
  canonicalize(code: string): string {
    return code.length === 7 && code.startsWith("16") ? code.slice(1) : code;
  },
  isSetAuthSDKInfoSuccess: (code: string) => ResultCodes.canonicalize(code) === "600000",
  isCheckEnvSuccess: (code: string) => ["600024", "600000"].includes(ResultCodes.canonicalize(code)),
  isProgress: (code: string) => PROGRESS.has(ResultCodes.canonicalize(code)),
  isTerminal: (code: string) => code !== "" && !ResultCodes.isProgress(code),
  shouldQuitAuthPage: (code: string) => ResultCodes.isTerminal(code) && ResultCodes.canonicalize(code) !== "600000",
  isStaleLeaveBeforePresent: (code: string) => ["700000", "700001", "700020"].includes(ResultCodes.canonicalize(code)),
};

const PROGRESS = new Set(["600001", "700002", "700003", "700004", "700006", "700007", "700008", "700009"]);

function optionalText(map: ChannelMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new TypeError(`one-tap answer: "${key}" is not a text`);
  return v;
}

/** One reply or one event of the SDK. */
export class AuthResult {
  constructor(
    readonly code: string,
    readonly msg: string | null = null,
    readonly token: string | null = null,
    readonly requestId: string | null = null,
    readonly vendorName: string | null = null,
    readonly isChecked: boolean | null = null,
  ) {}

  static fromMap(value: unknown): AuthResult {
    const map: ChannelMap = typeof value === "object" && value !== null && !Array.isArray(value) ? (value as ChannelMap) : {};
    const raw = map.code;
    const code = raw === undefined || raw === null ? "" : typeof raw === "number" ? String(Math.trunc(raw)) : String(raw);
    const checked = map.isChecked;
    if (checked !== undefined && checked !== null && typeof checked !== "boolean") throw new TypeError('one-tap answer: "isChecked" is not a truth value');
    return new AuthResult(
      ResultCodes.canonicalize(code),
      optionalText(map, "msg"),
      optionalText(map, "token"),
      optionalText(map, "requestId"),
      optionalText(map, "vendorName"),
      typeof checked === "boolean" ? checked : null,
    );
  }

  get hasToken(): boolean {
    return !!this.token;
  }

  get isCanceled(): boolean {
    return this.code === "700000" || this.code === "700020";
  }

  get isSwitchLogin(): boolean {
    return this.code === "700001";
  }

  /** Never shows the token itself. */
  toString(): string {
    return `AuthResult(code: ${this.code}, msg: ${this.msg ?? "null"}, token: ${this.token ? "***" : "null"}, vendorName: ${this.vendorName ?? "null"})`;
  }
}

export interface PrivacyItem {
  name: string;
  url: string;
}

export const AuthType = { login: 2 } as const;

/** The look of the carrier's authorisation page; layout numbers are sent only when set. */
export interface AuthUiConfig {
  navColor: string;
  navTitle: string;
  navBackHidden: boolean;
  sloganHidden: boolean;
  sloganColor: string;
  sloganOffsetY?: number;
  numberColor: string;
  numberOffsetY?: number;
  loginBtnText: string;
  loginBtnTextColor: string;
  loginBtnBgColor: string;
  loginBtnWidth?: number;
  loginBtnHeight?: number;
  loginBtnOffsetY?: number;
  loginBtnMarginLR?: number;
  switchText: string;
  switchTextColor: string;
  switchTextSize: number;
  switchOffsetY?: number;
  privacyItems: PrivacyItem[];
  privacyColor: string;
  privacyLinkColor: string;
  privacyMargin: number;
  privacyPreText: string;
  privacyOperatorPrefix: string;
  privacyOperatorSuffix: string;
  privacyState: boolean;
  checkboxCheckedColor: string;
  privacyAlertNeedShow: boolean;
  privacyAlertAutoLogin: boolean;
}

const LAYOUT_KEYS = ["sloganOffsetY", "numberOffsetY", "loginBtnWidth", "loginBtnHeight", "loginBtnOffsetY", "loginBtnMarginLR", "switchOffsetY"] as const;

export function authUiConfigToMap(c: AuthUiConfig): ChannelMap {
  const map: ChannelMap = {
    navColor: c.navColor,
    navTitle: c.navTitle,
    navBackHidden: c.navBackHidden,
    sloganHidden: c.sloganHidden,
    sloganColor: c.sloganColor,
    numberColor: c.numberColor,
    loginBtnText: c.loginBtnText,
    loginBtnTextColor: c.loginBtnTextColor,
    loginBtnBgColor: c.loginBtnBgColor,
    switchText: c.switchText,
    switchTextColor: c.switchTextColor,
    switchTextSize: c.switchTextSize,
    privacyItems: c.privacyItems.map((p) => ({ name: p.name, url: p.url })),
    privacyColor: c.privacyColor,
    privacyLinkColor: c.privacyLinkColor,
    privacyMargin: c.privacyMargin,
    privacyPreText: c.privacyPreText,
    privacyOperatorPrefix: c.privacyOperatorPrefix,
    privacyOperatorSuffix: c.privacyOperatorSuffix,
    privacyState: c.privacyState,
    checkboxCheckedColor: c.checkboxCheckedColor,
    privacyAlertNeedShow: c.privacyAlertNeedShow,
    privacyAlertAutoLogin: c.privacyAlertAutoLogin,
  };
  for (const key of LAYOUT_KEYS) if (c[key] !== undefined) map[key] = c[key];
  return map;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface PhoneOneClickLoginOptions {
  /** The SDK credential issued to the app by the SDK's vendor. */
  secretInfo?: () => string;
  /** The longest a login may wait for the SDK's outcome. */
  loginTimeoutMs?: number;
}

/** The one entry to the SDK. */
export class PhoneOneClickLogin {
  static readonly authPageDismissSettle = 250;
  /** Long enough for a person on the carrier's page, short enough that a lost answer never blocks sign-in. */
  static readonly defaultLoginTimeoutMs = 60_000;
  private static _instance: PhoneOneClickLogin | null = null;

  static get instance(): PhoneOneClickLogin {
    return (PhoneOneClickLogin._instance ??= new PhoneOneClickLogin(new BrowserOneTapChannel()));
  }

  /** A native shell puts the real channel in place once at start. */
  static install(next: PhoneOneClickLogin): void {
    PhoneOneClickLogin._instance = next;
  }

  authPageShowing = false;
  private inFlight: Promise<AuthResult> | null = null;
  private readonly secretInfo: () => string;
  private readonly loginTimeoutMs: number;

  constructor(
    private readonly channel: OneTapChannel,
    opts: PhoneOneClickLoginOptions = {},
  ) {
    this.secretInfo = opts.secretInfo ?? (() => "");
    this.loginTimeoutMs = opts.loginTimeoutMs ?? PhoneOneClickLogin.defaultLoginTimeoutMs;
  }

  private async call(method: string, args?: ChannelMap): Promise<AuthResult> {
    return AuthResult.fromMap(await this.channel.invokeMethod(method, args));
  }

  setAuthSDKInfo(): Promise<AuthResult> {
    return this.call("setAuthSDKInfo", { secretInfo: this.secretInfo() });
  }

  checkEnvAvailable(): Promise<AuthResult> {
    return this.call("checkEnvAvailable", { type: AuthType.login });
  }

  accelerateLoginPage(): Promise<AuthResult> {
    return this.call("accelerateLoginPage", { timeoutMs: 5000 });
  }

  async setAuthUIConfig(config: AuthUiConfig): Promise<void> {
    await this.channel.invokeMethod("setAuthUIConfig", authUiConfigToMap(config));
  }

  async getLoginToken(): Promise<void> {
    await this.channel.invokeMethod("getLoginToken", { timeoutMs: 5000 });
  }

  async quitLoginPage(animated = true): Promise<void> {
    await this.channel.invokeMethod("quitLoginPage", { animated });
    this.authPageShowing = false;
  }

  async hideLoginLoading(): Promise<void> {
    await this.channel.invokeMethod("hideLoginLoading");
  }

  async clearAuthListener(): Promise<void> {
    await this.channel.invokeMethod("clearAuthListener");
  }

  /** The SDK's events; an event that is not a map reads as an empty one. */
  authEvents(listener: (result: AuthResult) => void, onError: (error: unknown) => void): () => void {
    return this.channel.listen((event) => {
      let result: AuthResult;
      try {
        result = AuthResult.fromMap(event);
      } catch (err) {
        onError(err);
        return;
      }
      listener(result);
    }, onError);
  }

  /** Runs one sign-in on the carrier's page; a second caller while one runs shares its outcome. */
  login(config: AuthUiConfig): Promise<AuthResult> {
    if (this.inFlight) return this.inFlight;
    const run = this.loginInternal(config);
    this.inFlight = run;
    const clear = () => {
      if (this.inFlight === run) this.inFlight = null;
    };
    run.then(clear, clear);
    return run;
  }

  private async releaseAuthPage(animated = true): Promise<void> {
    try {
      await this.hideLoginLoading();
    } catch {
      // The page may already be gone; quitting it below is what matters.
    }
    await this.quitLoginPage(animated);
  }

  private async loginInternal(config: AuthUiConfig): Promise<AuthResult> {
    await this.setAuthUIConfig(config);
    if (this.authPageShowing) {
      await this.releaseAuthPage(false);
      await delay(PhoneOneClickLogin.authPageDismissSettle);
    }

    let presented = false;
    let retried = false;
    let settled = false;
    let resolveOutcome!: (r: AuthResult) => void;
    let rejectOutcome!: (e: unknown) => void;
    const outcome = new Promise<AuthResult>((resolve, reject) => {
      resolveOutcome = resolve;
      rejectOutcome = reject;
    });
    const complete = (r: AuthResult) => {
      if (settled) return;
      settled = true;
      resolveOutcome(r);
    };
    const fail = (e: unknown) => {
      if (settled) return;
      settled = true;
      rejectOutcome(e);
    };

    const retryPresent = async () => {
      try {
        await this.releaseAuthPage(false);
        await delay(PhoneOneClickLogin.authPageDismissSettle);
        await this.getLoginToken();
      } catch (err) {
        fail(err);
      }
    };

    const unsubscribe = this.authEvents((r) => {
      if (r.code === "600001") {
        presented = true;
        this.authPageShowing = true;
        return;
      }
      if (!ResultCodes.isTerminal(r.code)) return;
      if (!presented && ResultCodes.isStaleLeaveBeforePresent(r.code)) return;
      if (r.code === "600002" && !retried) {
        retried = true;
        void retryPresent();
        return;
      }
      complete(r);
    }, fail);
    // The SDK promises a terminal event, but a lost one must not block
    // sign-in for the life of the app.
    const timer = setTimeout(() => complete(new AuthResult(LOGIN_TIMED_OUT)), this.loginTimeoutMs);

    try {
      const asked = this.getLoginToken();
      asked.catch(fail);
      await Promise.race([asked, outcome]);
      const result = await outcome;
      if (ResultCodes.shouldQuitAuthPage(result.code)) {
        await this.releaseAuthPage(true);
        await delay(PhoneOneClickLogin.authPageDismissSettle);
      }
      return result;
    } catch (err) {
      await this.releaseAuthPage(false).catch(() => {});
      throw err;
    } finally {
      clearTimeout(timer);
      unsubscribe();
    }
  }
}
