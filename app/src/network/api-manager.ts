import type { CommonFields, FormPath, StreamFieldsOf, StreamPath } from "#contract";
import { uploadTokenFromJson, userFromJson, type UploadToken, type User } from "#contract";
import { APP_NAME_CN, devLog, deviceTimeZone, Global, PACKAGE_NAME } from "../global";
import { Setting } from "../utils/setting";
import { unitsField } from "../utils/unit-util";
import { DioControl, type StreamFile } from "./dio-control";
import type { FormFields } from "#contract";
import { Result } from "./result";

export type Reader<T> = (json: unknown) => T;

/**
 * The single entry to the back end's form API: the server choice, the
 * common parameters, the posting step, the reading of answers and the
 * sign-in step. The endpoints themselves are the feature clients of
 * `network/clients/`, made from the contract's entries, which post through
 * this facade: a call reads `recordClient.addFoodRecord({ … })`.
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

  /**
   * The typed copy of a successful envelope. An answer its reader cannot read
   * is a failed call, as an unreadable body is: callers never see a throw.
   */
  static decoded<T>(raw: Result, read: (data: unknown) => T | null): Result<T> {
    const out = raw.copyWith<T>();
    if (!raw.ret) return out;
    try {
      out.data = read(raw.data);
    } catch (e) {
      devLog("unreadable answer: ", e);
      return Result.localFailure<T>(e instanceof Error ? e.message : String(e));
    }
    return out;
  }

  static listDecode<T>(result: Result, reader: Reader<T>, key = "list"): T[] {
    const data = result.data;
    if (typeof data !== "object" || data === null) return [];
    const value = (data as Record<string, unknown>)[key];
    return Array.isArray(value) ? value.map(reader) : [];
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
  async get7nyUpToken(): Promise<Result<UploadToken>> {
    const raw = await this.post("dimvelApi/get7nyUpToken", { ...(await this.userMap()) });
    return ApiManager.decoded(raw, (data) => (data === null || data === undefined ? null : uploadTokenFromJson(data)));
  }

  /** Analytics' sign-in notice; the analytics bridge installs it. */
  static onSignIn: (userId: string) => void = () => {};
}

function readBuildNumber(): number {
  return typeof __NORVIKA_BUILD_NUMBER__ === "number" ? __NORVIKA_BUILD_NUMBER__ : 0;
}
