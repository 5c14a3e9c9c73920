/*
 * Shows a food's pictures in two tabs and keeps its own copy of the food, so that an edit made
 * elsewhere can replace it while the page is open. The selected tab picks one of two url lists,
 * and the grid and the photo pager both work from that list. A deletion of the same food closes
 * the page.
 */
import { useEffect, useState } from "react";
import { Food } from "#contract";
import { useL10n } from "../../../l10n/use-l10n";
import { AppEvent, EventUtil } from "../../../utils/event-util";
import { Setting } from "../../../utils/setting";
import { CustomSegmentControl } from "../../../widget/segment/custom-segment-control";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { Theme } from "../../../widget/theme";
import { WidgetHooks } from "../../../widget/widget-hooks";
import { usePageState } from "../../base/page-host";
import { FoodAppBar, FoodPage } from "../food-app-bar";
import { PageCustomFoodEdit } from "../food-openers";

/** Every picture of a food, its own photos and its nutrition-label photos, two to a row. */
export function PageFoodPic({ food: given }: { food: Food }) {
  const t = useL10n();
  const page = usePageState();
  const [food, setFood] = useState(given);
  const [tab, setTab] = useState(0);
  useEffect(() => {
    const owner = {};
    // Both handlers compare ids, because these events are also sent for other foods. A matching
    // edit swaps the food in state, which recomputes the lists, count and title.
    EventUtil.register(owner, AppEvent.customFoodEdited, (saved) => saved?.foodId === given.foodId && setFood(saved), {
      [AppEvent.customFoodDeleted]: (deleted) => deleted?.foodId === given.foodId && page?.finish(),
    });
    return () => EventUtil.unregister(owner);
  }, [given.foodId, page]);
  // The order must match the tab titles: index 0 is the food photos, index 1 the nutrition photos.
  const lists = [Food.getFoodPicList(food), Food.getNutritionPicList(food)];
  const prefix = tab === 0 ? "food-pic" : "food-nutrition";
  const list = lists[tab];
  // A guest is compared as null even if a user object is present, and so is a user without an id.
  const own = Food.isSelfCustom(food, Setting.instance.isGuest ? null : (Setting.instance.user?.userId ?? null));
  const count = (
    <span data-testid="pic-count">
      {Food.getAllPic(food).length}
      {t.photoNumberText}
    </span>
  );
  const upload = own ? (
    <button type="button" className="food-pill" style={{ width: 60, padding: 0, background: Theme.text }} onClick={() => void PageCustomFoodEdit.start({ food })} data-testid="pic-upload">
      {t.upload}
    </button>
  ) : null;
  return (
    <FoodPage testId="page-food-pic" bar={<FoodAppBar title={food.foodName ?? ""} subtitle={count} actions={upload} />}>
      <div style={{ padding: "20px 20px 0" }}>
        <CustomSegmentControl titles={[t.foodPhoto, t.nutritionPhoto]} width="100%" selectedPosition={tab} onValueChanged={setTab} testId="pic-tabs" />
      </div>
      <div className="food-scroll" style={{ padding: 20 }}>
        <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 20, paddingBottom: 50 }} data-testid="pic-grid-view">
          {list.map((url, i) => {
            // One string serves as React key, transition tag and pager argument. The index keeps
            // it unique when a url occurs twice in a list, and the prefix separates the same url
            // in the two tabs.
            const tag = `${prefix}-${i}-${url}`;
            return (
              <TapWidget key={tag} onTap={() => WidgetHooks.get().openPhotoPager(list, tag, i)} label={t.photoNumber(String(i + 1))}>
                <img src={url} alt="" data-transition-tag={tag} style={{ width: "100%", aspectRatio: "1", objectFit: "cover", borderRadius: 10, display: "block", background: "#F5F4F5" }} />
              </TapWidget>
            );
          })}
        </div>
      </div>
    </FoodPage>
  );
}
