// Helpers the recording sheets share: the rating prompt after a save, the
// day chooser, a menu of actions and the favourite toggle of a food.
import { ApiManager } from "../../../network/api";
import { AppEvent, EventUtil } from "../../../utils/event-util";
import { BottomMenuPop } from "../../../widget/pop/bottom-menu-pop";
import { showCalendarView as showUtilCalendarView } from "../../../widget/pop/calendar-view-pop";
import { GoodCommentPop } from "../../../widget/pop/good-comment-pop";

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

