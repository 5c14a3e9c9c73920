// A sheet that searches the food database and hands back the food the user
// taps: the recognised meal's "Add food" and "Replace food".
import { useEffect, useRef, useState } from "react";
import type { Food } from "../../../../bean/food";
import { useL10n } from "../../../../l10n/use-l10n";
import { ApiManager } from "../../../../network/api";
import { showBottomSheet } from "../../../../widget/overlay/bottom-sheet";
import { SearchBarWidget, type SearchBarState } from "../../../../widget/search/search-bar-widget";
import { FoodItemType, FoodItemView } from "../food-item-view";

function FoodSearchSheet({ initialText, close }: { initialText: string; close: (food?: Food) => void }) {
  const t = useL10n();
  const field = useRef<SearchBarState>(null);
  const [foods, setFoods] = useState<Food[] | null>(null);
  const latest = useRef(0);

  const search = async (text: string) => {
    const seq = ++latest.current;
    if (text.trim() === "") return setFoods(null);
    const r = await ApiManager.instance.searchFood(text.trim(), 1);
    // An older search that answers late never replaces a newer one.
    if (seq === latest.current) setFoods(r.ret ? (r.data ?? []) : []);
  };
  useEffect(() => {
    void search(initialText);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div data-testid="food-search-sheet" style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0, gap: 12 }}>
      <SearchBarWidget ref={field} text={initialText} hint={t.searchFoodWord} textInputAction="search" onSubmit={(text) => void search(text)} maxLen={50} testId="food-search-field" />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }} onScroll={() => field.current?.blur()} data-testid="food-search-results">
        {foods?.length === 0 && <p style={{ textAlign: "center", color: "#999", fontSize: 14 }}>{t.noData}</p>}
        {foods?.map((food) => (
          <FoodItemView key={food.foodId} food={food} itemType={FoodItemType.replaceSearch} onItemClick={(f) => close(f)} />
        ))}
      </div>
    </div>
  );
}

/** Resolves with the food the user picked, or null when the sheet was closed without one. */
export async function showFoodSearch(opts: { title: string; initialText?: string }): Promise<Food | null> {
  const food = await showBottomSheet<Food>((close) => <FoodSearchSheet initialText={opts.initialText ?? ""} close={close} />, {
    title: opts.title,
    height: 600,
    isScrollControlled: true,
    backgroundColor: "#F8F8F8",
    label: opts.title,
  });
  return food ?? null;
}
