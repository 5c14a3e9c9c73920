/*
 * Renders the exercise half of the picker as four tabs over lists held by the FoodSportModel it is
 * given. Picking a tab, by button, swipe or incoming search, goes through selectTab, which records
 * the index and asks the model for that tab's data; SportTabPage then reads the list back through
 * useModel. The parent starts searches through the object it receives from the handle callback.
 * Custom exercise events reload lists while the view is mounted. A tapped exercise either goes
 * back to the caller or opens the record sheet.
 */
import { useEffect, useRef, useState } from "react";
import type { Sport } from "#contract";
import { I18nHelper } from "../../../l10n/i18n-helper";
import { useL10n } from "../../../l10n/use-l10n";
import { AppEvent, EventUtil } from "../../../utils/event-util";
import { Icon } from "../../../widget/icons/icons";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { useModel } from "../../../view-model/use-model";
import { HotModel } from "../../../view-model/hot-model";
import { SPORT_BLUE } from "../../../widget/nutrition/calorie-text";
import { SportItemView } from "../../../widget/nutrition/sport-item-view";
import { EmptyPicture } from "./content-food-view";
import { AddSportDialog } from "./food-record/add-sport-dialog";
import type { FoodSportModel } from "./food-sport-model";
import { PageCustomSportEdit } from "../../food/food-openers";
import { PositionEnd, SEARCH_BAR_RESERVE, useSwipeTabs } from "./picker-lists";
import "./food-sport.css";
import { rem } from "../../../styles/rem";

export interface ContentSportViewState {
  onSearch(text: string): void;
}

export interface ContentSportViewProps {
  model: FoodSportModel;
  getSearchText: () => string | null;
  beforeRecord: () => void;
  clearFocus: () => void;
  chooseFoodOrSport: boolean;
  onFoodOrSportBack: ((item: unknown) => void) | null;
  handle: (state: ContentSportViewState) => void;
}

/**
 * The position is the tab index used throughout: onTabChanged, the list array in SportTabPage and
 * the tests for 2 (custom) and 3 (search) all depend on this order. Each key also looks up the
 * tab's label in the l10n texts.
 */
const TAB_KEYS = ["workouts", "recent", "custom", "search"] as const;

