import { devLog } from "../global";
import { weChatSdk, type WeChatResp } from "../platform/wechat/wechat-sdk";
import { Setting } from "../utils/setting";
import { ToastUtil } from "../utils/toast-util";
import { randomState, thirdConfig } from "./third-config";

type ShareResp = Extract<WeChatResp, { kind: "share" }>;
type Kind = "auth" | "share";

/** How long an operation waits for WeChat's answer before it gives up. */
export const WECHAT_ANSWER_TIMEOUT_MS = 5 * 60 * 1000;

// The operation of each kind that is waiting for its answer: a new one
// replaces it, so one answer never reaches two operations.
const waiting = new Map<Kind, WeChatUtil>();

/**
 * The app's single entry to WeChat. Each operation is a one-shot instance
 * that registers the app, sends one request and handles the one answer of its
 * own kind; an authorisation answer counts only with the random state its
 * request carried.
 */
export class WeChatUtil {
  private unsubscribe: (() => void) | null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private state: string | null = null;
  private done = false;

  private constructor(
    private readonly kind: Kind,
    private readonly onCodeCallback?: (code: string | null) => void,
    private readonly onShareCallback?: (resp: ShareResp) => void,
  ) {
    waiting.get(kind)?.finish();
    waiting.set(kind, this);
    this.unsubscribe = weChatSdk().onResponse((resp) => this.listenResp(resp));
    this.timer = setTimeout(() => this.finish(), WECHAT_ANSWER_TIMEOUT_MS);
  }

  /** WeChat can be used; false before the privacy agreement was ever given, and on any failure. */
  static async wechatInstalled(): Promise<boolean> {
    if (!Setting.instance.p.onceAgreeProtocol) return false;
    try {
      return await weChatSdk().isInstalled();
    } catch {
      return false;
    }
  }

  /** Asks WeChat for a sign-in code; the callback runs once, with the code or with nothing. */
  static async getCode(callback: (code: string | null) => void): Promise<void> {
    const op = new WeChatUtil("auth", callback);
    op.state = randomState();
    void op.init();
    try {
      await weChatSdk().sendAuth("snsapi_userinfo", op.state);
    } catch (err) {
      devLog(`WeChat authorisation failed: ${String(err)}`);
      op.finish();
    }
  }

  static async shareText(text: string, callback: (resp: ShareResp) => void): Promise<void> {
    const op = new WeChatUtil("share", undefined, callback);
    void op.init();
    await weChatSdk().shareText(text, 0).catch(() => op.finish());
  }

  static async startShare(fileUri: string, moments: boolean, callback: (resp: ShareResp) => void): Promise<void> {
    const op = new WeChatUtil("share", undefined, callback);
    void op.init();
    await weChatSdk().shareImage(fileUri, moments ? 1 : 0).catch(() => op.finish());
  }

  static openBussiness(url: string): void {
    void weChatSdk()
      .register(thirdConfig().wechatAppId, thirdConfig().wechatUniversalLink)
      .then(() => weChatSdk().openCustomerService(thirdConfig().wecomCorpId, url))
      .catch(() => ToastUtil.showToast("出现异常，请重试"));
  }

  private async init(): Promise<void> {
    try {
      await weChatSdk().register(thirdConfig().wechatAppId, thirdConfig().wechatUniversalLink);
      if (!(await WeChatUtil.wechatInstalled())) {
        await weChatSdk().handleLaunchRequest();
        ToastUtil.showToast("哦哦，还未安装微信!");
        return;
      }
      if (!(await weChatSdk().isSupportApi())) ToastUtil.showToast("哦哦，启动失败，请换其它方式");
    } catch (err) {
      devLog(String(err));
      ToastUtil.showToast("出现异常，请重试");
      this.release();
    }
  }

  private listenResp(resp: WeChatResp): void {
    if (this.done || resp.kind !== this.kind) return;
    if (resp.kind === "auth") {
      // An answer to another request (or a forged one) is not ours.
      if (resp.state !== this.state) return;
      const code = resp.errCode === 0 && resp.code ? resp.code : null;
      this.finish(code);
      return;
    }
    if (resp.kind === "share") {
      const cb = this.onShareCallback;
      this.release();
      cb?.(resp);
    }
  }

  /** Ends the operation; an authorisation that got no code reports nothing. */
  private finish(code: string | null = null): void {
    if (this.done) return;
    const cb = this.onCodeCallback;
    this.release();
    cb?.(code);
  }

  release(): void {
    if (this.done) return;
    this.done = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.timer) clearTimeout(this.timer);
    if (waiting.get(this.kind) === this) waiting.delete(this.kind);
  }
}
