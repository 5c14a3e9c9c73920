/*
 * Shows a bottom sheet for picking foods or exercises, with a header, two pages and a search bar
 * that work on one shared model. The view holds the current page and a ref to each part, and
 * passes events between them: a tab change goes from the header to the search bar, a submitted
 * search goes from the bar to a page, and a food search also goes to the history in the header.
 * Closing goes through one guarded function, whichever part asks for it. A module-level flag
 * follows the mounted view and backs the public showing state.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import type { Food } from "#contract";
import type { Sport } from "#contract";
import { useL10n } from "../../../l10n/use-l10n";
import { AppEvent, EventUtil } from "../../../utils/event-util";
import { historyLists, Setting } from "../../../utils/setting";
import { Icon } from "../../../widget/icons/icons";
import { showSheet } from "../../../widget/overlay/overlay-store";
import { FoodHistBar, type FoodHistBarState } from "../../../widget/search/food-hist-bar";
import { CustomSegmentControl2 } from "../../../widget/segment/custom-segment-control2";
import { Theme } from "../../../widget/theme";
import { useModel } from "../../../view-model/use-model";
import { PageAiPhoto } from "../../lazy-pages";
import { AudioSearchBar, type AudioSearchBarState } from "./audio-search-bar";
import { SPORT_BLUE } from "../../../widget/nutrition/calorie-text";
import { ContentFoodView, type ContentFoodViewState, type FoodSportPopFromType } from "./content-food-view";
import { ContentSportView, type ContentSportViewState } from "./content-sport-view";
import { FoodSportModel } from "./food-sport-model";
import { useDisposeOnUnmount } from "./use-dispose";
import "./food-sport.css";
import { I18nHelper } from "../../../l10n/i18n-helper";

export type { FoodSportPopFromType } from "./content-food-view";

export interface FoodSportPopOptions {
  /** Open on the food page (true) or on the exercise page. */
  isSelectFood?: boolean;
  /** The meal handed to the food record sheet. */
  eatType?: number | null;
  fromType?: FoodSportPopFromType;
  /** Choose mode: a tapped item goes to `onFoodOrSportBack` instead of a record sheet. */
  chooseFoodOrSport?: boolean;
  /** Gets the chosen item and the picker's close (the owner closes it when it has what it came for). */
  onFoodOrSportBack?: ((item: Food | Sport, close: () => void) => void) | null;
}

/**
 * Module state rather than component state, so callers outside React can read it. The view's mount
 * effect sets it and the cleanup clears it, so it turns true when the view mounts, not at the call
 * to show.
 */
let showing = false;

/** The add picker: foods and exercises to record (or, in choose mode, to hand back). */
export const FoodSportPop = {
  /** True from the first show of a picker until it is removed: no second picker stacks on it. */
  get isShowing(): boolean {
    return showing;
  },

  // The promise carries no result: a chosen item is delivered through the onFoodOrSportBack
  // option, and the caller only learns here that the sheet call has finished.
  async show(opts: FoodSportPopOptions = {}): Promise<void> {
    await showSheet<void>((close) => <FoodSportPopView options={opts} close={() => close()} />, {
      bare: true,
      fullHeight: true,
      dragToDismiss: true,
      barrierColor: "rgba(0, 0, 0, 0.12)",
      duration: 400,
      label: I18nHelper.get().addRecord,
    });
  },
};

