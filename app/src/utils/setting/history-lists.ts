// The food search history (newest first, at most ten) and the list of users
// who finished onboarding on this device.
import { readKey, writeKey, forgetKey } from "./preference-keys";
import { readJsonArray } from "./server-caches";
import { onLoad, Setting } from "./setting";

function splitList(text: string | null): string[] {
  return (text ?? "").split(",").filter((s) => s !== "");
}

function readHistory(text: string | null): string[] {
  if (text?.startsWith("[")) {
    const list = readJsonArray(text);
    if (list) return list.filter((v): v is string => typeof v === "string" && v !== "");
  }
  return splitList(text);
}

function joinList(list: readonly string[]): string {
  return list.map((s) => `${s},`).join("");
}

declare module "./setting" {
  interface Setting {
    addFoodHistory(text: string | null | undefined): Promise<void>;
    setFoodHistory(list: readonly string[]): Promise<void>;
    clearAllFoodHistory(): Promise<void>;
    setHasShowGuide(): Promise<void>;
    readonly hasShowGuide: boolean;
  }
}

onLoad(async (s) => {
  s.foodHistory = readHistory(await readKey("foodHistory"));
  s.guideList = splitList(await readKey("guideList"));
});

Setting.prototype.addFoodHistory = async function (text) {
  if (!text) return;
  const copy = [...this.foodHistory];
  const at = copy.indexOf(text);
  if (at >= 0) copy.splice(at, 1);
  else if (copy.length >= 10) copy.length = 9;
  copy.unshift(text);
  await this.setFoodHistory(copy);
};

Setting.prototype.setFoodHistory = async function (list) {
  this.foodHistory = [...list];
  // A JSON array, so that a search text holding a comma stays one entry;
  // the older comma-terminated form is still read.
  await writeKey("foodHistory", this.foodHistory.length ? JSON.stringify(this.foodHistory) : "");
};

Setting.prototype.clearAllFoodHistory = async function () {
  await forgetKey("foodHistory");
  this.foodHistory = [];
};

Setting.prototype.setHasShowGuide = async function () {
  this.guideList.push(this.user ? String(this.user.userId) : "-111");
  await writeKey("guideList", joinList(this.guideList));
};

Object.defineProperty(Setting.prototype, "hasShowGuide", {
  configurable: true,
  get(this: Setting): boolean {
    if (!this.user || this.user.userId < 1) return false;
    return this.guideList.includes(String(this.user.userId));
  },
});
