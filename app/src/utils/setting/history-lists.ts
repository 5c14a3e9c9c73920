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

onLoad(async (s) => {
  s.foodHistory = readHistory(await readKey("foodHistory"));
  s.guideList = splitList(await readKey("guideList"));
});

export const historyLists = {
  async addFoodHistory(text: string | null | undefined): Promise<void> {
    if (!text) return;
    const copy = [...Setting.instance.foodHistory];
    const at = copy.indexOf(text);
    if (at >= 0) copy.splice(at, 1);
    else if (copy.length >= 10) copy.length = 9;
    copy.unshift(text);
    await historyLists.setFoodHistory(copy);
  },

  async setFoodHistory(list: readonly string[]): Promise<void> {
    const s = Setting.instance;
    s.foodHistory = [...list];
    // A JSON array, so that a search text holding a comma stays one entry;
    // the older comma-terminated form is still read.
    await writeKey("foodHistory", s.foodHistory.length ? JSON.stringify(s.foodHistory) : "");
  },

  async clearAllFoodHistory(): Promise<void> {
    await forgetKey("foodHistory");
    Setting.instance.foodHistory = [];
  },

  async setHasShowGuide(): Promise<void> {
    const s = Setting.instance;
    s.guideList.push(s.user ? String(s.user.userId) : "-111");
    await writeKey("guideList", joinList(s.guideList));
  },

  get hasShowGuide(): boolean {
    const { user, guideList } = Setting.instance;
    if (!user || user.userId < 1) return false;
    return guideList.includes(String(user.userId));
  },
};