/** The exercise page of the picker: all workouts, recent, custom and searched exercises. */
export function ContentSportView(props: ContentSportViewProps) {
  const { model, getSearchText, clearFocus } = props;
  const t = useL10n();
  const [tab, setTab] = useState(0);
  // Mirrors tab for callbacks that outlive a render. The search handle and the event callbacks are
  // made once per model, so a tab value they closed over would go stale, while the ref gives the
  // current index.
  const tabRef = useRef(0);

  const onTabChanged = (index: number) => {
    clearFocus();
    if (index === 0) {
      model.clearSearchSport();
      void model.requestSportList();
    } else if (index === 1) {
      model.clearSearchSport();
      void model.requestRecentSport();
    } else if (index === 2) {
      model.clearSearchSport();
      void model.requestCustomSports();
    } else void model.requestSearchSport(getSearchText() ?? "");
  };
  const selectTab = (index: number) => {
    // Choosing the open tab again stops here, so it neither clears the focus nor reloads the list.
    if (index === tabRef.current) return;
    tabRef.current = index;
    setTab(index);
    onTabChanged(index);
  };

  useEffect(() => {
    props.handle({
      onSearch(text: string) {
        if (text === "") return;
        if (tabRef.current !== 3) selectTab(3);
        void model.requestSearchSport(text);
      },
    });
    // The first tab is open from the start and so does not pass through selectTab; its list has to
    // be requested here.
    void model.requestSportList();
    // A fresh object identifies the registrations of this effect run, so the cleanup removes these
    // and leaves other listeners alone.
    const owner = {};
    EventUtil.register(owner, AppEvent.customSportCreated, () => void model.requestCustomSports(), {
      "69": () => {
        // A changed exercise: the custom list always, and the list on screen that may show it.
        void model.requestCustomSports();
        if (tabRef.current === 0) void model.requestSportList();
        if (tabRef.current === 1) void model.requestRecentSport();
      },
    });
    return () => EventUtil.unregister(owner);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);

  const swipe = useSwipeTabs(tab, TAB_KEYS.length, selectTab);
  return (
    <div className="picker-page" data-testid="content-sport-view">
      <div className="picker-tabs" role="tablist" style={{ height: 50, padding: I18nHelper.locale === "en" ? "0 10px" : "0 22px" }}>
        {TAB_KEYS.map((key, i) => (
          <button key={key} type="button" role="tab" aria-selected={tab === i} className="picker-tab" style={{ color: tab === i ? SPORT_BLUE : "#4F4F4F", fontWeight: 500, flex: 1 }} onClick={() => selectTab(i)} data-testid={`sport-tab-${i}`}>
            {t[key]}
          </button>
        ))}
      </div>
      <div className="picker-divider" />
      <div className="picker-tab-page" {...swipe}>
        <SportTabPage {...props} tab={tab} />
      </div>
    </div>
  );
}

function SportTabPage(props: ContentSportViewProps & { tab: number }) {
  const { model, tab } = props;
  const t = useL10n();
  // The array follows the order of TAB_KEYS. A null entry means the list has not arrived and shows
  // the progress bar, while an empty array counts as loaded.
  const list = useModel(model, (m) => [m.sportList, m.recentSports, m.customSports, m.searchSports][tab]);
  const noResult = useModel(model, (m) => m.searchSportNoResult);
  if (list === null) return <div className="picker-loading" role="progressbar" aria-label={t.loading} />;
  // An empty result list is not enough for the message: the model must also have set
  // searchSportNoResult.
  if (tab === 3 && list.length === 0 && noResult) return <p style={{ textAlign: "center", marginTop: 100, color: "#707070", fontSize: rem(14) }}>{t.noSearchSportContent}</p>;
  const custom = tab === 2;
  // In a chooser the exercise is handed on; else it opens its record sheet.
  const onTap = (sport: Sport) => {
    // In a chooser nothing is recorded, so beforeRecord is not called, and a null callback makes
    // the tap do nothing.
    if (props.chooseFoodOrSport) props.onFoodOrSportBack?.(sport);
    else {
      props.beforeRecord();
      void AddSportDialog.formSport(sport, HotModel.selectedDate.getTime());
    }
  };
  return (
    <div className="picker-list" onPointerDown={props.clearFocus} data-testid={`sport-tab-page-${tab}`}>
      {custom && (
        <div style={{ position: "sticky", top: 0, zIndex: 1, padding: "22px 22px 0", background: "#F8F8F8" }}>
          <TapWidget onTap={() => void PageCustomSportEdit.start()} testId="add-custom-sport">
            <span className="sport-add-custom">
              <Icon name="add" size={20} color="#FFFFFF" />
              {t.addCustomSport}
            </span>
          </TapWidget>
        </div>
      )}
      {custom && list.length === 0 && <EmptyPicture text={t.pickerEmptyCustomSport} />}
      {list.map((sport, i) => {
        // On the custom tab the last row is wrapped in PositionEnd, which reports to the model.
        // With 20 exercises that is index 19; an empty list has no such row.
        const item = <SportItemView sport={sport} onTap={onTap} />;
        // The index is part of the key because the same sportId may occur twice in a list, and
        // React needs distinct keys among siblings.
        return (
          <div key={`${sport.sportId}-${i}`} style={{ margin: `${i === 0 ? 22 : 18}px 22px 0` }}>
            {custom && i === list.length - 1 ? <PositionEnd onEnd={() => model.onCustomSportListPositionEnd()}>{item}</PositionEnd> : item}
          </div>
        );
      })}
      <div style={{ height: 50 + SEARCH_BAR_RESERVE }} />
    </div>
  );
}
