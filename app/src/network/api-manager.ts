import type { AnswerOf, CommonFields, FormFieldsOf, FormPath, ListKeyOf, PathsAnswering, StreamFieldsOf, StreamPath } from "#contract";
import { userFromJson, type User } from "#contract";
import { APP_NAME_CN, devLog, deviceTimeZone, Global, PACKAGE_NAME } from "../global";
import { Setting } from "../utils/setting";
import { unitsField } from "../utils/unit-util";
import { DioControl, type StreamFile } from "./dio-control";
import type { FormFields } from "#contract";
import { Result } from "./result";

export type Reader<T> = (json: unknown) => T;

/** The fields argument of a path: optional when the endpoint has no required field. */
export type FieldsArg<P extends FormPath> = Record<never, never> extends FormFieldsOf<P> ? [fields?: FormFieldsOf<P>] : [fields: FormFieldsOf<P>];

/**
 * The single entry to the back end's form API. This file holds the core:
 * the server choice, the common parameters, the posting step and the four
 * answer shapes. Endpoint methods are added per feature in `network/api/`
 * (each file augments this class), so every call reads
 * `ApiManager.instance.<endpoint>(…)`. Paths, fields and the records read
 * from answers are checked against the shared contract ("#contract").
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

  /** Posts the common parameters plus `fields` (fields left undefined are not sent). */
  async call<P extends FormPath>(path: P, ...[fields]: FieldsArg<P>): Promise<Result> {
    return this.post(path, { ...(await this.userMap()), ...(fields as FormFields | undefined) });
  }

  /**
   * Opens a stream endpoint with the common parameters plus `fields`, all in
   * the signed form body, and hands its lines to `onLine`; see `DioControl.stream`.
   */
  async stream<P extends StreamPath>(path: P, fields: StreamFieldsOf<P>, onLine: (line: string) => void, signal?: AbortSignal, file?: StreamFile): Promise<void> {
    return this.dioControl.stream(path, { ...(await this.userMap()), ...(fields as FormFields) }, onLine, signal, file);
  }

  /** Shape: the bare envelope. */
  bare<P extends FormPath>(path: P, ...fields: FieldsArg<P>): Promise<Result> {
    return this.call(path, ...fields);
  }

  /** Shape: one record read from "data". */
  async record<P extends PathsAnswering<"record">>(path: P, fields: FormFieldsOf<P>, reader: Reader<AnswerOf<P>>): Promise<Result<AnswerOf<P>>> {
    return ApiManager.decoded(await this.post(path, { ...(await this.userMap()), ...(fields as FormFields) }), (data) => (data === null || data === undefined ? null : reader(data)));
  }

  /** Shape: a list under the entry's key of "data" (an absent key gives an empty list). */
  async list<P extends PathsAnswering<"list">>(path: P, fields: FormFieldsOf<P>, reader: Reader<AnswerOf<P>>, key: ListKeyOf<P> = "list" as ListKeyOf<P>): Promise<Result<AnswerOf<P>[]>> {
    const raw = await this.post(path, { ...(await this.userMap()), ...(fields as FormFields) });
    return ApiManager.decoded(raw, (data) => (data === null || data === undefined ? null : ApiManager.listDecode(raw, reader, key)));
  }

  /** Shape: "data" is the list itself. */
  async dataList<P extends PathsAnswering<"dataList">>(path: P, fields: FormFieldsOf<P>, reader: Reader<AnswerOf<P>>): Promise<Result<AnswerOf<P>[]>> {
    return ApiManager.decoded(await this.post(path, { ...(await this.userMap()), ...(fields as FormFields) }), (data) => (Array.isArray(data) ? data.map(reader) : null));
  }

  /**
   * The typed copy of a successful envelope. An answer its reader cannot read
   * is a failed call, as an unreadable body is: callers never see a throw.
   */
  private static decoded<T>(raw: Result, read: (data: unknown) => T | null): Result<T> {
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

  /** Analytics' sign-in notice; the analytics bridge installs it. */
  static onSignIn: (userId: string) => void = () => {};
}

function readBuildNumber(): number {
  return typeof __NORVIKA_BUILD_NUMBER__ === "number" ? __NORVIKA_BUILD_NUMBER__ : 0;
}
