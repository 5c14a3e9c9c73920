/*
 * Runs a food search inside a bottom sheet and turns a tap on a row into the result of a promise.
 * Submitting the field stores the text in a ref and restarts the paged list, whose fetcher reads
 * that ref for each page it requests. The tapped food travels through `close` to `showFoodSearch`,
 * which hands it to the caller.
 */
import { useEffect, useRef, useState } from "react";
import type { Food } from "#contract";
import { I18nHelper } from "../../../l10n/i18n-helper";
import { useL10n } from "../../../l10n/use-l10n";
import { rowsOf, useEndOfList, usePagedList } from "../../../utils/paged-list";
import { showBottomSheet } from "../../../widget/overlay/bottom-sheet";
import { SearchBarWidget, type SearchBarState } from "../../../widget/search/search-bar-widget";
import { FoodItemType } from "../../../widget/nutrition/food-item-type";
import { FoodItemView } from "../../../widget/nutrition/food-item-view";
import { foodRowActions } from "../food-row-actions";
import { ListBody } from "../food-app-bar";
import { foodClient } from "../../../network/clients/food";

/** Searches the food database and hands back the food the user picks. */
function FoodSearchPop({ initialText, close }: { initialText: string; close: (food?: Food) => void }) {
  const t = useL10n();
  const field = useRef<SearchBarState>(null);
  // A ref rather than state: `search` writes it and restarts the list in the same call, before a
  // re-render could deliver a new state value to the fetcher.
  const text = useRef(initialText);
  // Stays false while the sheet opens with empty text, which keeps the spinner off until the first
  // submit; a non-empty initial text counts as already searched.
  const [searched, setSearched] = useState(initialText !== "");
  const list = usePagedList<Food>((page) => foodClient.searchFood({ searchKey: text.current, page }).then(rowsOf), { start: initialText !== "" });
  const end = useEndOfList(list);
  // Focus waits 300 ms after mounting; the cleanup cancels the timer if the sheet goes away
  // sooner.
  useEffect(() => {
    const timer = setTimeout(() => field.current?.focus(), 300);
    return () => clearTimeout(timer);
  }, []);
  const search = (value: string) => {
    // Must precede the restart, or the first page could be requested with the previous text.
    text.current = value;
    setSearched(true);
    void list.restart();
  };
  const body = (
    <ListBody loading={searched && list.loading} empty={list.items.length === 0}>
      <div className="food-scroll" onScroll={() => field.current?.blur()} data-testid="food-search-results">
        <div className="food-list" style={{ padding: "15px 0" }}>
          {list.items.map((food) => (
            <FoodItemView key={food.foodId} food={food} itemType={FoodItemType.replaceSearch} actions={foodRowActions} onItemClick={(f) => close(f)} />
          ))}
          <div ref={end} style={{ height: 1 }} />
        </div>
      </div>
    </ListBody>
  );
  return (
    <div data-testid="food-search-pop" style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <div style={{ height: 12 }} />
      <SearchBarWidget ref={field} text={initialText} hint={t.searchFoodWord} textInputAction="search" onSubmit={search} maxLen={50} testId="food-search-field" />
      {body}
    </div>
  );
}

/** Opens the search sheet; resolves with the picked food (after the sheet has closed), or null. */
export async function showFoodSearch(opts: { title: string; initialText?: string; height?: number }): Promise<Food | null> {
  // An empty title falls back to the search hint for `label` because of `||`, while `??` replaces
  // only a missing height.
  const food = await showBottomSheet<Food>((close) => <FoodSearchPop initialText={opts.initialText ?? ""} close={close} />, {
    title: opts.title,
    height: opts.height ?? 600,
    isScrollControlled: true,
    scrollToDismiss: true,
    backgroundColor: "#F8F8F8",
    label: opts.title || I18nHelper.get().searchFoodWord,
  });
  return food ?? null;
}