function FoodSportPopView({ options, close }: { options: FoodSportPopOptions; close: () => void }) {
  const isSelectFood = options.isSelectFood ?? true;
  // One model for each mounted picker, created once and handed to the header, both pages and the
  // search bar. Creating it on every render would cut them off from each other's state.
  const model = useMemo(() => new FoodSportModel(), []);
  // 0 is food and 1 is exercise. Both pages stay mounted and only their display style changes, so
  // their refs stay usable and their state survives a switch.
  const [page, setPage] = useState(isSelectFood ? 0 : 1);
  const foodPage = useRef<ContentFoodViewState | null>(null);
  const sportPage = useRef<ContentSportViewState | null>(null);
  const searchBar = useRef<AudioSearchBarState>(null);
  const header = useRef<{ addFoodHistory(text: string): void } | null>(null);
  // A ref, not state, so that a second close request in the same tick already sees the change.
  const open = useRef(true);
  useDisposeOnUnmount(model);

  // The close button, a saved record, the AI scan and the owner's callback can all ask to close.
  // The first request wins and later ones return early, so close runs once at most.
  const closePicker = () => {
    if (!open.current) return;
    open.current = false;
    close();
  };

  useEffect(() => {
    showing = true;
    // Set again here because the cleanup sets it to false: when React Strict Mode runs the effect,
    // its cleanup and the effect again, the picker would otherwise refuse to close.
    open.current = true;
    void model.prepareCollectAndCustomLocalFood();
    // A fresh object serves as the registration key, so the cleanup removes this picker's listener
    // and no other.
    const owner = {};
    EventUtil.register(owner, AppEvent.recordSaved, closePicker);
    return () => {
      open.current = false;
      EventUtil.unregister(owner);
      showing = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);

  const getSearchText = () => searchBar.current?.getTextFieldText() ?? null;
  const clearFocus = () => searchBar.current?.clearEditFocus();
  // Stays null without a callback, so the pages can tell the two cases apart. The wrapper does not
  // close the picker itself; it passes closePicker on, and the owner decides when to call it.
  const onBack = options.onFoodOrSportBack ? (item: unknown) => options.onFoodOrSportBack?.(item as Food | Sport, closePicker) : null;

  return (
    <div className="food-sport-pop" data-testid="food-sport-pop" data-page={page === 0 ? "food" : "sport"}>
      <PopHeaderView
        model={model}
        isSelectFood={isSelectFood}
        handle={(h) => (header.current = h)}
        onClose={closePicker}
        onTabChange={(index) => {
          setPage(index);
          // The bar's isFood prop keeps the opening value for the picker's whole life, so later
          // switches have to reach it through its ref.
          searchBar.current?.setIsFood(index === 0, { isSwitch: true });
          clearFocus();
        }}
        onHistoryClick={(entry) => {
          // The text is put into the bar before the search starts, since the food page reads the
          // bar through getSearchText. This path skips addFoodHistory, unlike a search submitted
          // from the bar.
          searchBar.current?.applyHistoryText(entry);
          foodPage.current?.onSearchSubmit(entry);
        }}
      />
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <div style={{ display: page === 0 ? "block" : "none", height: "100%" }}>
          <ContentFoodView
            model={model}
            getSearchText={getSearchText}
            beforeRecord={clearFocus}
            clearFocus={clearFocus}
            eatType={options.eatType ?? null}
            chooseFoodOrSport={options.chooseFoodOrSport ?? false}
            onFoodOrSportBack={onBack}
            fromType={options.fromType ?? "Record"}
            closePicker={closePicker}
            handle={(h) => (foodPage.current = h)}
          />
        </div>
        <div style={{ display: page === 1 ? "block" : "none", height: "100%" }}>
          <ContentSportView
            model={model}
            getSearchText={getSearchText}
            beforeRecord={clearFocus}
            clearFocus={clearFocus}
            chooseFoodOrSport={options.chooseFoodOrSport ?? false}
            onFoodOrSportBack={onBack}
            handle={(h) => (sportPage.current = h)}
          />
        </div>
      </div>
      <div className="pop-search-bar">
        <AudioSearchBar
          ref={searchBar}
          model={model}
          isFood={isSelectFood}
          onFoodSubmit={(text) => {
            foodPage.current?.onSearchSubmit(text);
            header.current?.addFoodHistory(text);
          }}
          onSportSearch={(text) => sportPage.current?.onSearch(text)}
          onAiScan={() => {
            // Close first, so the sheet is already on its way out when the photo page opens.
            closePicker();
            void PageAiPhoto.jump("RecordFood");
          }}
        />
      </div>
    </div>
  );
}

function PopHeaderView({
  model,
  isSelectFood,
  handle,
  onClose,
  onTabChange,
  onHistoryClick,
}: {
  model: FoodSportModel;
  isSelectFood: boolean;
  handle: (h: { addFoodHistory(text: string): void }) => void;
  onClose: () => void;
  onTabChange: (index: number) => void;
  onHistoryClick: (entry: string) => void;
}) {
  const t = useL10n();
  // A second copy of the tab choice, next to the parent's page. Both start from isSelectFood and
  // change together in onChanged, so neither may be updated alone.
  const [isFood, setIsFood] = useState(isSelectFood);
  const histBar = useRef<FoodHistBarState>(null);
  const [, redraw] = useState(0);
  useModel(model, (m) => m.searchStamp);
  const fastSearching = model.fastSearching;

  useEffect(() => {
    // Handed over once on mount. That is enough because the function reads histBar through its ref
    // at call time instead of capturing a value from the first render.
    handle({
      addFoodHistory(text: string) {
        // The history bar is mounted only while showHistory is true. During a fast search, for
        // example, the ref is null and the entry goes straight to the stored list.
        if (histBar.current) histBar.current.addHistory(text);
        else void historyLists.addFoodHistory(text);
        // The number itself is never read. Changing it forces a render, which reads the
        // showFoodHistory setting again.
        redraw((n) => n + 1);
      },
    });
    const owner = {};
    EventUtil.register(owner, AppEvent.foodPickerTabChanged, () => redraw((n) => n + 1));
    return () => EventUtil.unregister(owner);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // All three must hold: no fast search running, the food tab selected, and the history setting
  // switched on.
  const showHistory = !fastSearching && isFood && Setting.instance.p.showFoodHistory;
  return (
    <div className="pop-header" data-testid="pop-header">
      <div style={{ display: "flex", justifyContent: "center" }}>
        <CustomSegmentControl2
          titles={[t.diet, t.sport]}
          icons={[(color) => <Icon name="food" size={13} color={color} />, (color) => <Icon name="run" size={13} color={color} />]}
          selectedIndex={isFood ? 0 : 1}
          selectedColors={[Theme.text, SPORT_BLUE]}
          onChanged={(index) => {
            setIsFood(index === 0);
            onTabChange(index);
          }}
          testId="pop-segment"
        />
      </div>
      <button type="button" className="pop-header-close" data-testid="pop-close" aria-label={I18nHelper.get().close} onClick={onClose}>
        <Icon name="close" size={24} color="#4F4F4F" />
      </button>
      {showHistory && (
        <div style={{ padding: "8px 22px 0" }}>
          <FoodHistBar ref={histBar} onItemClick={onHistoryClick} />
        </div>
      )}
    </div>
  );
}
