import type { CommonFields, FormPath, StreamFieldsOf, StreamPath } from "#contract";
import { upload, uploadTokenFromJson, userFromJson, type UploadToken, type User } from "#contract";
import { APP_NAME_CN, deviceTimeZone, Global, PACKAGE_NAME } from "../global";
import { Setting } from "../utils/setting";
import { unitsField } from "../utils/unit-util";
import { formClient } from "./clients/form-client";
import { DioControl, type StreamFile } from "./dio-control";
import type { FormFields } from "#contract";
import { Result } from "./result";

/**
 * The single entry to the back end's form API: the server choice, the
 * common parameters, the posting step and the sign-in step. The endpoints
 * themselves are the feature clients of `network/clients/`, made from the
 * contract's entries, which post through this facade and read its answers
 * (`clients/form-client.ts`): a call reads `recordClient.addFoodRecord({ … })`.
 */
export class ApiManager {
  private static _instance: ApiManager | null = null;
  private static disposeHooks: Array<() => void> = [];
  /** The test-server switch, copied from the settings store each time a facade is built. */
  static useTestServer = false;

  static get instance(): ApiManager {
    if (!ApiManager._instance) {
      const s = Setting.instance;
      ApiManager.useTestServer = s.isDebug;
      ApiManager._instance = new ApiManager(new DioControl(s.isDebug ? s.customUrl : null, s.isDebug));
    }
    return ApiManager._instance;
  }

  /** Drops the facade after the server choice changed; the next use builds a new client. */
  static dispose(): void {
    ApiManager._instance = null;
    for (const hook of ApiManager.disposeHooks) hook();
  }

  /** Work to redo on a server change (configuration refetch, agent client reset). */
  static onDispose(hook: () => void): void {
    ApiManager.disposeHooks.push(hook);
  }

  private constructor(private readonly dioControl: DioControl) {}

  getBaseUrl(): string {
    return this.dioControl.url;
  }

  /** The common parameters of every request; a guest sends neither "userId" nor "token". */
  async userMap(): Promise<CommonFields> {
    if (Global.buildNumber === 0) Global.buildNumber = readBuildNumber();
    const map: CommonFields = {
      versionCode: Global.buildNumber,
      timeZoneString: deviceTimeZone(),
      packageName: PACKAGE_NAME,
      appName: APP_NAME_CN,
      channelCode: Global.channel,
      p: Global.platform,
      units: unitsField(),
    };
    const s = Setting.instance;
    if (!s.isGuest && s.user) {
      map.userId = s.user.userId;
      map.token = s.token;
    }
    return map;
  }

  post(path: FormPath, fields: FormFields): Promise<Result> {
    return this.dioControl.post(path, fields);
  }

  /**
   * Opens a stream endpoint with the common parameters plus `fields`, all in
   * the signed form body, and hands its lines to `onLine`; see `DioControl.stream`.
   */
  async stream<P extends StreamPath>(path: P, fields: StreamFieldsOf<P>, onLine: (line: string) => void, signal?: AbortSignal, file?: StreamFile): Promise<void> {
    return this.dioControl.stream(path, { ...(await this.userMap()), ...(fields as FormFields) }, onLine, signal, file);
  }

  /** The common step of every sign-in endpoint: keep the token and the user. */
  async onLoginSuccess(raw: Result): Promise<Result<User>> {
    const out = raw.copyWith<User>();
    if (!raw.ret || raw.data === null || raw.data === undefined) return out;
    const user = userFromJson(raw.data);
    out.data = user;
    const token = user.token && typeof user.token.token === "string" ? user.token.token : "";
    const s = Setting.instance;
    await s.setToken(token);
    // The user is kept at once; the account's language follows by itself.
    void s.setUser(user);
    await s.setUserJson(JSON.stringify(raw.data));
    ApiManager.onSignIn(String(user.userId));
    return out;
  }

  /** The upload grant of the object store, for the pictures the app uploads. */
  get7nyUpToken(): Promise<Result<UploadToken>> {
    return uploadClient.get7nyUpToken();
  }

  /** Analytics' sign-in notice; the analytics bridge installs it. */
  static onSignIn: (userId: string) => void = () => {};
}

// Made here rather than with `clientFor`, which stands on this facade.
const uploadClient = formClient(() => ApiManager.instance, upload, { get7nyUpToken: { read: uploadTokenFromJson } });

function readBuildNumber(): number {
  return typeof __NORVIKA_BUILD_NUMBER__ === "number" ? __NORVIKA_BUILD_NUMBER__ : 0;
}
