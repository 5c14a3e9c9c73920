/*
 * Runs QQ sign-in and sharing over the QQ SDK as one-shot operations. A start method builds an
 * instance, which subscribes to the SDK's answers before the request goes out; the first answer of
 * its kind releases it and is then handed to the callbacks. The waiting map holds at most one
 * pending operation per kind. An answer, a timeout, a failed request and a newer operation all end
 * in release.
 */
import { qqSdk, type QqResp } from "../platform/qq/qq-sdk";
import { Setting } from "../utils/setting";
import { ToastUtil } from "../utils/toast-util";
import { TencentApi } from "./tencent-api";
import { thirdConfig } from "./third-config";

type LoginResp = Extract<QqResp, { kind: "login" }>;
type ShareResp = Extract<QqResp, { kind: "share" }>;
type Kind = "login" | "share";

/** What a successful QQ sign-in hands on; the access token lets the server confirm the open id. */
export interface QqIdentity {
  openid: string;
  accessToken: string;
  nickname: string | null;
  headImgUrl: string | null;
}

/**
 * Counted from construction, so the install check and registration use up part of it.
 */
export const QQ_ANSWER_TIMEOUT_MS = 5 * 60 * 1000;

const waiting = new Map<Kind, QQUtil>();

/**
 * createAt is in milliseconds and expiresIn in seconds, hence the factor. The very moment of
 * expiry already counts as expired.
 */
export function isLoginExpired(resp: Pick<LoginResp, "expiresIn" | "createAt">, now = Date.now()): boolean {
  return now - resp.createAt >= resp.expiresIn * 1000;
}

/** The app's single entry to QQ: one-shot instances, each handling the one answer of its own kind. */
export class QQUtil {
  static readonly tag = "QQUtil";
  private unsubscribe: (() => void) | null;
  private timer: ReturnType<typeof setTimeout>;
  private done = false;

  private constructor(
    private readonly kind: Kind,
    private onLoginCallback?: (identity: QqIdentity) => void,
    private onOpenIdCallback?: (openid: string, accessToken: string) => void,
    private onShareCallback?: (resp: ShareResp) => void,
  ) {
    // The older operation of this kind is dropped without its callbacks being called.
    waiting.get(kind)?.release();
    waiting.set(kind, this);
    this.unsubscribe = qqSdk().onResponse((resp) => void this.listen(resp));
    this.timer = setTimeout(() => this.release(), QQ_ANSWER_TIMEOUT_MS);
  }

  static async qqInstalled(): Promise<boolean> {
    // Tested first, so that the SDK is not touched before the user has agreed.
    if (!Setting.instance.p.onceAgreeProtocol) return false;
    try {
      await qqSdk().setIsPermissionGranted(true);
      await qqSdk().register(thirdConfig().qqAppId, thirdConfig().qqUniversalLink);
      return await qqSdk().isInstalled();
    } catch {
      return false;
    }
  }

  /**
   * When both callbacks are given, onLoginCallback runs first. Neither is called after a refusal,
   * an expired login or a timeout.
   */
  static async startLoginOrBind(callbacks: { onLoginCallback?: (identity: QqIdentity) => void; onOpenIdCallback?: (openid: string, accessToken: string) => void }): Promise<void> {
    const op = new QQUtil("login", callbacks.onLoginCallback, callbacks.onOpenIdCallback);
    await op.init();
    await qqSdk()
      .login("get_simple_userinfo", false)
      .catch(() => op.release());
  }

  static async shareText(text: string, callback: (resp: ShareResp) => void): Promise<void> {
    const op = new QQUtil("share", undefined, undefined, callback);
    await op.init();
    await qqSdk()
      .shareText(text, 0)
      .catch(() => op.release());
  }

  static async startShare(fileUri: string, callback: (resp: ShareResp) => void): Promise<void> {
    const op = new QQUtil("share", undefined, undefined, callback);
    await op.init();
    await qqSdk()
      .shareImage(fileUri, 0)
      .catch(() => op.release());
  }

  private async init(): Promise<void> {
    try {
      if (!(await QQUtil.qqInstalled())) {
        ToastUtil.showToast("哦哦，还未安装QQ");
        this.release();
      }
    } catch {
      ToastUtil.showToast("出现异常，请重试");
      this.release();
    }
  }

  private async listen(resp: QqResp): Promise<void> {
    if (this.done || resp.kind !== this.kind) return;
    if (resp.kind === "login") {
      // Taken out before release, which clears the fields. Releasing before the profile request
      // also means that a second answer arriving meanwhile is ignored.
      const login = this.onLoginCallback;
      const openId = this.onOpenIdCallback;
      this.release();
      await QQUtil.onLoginBack(resp, login, openId);
    } else if (resp.kind === "share") {
      const share = this.onShareCallback;
      this.release();
      share?.(resp);
    }
  }

  private static async onLoginBack(resp: LoginResp, login?: (identity: QqIdentity) => void, openIdCallback?: (openid: string, accessToken: string) => void): Promise<void> {
    if (resp.ret !== 0 || !resp.openid || !resp.accessToken || isLoginExpired(resp)) return;
    if (login) {
      // A failed request becomes null and ends the sign-in with neither callback called. Without a
      // login callback no request is made and just the open id and token are handed on.
      const info = await TencentApi.getUserInfo(resp.accessToken, resp.openid, thirdConfig().qqAppId).catch(() => null);
      if (!info) return;
      login({ openid: resp.openid, accessToken: resp.accessToken, nickname: info.nickname, headImgUrl: info.headImgUrl });
    }
    openIdCallback?.(resp.openid, resp.accessToken);
  }

  release(): void {
    if (this.done) return;
    this.done = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    clearTimeout(this.timer);
    // Checks for its own entry, so that a release cannot remove another instance's.
    if (waiting.get(this.kind) === this) waiting.delete(this.kind);
    this.onLoginCallback = undefined;
    this.onOpenIdCallback = undefined;
    this.onShareCallback = undefined;
  }
}
