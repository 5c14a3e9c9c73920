import { devLog } from "../../global";

/** A platform method channel: one named call with an argument and an answer. */
export interface MethodChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/** The channel to native code for analytics, the privacy agreement and the install channel. */
export const NATIVE_CHANNEL_NAME = "flutter_to_native";

export interface RecordedCall {
  method: string;
  args: unknown;
  at: number;
}

/** How many calls the browser side keeps; older ones are dropped. */
export const NATIVE_LOG_LIMIT = 200;

/**
 * The browser's stand-in for the native side: it answers the calls as a
 * device without the native services would, and keeps the last calls in a
 * bounded log (printed in debug builds), so analytics can be inspected.
 */
export class BrowserNativeSide implements MethodChannel {
  readonly log: RecordedCall[] = [];
  agreed = false;

  constructor(private readonly installChannel = "web") {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.log.push({ method, args, at: Date.now() });
    if (this.log.length > NATIVE_LOG_LIMIT) this.log.splice(0, this.log.length - NATIVE_LOG_LIMIT);
    devLog(`${NATIVE_CHANNEL_NAME} ${method}`, args ?? "");
    if (method === "agreeProtocol") this.agreed = true;
    if (method === "getChannel") return this.installChannel;
    return null;
  }
}

let channel: MethodChannel = new BrowserNativeSide();

/**
 * The app's side of "flutter_to_native". The three calls wait for the
 * native answer; analytics (`Analytics`, which builds the payloads) does not
 * wait for them.
 */
export const NativeBridge = {
  get channel(): MethodChannel {
    return channel;
  },
  install(next: MethodChannel): void {
    channel = next;
  },

  async umengEvent(payload: { methodName: string; params: Record<string, unknown> }): Promise<void> {
    await channel.invokeMethod("umengEvent", payload);
  },

  async agreeProtocol(): Promise<void> {
    await channel.invokeMethod("agreeProtocol");
  },

  /** The install channel's name; an answer that is not text gives "". */
  async getChannel(): Promise<string> {
    const answer = await channel.invokeMethod("getChannel");
    return typeof answer === "string" ? answer : "";
  },
};
