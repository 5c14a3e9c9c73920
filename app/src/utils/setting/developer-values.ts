// The developer switch: the test or a custom server, and the install channel
// set by hand. They are read before anything else (`Setting.initAhead`).
import { forgetKey, writeKey } from "./preference-keys";
import { Setting } from "./setting";

export const developerValues = {
  async setIsDebug(on: boolean): Promise<void> {
    Setting.instance.isDebug = on;
    await writeKey("isDebug", on);
    await forgetKey("healthRecord");
  },

  async setCustomUrl(url: string): Promise<void> {
    Setting.instance.customUrl = url;
    await writeKey("customUrl", url);
  },

  setGlobalChannel(channel: string): void {
    Setting.instance.globalChannel = channel;
    void writeKey("globalChannel", channel);
  },
};
