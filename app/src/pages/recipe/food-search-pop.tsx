/*
 * Searches foods page by page in a bottom sheet and resolves with the row the user taps. The
 * opening search, a submitted text and scrolling near the end all go through `search`, which keeps
 * the current text, page and busy flag in a ref shared with the scroll handler. Page 1 replaces
 * the list and later pages are added to it, until a page comes back empty.
 */
import { useEffect, useRef, useState } from "react";
import type { Food } from "../../bean/food";
import { useL10n } from "../../l10n/use-l10n";
import { ApiManager } from "../../network/api";
import { useMounted } from "../../widget/safe-state";
import { CustomProgressIndicator, EmptyDataView } from "../../widget/bars/placeholders";
import { CoverImage } from "../../widget/cover-image";
import { showBottomSheet } from "../../widget/overlay/bottom-sheet";
import { SearchBarWidget, type SearchBarState } from "../../widget/search/search-bar-widget";
import { TapWidget } from "../../widget/tap/tap-widget";
import { CalorieTextRow } from "../hot/food-sport/calorie-text";
import "./recipe.css";

// The food search sheet of a recipe day: searches the food database at once
// with the text it opens with, pages on, and closes with the food picked.

function FoodSearchBody({ initial, onPick }: { initial: string; onPick: (food: Food) => void }) {
  const t = useL10n();
  const mounted = useMounted();
  const bar = useRef<SearchBarState>(null);
  const [foods, setFoods] = useState<Food[]>([]);
  const [loading, setLoading] = useState(false);
  // A ref rather than state, because the scroll handler and a running search must see the newest
  // values at once, without waiting for a render.
  const query = useRef({ text: initial, page: 1, more: true, busy: false });

  const search = async (text: string, page: number) => {
    const q = query.current;
    // Scroll events keep firing near the end of the list, so without this the same page could be
    // fetched and appended several times. A call made while a request is out is dropped, not
    // queued.
    if (q.busy) return;
    q.busy = true;
    q.text = text;
    q.page = page;
    // Later pages load without the spinner, since it takes the place of the list and would lose
    // the reader's position.
    if (page === 1) setLoading(true);
    const r = await ApiManager.instance.searchFood(text, page);
    q.busy = false;
    if (!mounted() || q.text !== text) return;
    setLoading(false);
    // A failed answer counts as an empty page: on page 1 it leads to the empty view, on later
    // pages it keeps the foods already shown and stops the paging until a new search finds
    // something.
    const list = r.ret && r.data ? r.data : [];
    q.more = list.length > 0;
    setFoods((old) => (page === 1 ? list : [...old, ...list]));
  };

  useEffect(() => {
    if (initial.trim() !== "") void search(initial, 1);
    const timer = setTimeout(() => bar.current?.focus(), 300);
    // Closing the sheet within the 300 ms cancels the pending focus.
    return () => clearTimeout(timer);
    // Once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }} data-testid="food-search-pop">
      <div style={{ padding: "0 15px 10px" }}>
        <SearchBarWidget ref={bar} text={initial} hint={t.searchFood} maxLen={30} height={40} textInputAction="search" onSubmit={(text) => void search(text.trim(), 1)} label={t.searchFood} testId="food-search-field" />
      </div>
      <div
        className="recipe-scroll"
        onScroll={(e) => {
          const el = e.currentTarget;
          const q = query.current;
          // The next page is asked for 80 px before the end: with a content height of 1000 and a
          // view of 600, from a scroll position of 320.
          if (q.more && !q.busy && el.scrollTop + el.clientHeight >= el.scrollHeight - 80) void search(q.text, q.page + 1);
        }}
      >
        {loading ? (
          <div style={{ display: "flex", justifyContent: "center", padding: 40 }}>
            <CustomProgressIndicator />
          </div>
        ) : foods.length === 0 ? (
          <div style={{ display: "flex", justifyContent: "center", paddingTop: 60 }}>
            <EmptyDataView />
          </div>
        ) : (
          <div style={{ display: "flex", flexDirection: "column", gap: 1, padding: "0 15px 30px" }}>
            {foods.map((f) => (
              <TapWidget key={f.foodId} onTap={() => onPick(f)} label={f.foodName ?? ""} testId="food-search-result">
                <div className="recipe-food-row" style={{ borderRadius: 12 }}>
                  <CoverImage url={f.originalPic} size={44} radius={10} />
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div className="recipe-food-row-name">{f.foodName}</div>
                    <div className="recipe-food-row-amount">
                      {f.calorieMeasure}
                      {f.calorieMeasureUnit ?? ""}
                    </div>
                  </div>
                  <CalorieTextRow value={f.calorie} valueStyle={{ fontSize: 14, fontWeight: 500, color: "#797979" }} unitStyle={{ fontSize: 10, color: "#797979" }} gap={2} />
                </div>
              </TapWidget>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

export const FoodSearchPop = {
  /** The food picked, or undefined when the sheet was closed. */
  show(title: string, initial: string): Promise<Food | undefined> {
    return showBottomSheet<Food>((close) => <FoodSearchBody initial={initial} onPick={(f) => close(f)} />, {
      title,
      isScrollControlled: true,
      scrollToDismiss: true,
      backgroundColor: "#F5F4F5",
      height: typeof window === "undefined" ? 600 : Math.round(window.innerHeight * 0.92),
    });
  },
};
