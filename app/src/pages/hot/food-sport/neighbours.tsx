// Entry points of neighbouring features that the recording sheets open. Each
// stands in until its feature provides it: the sheets call these names only,
// so swapping one for the real entry point is a change in this file alone.
import { devLog } from "../../../global";
import { ApiManager } from "../../../network/api";
import { AppEvent, EventUtil } from "../../../utils/event-util";
import { BottomMenuPop } from "../../../widget/pop/bottom-menu-pop";
import { showCalendarView as showUtilCalendarView } from "../../../widget/pop/calendar-view-pop";
import { GoodCommentPop } from "../../../widget/pop/good-comment-pop";

/** The pages of the food database the sheets link to. */
export const FoodDatabasePages = {
  openFoodDetail(foodId: number, from: string): void {
    devLog("food detail not available yet", foodId, from);
  },
  openCustomFoodEdit(opts: { editName?: string; aiSearchName?: string; food?: unknown; fromCustomManager?: boolean; fromType?: string; onFoodBack?: (food: unknown) => void }): void {
    devLog("custom food editor not available yet", opts.editName ?? "");
  },
  openAddHeft(food: unknown): void {
    devLog("portion editor not available yet", food);
  },
  showFoodEstimate(foodName: string): void {
    devLog("portion estimate not available yet", foodName);
  },
  openFoodFix(foodId: number, name: string, errorType: string, description: string): void {
    devLog("food error report not available yet", foodId, name, errorType, description);
  },
  openCustomSportEdit(sport?: unknown): void {
    devLog("custom exercise editor not available yet", sport);
  },
};

/** Pages of other tabs the sheets link to. */
export const OtherPages = {
  openRegionLanguageSetting(): void {
    devLog("region and language page not available yet");
  },
  /** The calorie and nutrition target page; entry code 5 scrolls to the water plan. */
  openCalorieEdit(entryCode: number): void {
    devLog("calorie target page not available yet", entryCode);
  },
};

/** The rating prompt's check after a save. */
export function checkRatingPrompt(): void {
  void GoodCommentPop.checkShow();
}

/** The day chooser: resolves with the chosen day, or null when it was closed without one. */
export async function showCalendarView(initial: Date, range: { firstDate: Date; lastDate: Date }): Promise<Date | null> {
  return (await showUtilCalendarView(initial, range)) ?? null;
}

/** A menu of actions in a bottom sheet: resolves with the chosen id, or null. */
export function showBottomMenu(items: ReadonlyArray<{ id: string; label: string }>): Promise<string | null> {
  return new Promise((resolve) => {
    let chosen: string | null = null;
    void BottomMenuPop.show(
      items.map((i) => ({ key: i.id, label: i.label, enabled: true })),
      (item) => {
        chosen = item.key;
      },
    ).then(() => resolve(chosen));
  });
}

/** The favourite toggle of a food: tells the server, then every open sheet ("33"). */
export function CollectIcon({ foodId, haveCollect, onChanged }: { foodId: number; haveCollect: boolean; onChanged: (on: boolean) => void }) {
  const toggle = async () => {
    const next = !haveCollect;
    const answer = await ApiManager.instance.collectFood(foodId, next);
    if (!answer.ret) return;
    onChanged(next);
    EventUtil.send(AppEvent.foodCollectChanged, { foodId, haveCollect: next });
  };
  return (
    <button type="button" aria-pressed={haveCollect} data-testid="collect-icon" onClick={() => void toggle()} style={{ border: "none", background: "transparent", padding: 4, fontSize: 22, color: haveCollect ? "#FE9400" : "#C3C3C3", cursor: "pointer" }}>
      {haveCollect ? "\u2605" : "\u2606"}
    </button>
  );
}

