// Helpers the recording sheets share: the rating prompt after a save, the
// day chooser, a menu of actions and the favourite star of a food.
import { BottomMenuPop } from "./bottom-menu-pop";
import { showCalendarView as showUtilCalendarView } from "./calendar-view-pop";
import { GoodCommentPop } from "./good-comment-pop";

/** The rating prompt's check after a save. */
export function checkRatingPrompt(): void {
  void GoodCommentPop.checkShow();
}

/** The day chooser: resolves with the chosen day, or null when it was closed without one. */
export async function showCalendarView(initial: Date, range: { firstDate: Date; lastDate: Date }): Promise<Date | null> {
  return (await showUtilCalendarView(initial, range)) ?? null;
}

/** A menu of actions in a bottom sheet: resolves with the chosen id, or null. */
export function showBottomMenu(items: ReadonlyArray<{ id: string; label: string }>, label: string): Promise<string | null> {
  return new Promise((resolve) => {
    let chosen: string | null = null;
    void BottomMenuPop.show(
      items.map((i) => ({ key: i.id, label: i.label, enabled: true })),
      (item) => {
        chosen = item.key;
      },
      { label },
    ).then(() => resolve(chosen));
  });
}

/** The favourite star, shared with the food detail view. */
export { CollectIcon } from "../nutrition/collect-icon";
