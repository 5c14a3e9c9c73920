// The feature switches whose changes others follow: fasting ("50") and the
// recipe tab ("75"). The proactive AI bubble's switch is a simple preference.
import { AppEvent, EventUtil } from "../event-util";
import { Setting } from "./setting";

export const featureSwitches = {
  setFastingOpen(on: boolean): void {
    void Setting.instance.set("fastingOpen", on);
    EventUtil.send(AppEvent.fastingSwitched, on);
  },

  setRecipeOpen(on: boolean): void {
    void Setting.instance.set("recipeOpen", on);
    EventUtil.send(AppEvent.recipeTabSwitched, on);
  },
};
