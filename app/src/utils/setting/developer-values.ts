// The developer switch: the test or a custom server, and the install channel
// set by hand. They are read before anything else (`Setting.initAhead`).
import { forgetKey, writeKey } from "./preference-keys";
import { Setting } from "./setting";

declare module "./setting" {
  interface Setting {
    setIsDebug(on: boolean): Promise<void>;
    setCustomUrl(url: string): Promise<void>;
    setGlobalChannel(channel: string): void;
  }
}

Setting.prototype.setIsDebug = async function (on) {
  this.isDebug = on;
  await writeKey("isDebug", on);
  await forgetKey("healthRecord");
};

Setting.prototype.setCustomUrl = async function (url) {
  this.customUrl = url;
  await writeKey("customUrl", url);
};

Setting.prototype.setGlobalChannel = function (channel) {
  this.globalChannel = channel;
  void writeKey("globalChannel", channel);
};
