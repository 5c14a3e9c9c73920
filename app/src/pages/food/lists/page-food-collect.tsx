/*
 * Shows two paged food lists, the favourites and the custom foods, both drawn by `FoodRows` with a
 * long press and a swipe leading to the same `remove`. Each `remove` asks for confirmation, calls
 * the server and drops the row locally only when the server accepts. The favourites also keep a
 * filter in a ref that each page request reads, so a menu choice updates the ref and then reloads.
 * The custom list reloads when `customFoodsChanged` is sent.
 */
import { useEffect, useRef, useState } from "react";
import type { Food } from "#contract";
import { useL10n } from "../../../l10n/use-l10n";
import { AppEvent, EventUtil } from "../../../utils/event-util";
import { rowsOf, usePagedList } from "../../../utils/paged-list";
import { enUpperEveryWordFirstLetter } from "../../../utils/text-util";
import { LanguageModel } from "../../../view-model/language-model";
import { MenuButton, VerDotMenu } from "../../../widget/dropdown/menu-buttons";
import { showTitleDialog } from "../../../widget/overlay/title-dialog";
import { useMounted } from "../../../widget/safe-state";
import { SlideDeleteWidget } from "../../../widget/swipe/slide-delete-widget";
import { FoodItemType } from "../../../widget/nutrition/food-item-type";
import { FoodAppBar, FoodPage } from "../food-app-bar";
import { PageFoodPublicStock } from "../food-openers";
import { FoodRows } from "./food-rows";
import { rem } from "../../../styles/rem";
import { customFoodClient } from "../../../network/clients/food";

/** The user's favourite foods, by category and in five orders; a row can be unsaved. */
export function PageFoodCollect() {
  const t = useL10n();
  const mounted = useMounted();
  const [types, setTypes] = useState<string[]>([]);
  // Spread into every page request, so later pages keep the same order and category as the first.
  // Being a ref, it already holds the new choice when the menu handlers call `reload` right after
  // writing it.
  const filter = useRef<{ sortType: number; foodType?: string }>({ sortType: 0 });
  const list = usePagedList<Food>((page) => customFoodClient.getCollectFoodList({ page, ...filter.current }).then(rowsOf));
  useEffect(() => {
    // The `mounted()` check drops an answer that arrives after the page has closed. If the request
    // is refused, `types` stays empty and the category menu isn't shown.
    void customFoodClient.getCollectFoodTypeList().then((r) => mounted() && r.ret && r.data && setTypes(r.data));
  }, [mounted]);
  // The position in this array is sent as `sortType`, so the order must match the server's codes:
  // picking `mostUsed` sends 3. The first entry corresponds to the initial filter's 0.
  const sorts = [t.newestCollect, t.oldestCollect, t.recentUse, t.mostUsed, t.leastUsed];
  const categories = [t.allTypes, ...types];
  // Estimates the menu width at 14 per character plus 40, never below 120: a longest label of 10
  // characters gives 180, one of 5 gives 110 and is raised to 120.
  const widest = Math.max(120, ...categories.map((c) => c.length * 14 + 40));
  const remove = async (food: Food) => {
    if ((await showTitleDialog({ content: t.confirmCancelCollect })) !== "ok") return;
    const r = await customFoodClient.collectFood({ foodId: food.foodId, opBoolean: false });
    if (!r.ret) return;
    // Taking the row out locally avoids a reload, which leaves the rest of the loaded list in
    // place.
    list.remove((f) => f.foodId === food.foodId);
    // Sent only after the server has accepted, so listeners elsewhere aren't told of a change that
    // didn't happen.
    EventUtil.send(AppEvent.foodCollectChanged, { foodId: food.foodId, haveCollect: false });
  };
  const menuStyle = { background: "#F5F4F5", arrowColor: "#707070", height: 28, active: true, textStyle: { fontSize: rem(12), color: "#666666" } };
  return (
    <FoodPage testId="page-food-collect" bar={<FoodAppBar title={enUpperEveryWordFirstLetter(t.savedFood)} background="#FFFFFF" />}>
      <div className="food-row" style={{ height: 46, background: "#FFFFFF", padding: "0 22px", borderBottom: "1px solid #F5F4F5", flex: "none" }}>
        {types.length > 0 && (
          <MenuButton
            {...menuStyle}
            label={categories[0]}
            items={categories}
            dropdownWidth={widest}
            testId="collect-category"
            onChanged={(_, i) => {
              // Index 0 is the "all types" entry put in front of `types`, hence the shift by one:
              // index 2 selects `types[1]`. Undefined clears the category, and the spread keeps
              // the chosen order.
              filter.current = { ...filter.current, foodType: i === 0 ? undefined : types[i - 1] };
              void list.reload();
            }}
          />
        )}
        <MenuButton
          {...menuStyle}
          label={sorts[0]}
          items={sorts}
          dropdownWidth={LanguageModel.instance.isEn ? 135 : undefined}
          testId="collect-sort"
          onChanged={(_, i) => {
            // The spread keeps the chosen category when only the order changes.
            filter.current = { ...filter.current, sortType: i };
            void list.reload();
          }}
        />
      </div>
      <FoodRows
        list={list}
        testId="collect-list"
        row={(food) => ({ food, itemType: FoodItemType.collected, onLongPress: () => void remove(food) })}
        wrap={(food, child) => (
          <SlideDeleteWidget onDelete={() => void remove(food)} needFirstGap={false} deleteLabel={t.cancelCollect} btnGap={10}>
            {child}
          </SlideDeleteWidget>
        )}
      />
    </FoodPage>
  );
}

/** The user's custom foods; a row can be edited or deleted, and the submissions to the public database are one tap away. */
export function PageFoodCustomManager() {
  const t = useL10n();
  const list = usePagedList<Food>((page) => customFoodClient.getCusFoodList({ page }).then(rowsOf));
  useEffect(() => {
    // A fresh object identifies this effect's registration, so the cleanup can unregister by it
    // without touching other listeners.
    const owner = {};
    EventUtil.register(owner, AppEvent.customFoodsChanged, () => void list.reload());
    return () => EventUtil.unregister(owner);
  }, [list]);
  const remove = async (food: Food) => {
    if ((await showTitleDialog({ title: t.deleteFood, content: t.confirmDeleteFoodTips })) !== "ok") return;
    const r = await customFoodClient.deleteCustomFood({ foodId: food.foodId });
    // A refused deletion leaves the row where it is.
    if (r.ret) list.remove((f) => f.foodId === food.foodId);
  };
  const menu = <VerDotMenu items={[t.publicStockRecord]} itemLabel={(x) => x} onSelected={() => void PageFoodPublicStock.start()} iconColor="#303030" label={t.publicStockRecord} testId="custom-foods-menu" dropdownWidth={200} />;
  return (
    <FoodPage testId="page-food-custom-manager" bar={<FoodAppBar title={t.customFoodManager} actions={menu} />}>
      <FoodRows
        list={list}
        testId="custom-food-list"
        row={(food) => ({ food, itemType: FoodItemType.customManager, onLongPress: () => void remove(food) })}
        wrap={(food, child) => (
          <SlideDeleteWidget onDelete={() => void remove(food)} needFirstGap={false} deleteLabel={t.delete} btnGap={10}>
            {child}
          </SlideDeleteWidget>
        )}
      />
    </FoodPage>
  );
}
