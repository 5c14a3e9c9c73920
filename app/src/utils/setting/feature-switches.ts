// The feature switches whose changes others follow: fasting ("50") and the
// recipe tab ("75"). The proactive AI bubble's switch is a simple preference.
import { AppEvent, EventUtil } from "../event-util";
import { Setting } from "./setting";

declare module "./setting" {
  interface Setting {
    setFastingOpen(on: boolean): void;
    setRecipeOpen(on: boolean): void;
  }
}

Setting.prototype.setFastingOpen = function (on) {
  void this.set("fastingOpen", on);
  EventUtil.send(AppEvent.fastingSwitched, on);
};

Setting.prototype.setRecipeOpen = function (on) {
  void this.set("recipeOpen", on);
  EventUtil.send(AppEvent.recipeTabSwitched, on);
};
