/*
 * Shows the food side of the picker as four tabbed lists, replaced by quick-search results while
 * the model is quick searching. The lists live in the model: choosing a tab requests its data, and
 * the components subscribe to redraw when it arrives. Taps, swipes and a submitted search change
 * tabs through one function, so the matching request is made each time. In the lists null means
 * not loaded yet and an empty array means loaded with nothing in it. Food rows either record a
 * food or hand it back to the caller, depending on the props.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Food, FoodShowType } from "#contract";
import { MarkupText } from "../../../l10n/markup-text";
import { I18nHelper } from "../../../l10n/i18n-helper";
import { useL10n } from "../../../l10n/use-l10n";
import { ApiManager } from "../../../network/api-manager";
import { configValue } from "../../../utils/config-lookup";
import { AppEvent, EventUtil } from "../../../utils/event-util";
import { PageWebView } from "../../../utils/link-util";
import { NetWorkUtil } from "../../../utils/net-work-util";
import { historyLists, Setting } from "../../../utils/setting";
import { fastTrim, equalsIgnoreCase } from "../../../utils/text-util";
import { ToastUtil } from "../../../utils/toast-util";
import { Icon } from "../../../widget/icons/icons";
import { showTitleDialog } from "../../../widget/overlay/title-dialog";
import { GreenButton } from "../../../widget/tap/green-button";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { Theme } from "../../../widget/theme";
import { useModel } from "../../../view-model/use-model";
import { HotModel } from "../../../view-model/hot-model";
import { FastExtraRecordDialog } from "./food-record/fast-extra-record-dialog";
import { FoodItemType } from "../../../widget/nutrition/food-item-type";
import { FoodItemView } from "../../../widget/nutrition/food-item-view";
import type { FoodSportModel } from "./food-sport-model";
import { PageRegionLanguageSetting } from "../../me/me-lazy";
import { AssetPicture } from "./recording-icons";
import { PositionEnd, SEARCH_BAR_RESERVE, useSwipeTabs } from "./picker-lists";
import "./food-sport.css";
import { FoodIssueType, PageCustomFoodEdit, PageFoodFix } from "../../food/food-openers";
import { foodRowActions } from "../../food/food-row-actions";
import { rem } from "../../../styles/rem";

/**
 * "Record" also enables the quick backfill link under the recent list. The value is passed on to
 * the custom food editor.
 */
export type FoodSportPopFromType = "Record" | "RecipeAdd";

export interface ContentFoodViewState {
  onSearchSubmit(text: string): void;
}

export interface ContentFoodViewProps {
  model: FoodSportModel;
  /**
   * May return null, which this page treats as empty text.
   */
  getSearchText: () => string | null;
  beforeRecord: () => void;
  clearFocus: () => void;
  eatType: number | null;
  /**
   * When true, rows are drawn for choosing, and a tap in the quick results hands the food to
   * onFoodOrSportBack instead of adding its name to the history.
   */
  chooseFoodOrSport: boolean;
  onFoodOrSportBack: ((item: unknown) => void) | null;
  fromType: FoodSportPopFromType;
  /** Closes the picker (before leaving it for another page). */
  closePicker: () => void;
  /** Receives the page's handle. */
  handle: (state: ContentFoodViewState) => void;
}

/**
 * The position is the tab number used throughout: 0 recent, 1 collected, 2 custom, 3 search.
 * Changing the order means changing the index checks, the list and text arrays and the paging
 * callbacks as well.
 */
const TAB_KEYS = ["recentUsed", "collect", "custom", "search"] as const;

/**
 * A configured address wins; otherwise one is built from the API base. "docs" resolves as a
 * relative path, so a base path of /v1/ gives /v1/docs, while /v1 without the slash gives /docs.
 * The {locale} part is added after the URL is built, because URL would percent-encode its braces;
 * it leaves here unreplaced.
 */
function contributionUrl(): string {
  return configValue("url_food_contribution") ?? `${new URL("docs", ApiManager.instance.getBaseUrl()).href}/{locale}/search?q=foodContribution`;
}

/** The food page of the picker: recent, collected, custom and searched foods, or the quick-search results while typing. */
export function ContentFoodView(props: ContentFoodViewProps) {
  const { model, getSearchText, clearFocus, fromType } = props;
  const t = useL10n();
  const [tab, setTab] = useState(0);
  // Mirrors tab for the handle and the event listeners. They are created in an effect that doesn't
  // rerun on a tab change, so the state value they captured would be out of date.
  const tabRef = useRef(0);
  // The value itself isn't used; the subscription redraws the page when the stamp changes.
  useModel(model, (m) => m.searchStamp);
  const fastSearching = useModel(model, (m) => m.fastSearching);

  const searchText = () => getSearchText() ?? "";

  // Tabs 0 to 2 clear the search before loading their own list, while the search tab starts one
  // with the field's current text. The event carries true for the custom tab and false for the
  // others.
  const onTabChanged = (index: number) => {
    clearFocus();
    if (index === 0) {
      model.clearSearchFood();
      void model.requestRecentFoods();
    } else if (index === 1) {
      model.clearSearchFood();
      void model.requestCollectFoods();
    } else if (index === 2) {
      model.clearSearchFood();
      void model.requestCustomFoods();
    } else void model.requestSearchFoods(searchText());
    EventUtil.send(AppEvent.foodPickerTabChanged, index === 2);
  };

  const selectTab = (index: number) => {
    // Choosing the tab already shown does nothing, so it neither reloads the list nor takes the
    // focus away.
    if (index === tabRef.current) return;
    tabRef.current = index;
    setTab(index);
    onTabChanged(index);
  };

  // The field's text becomes the name to edit. aiSearchName is passed by the AI row alone; the
  // other ways in leave it undefined. A food sent back by the editor goes to onFoodOrSportBack if
  // the caller gave one.
  const onAddCustomFoodClick = (aiSearchName?: string) => {
    void PageCustomFoodEdit.start({
      editName: searchText(),
      aiSearchName,
      fromType,
      onFoodBack: (food: Food) => props.onFoodOrSportBack?.(food),
    });
  };

  // Hands the handle to the parent, loads the recent list for the first tab and listens for food
  // changes. It runs again for a new model, so that the handle and listeners don't keep using the
  // old one.
  useEffect(() => {
    props.handle({
      onSearchSubmit(text: string) {
        const trimmed = fastTrim(text);
        if (trimmed === "") return;
        // On the search tab selectTab would return early, so the search is started directly. From
        // another tab, selectTab starts it through onTabChanged, which takes the text from the
        // field and not from this argument.
        if (tabRef.current === 3) void model.requestSearchFoods(trimmed);
        else selectTab(3);
      },
    });
    void model.requestRecentFoods();
    const owner = {};
    EventUtil.register(owner, AppEvent.customFoodCreated, () => void model.requestCustomFoods(), {
      "35": () => {
        // Reloads the list on screen. The search tab is left as it is, and the lists of hidden
        // tabs are requested anyway when they are selected.
        if (tabRef.current === 0) void model.requestRecentFoods();
        else if (tabRef.current === 1) void model.requestCollectFoods();
        else if (tabRef.current === 2) void model.requestCustomFoods();
      },
    });
    return () => EventUtil.unregister(owner);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);

  const swipe = useSwipeTabs(tab, TAB_KEYS.length, selectTab);

  // Must stay below the hooks above, since React needs the same hooks on each render. This
  // component stays mounted during a quick search, so the chosen tab is still there when the
  // search ends.
  if (fastSearching) return <FastSearchList {...props} onCreate={() => onAddCustomFoodClick()} />;
  return (
    <div className="picker-page" data-testid="content-food-view">
      <div className="picker-tabs" role="tablist" style={{ padding: I18nHelper.isCJK() ? "0 22px" : "0 10px" }}>
        {TAB_KEYS.map((key, i) => (
          <button key={key} type="button" role="tab" aria-selected={tab === i} className="picker-tab" style={{ color: tab === i ? Theme.text : "#707070" }} onClick={() => selectTab(i)} data-testid={`food-tab-${i}`}>
            {t[key]}
          </button>
        ))}
      </div>
      <div className="picker-divider" />
      {tab === 3 && <ChinaTipBar closePicker={props.closePicker} />}
      <div className="picker-tab-page" {...swipe}>
        <FoodTabPage {...props} tab={tab} onAddCustomFoodClick={onAddCustomFoodClick} searchText={searchText} />
      </div>
    </div>
  );
}

/**
 * The rows shown while typing. They are smaller than in the tabs and have no paging; the hint on
 * top points to Enter for the full search.
 */
function FastSearchList({ model, beforeRecord, clearFocus, chooseFoodOrSport, onFoodOrSportBack, eatType, closePicker, onCreate }: ContentFoodViewProps & { onCreate: () => void }) {
  const t = useL10n();
  const foods = useModel(model, (m) => m.fastSearchFoods);
  const noResult = useModel(model, (m) => m.fastNoResult);
  // Text that matches nothing says so, with the offer to create the food, in place of the tabs.
  if (noResult) return <NoResultView onCreate={onCreate} closePicker={closePicker} />;
  // No answer yet, or an empty list without the no-result flag, leaves the page blank so the
  // "nothing found" offer doesn't flash up between keystrokes.
  if (!foods || foods.length === 0) return <div className="picker-page" />;
  return (
    <div className="picker-page picker-list" data-testid="fast-search-list" onPointerDown={clearFocus} style={{ padding: `15px 22px ${SEARCH_BAR_RESERVE}px` }}>
      <p className="picker-enter-hint">
        <Icon name="enter" size={14} color="#A0A0A0" />
        {t.enterSeeMore}
      </p>
      {foods.map((food, i) => (
        <div key={`${food.foodId}-${i}`} style={{ marginTop: i === 0 ? 0 : 10 }}>
          <FoodItemView
            food={food}
            actions={foodRowActions}
            itemType={chooseFoodOrSport ? FoodItemType.pickerChoose : FoodItemType.pickerFast}
            beforeRecord={beforeRecord}
            eatType={eatType}
            isSmall
            onItemClick={(f) => {
              // When choosing, the tapped food goes back to the caller and no history entry is
              // made here. Otherwise its name is added to the food search history.
              if (chooseFoodOrSport) onFoodOrSportBack?.(f);
              else void historyLists.addFoodHistory(f.foodName);
            }}
          />
        </div>
      ))}
    </div>
  );
}

type TabPageProps = ContentFoodViewProps & { tab: number; onAddCustomFoodClick: (aiSearchName?: string) => void; searchText: () => string };

/**
 * Draws one tab in order of precedence: loading, no search result, empty picture, then the rows
 * with their footer. The arrays below are indexed by tab and must keep the order of TAB_KEYS.
 */
function FoodTabPage(props: TabPageProps) {
  const { model, tab } = props;
  const t = useL10n();
  const list = useModel(model, (m) => [m.recentFoods, m.collectFoods, m.customFoods, m.searchFoods][tab]);
  const noResult = useModel(model, (m) => m.searchNoResult);
  const hasMoreSearch = useModel(model, (m) => m.hasMoreSearch);
  // Null alone means loading. An empty array goes on to one of the empty views.
  if (list === null) return <div className="picker-loading" role="progressbar" aria-label={t.loading} />;
  // This view, with its offer to create the food, needs the model's no-result flag; an empty
  // search list without it gets the plain empty picture.
  if (tab === 3 && list.length === 0 && noResult) return <NoResultView onCreate={() => props.onAddCustomFoodClick()} closePicker={props.closePicker} />;
  const custom = tab === 2;
  const empty = [t.pickerEmptyRecent, t.pickerEmptyCollect, t.pickerEmptyCustom, t.pickerEmptySearch][tab];
  // The custom tab is left out because its buttons must stay reachable when there are no custom
  // foods yet; it draws the picture below them instead.
  if (!custom && list.length === 0) return <EmptyPicture text={empty} />;
  // Loads more of the current tab's list. It is attached to the last row alone, so it moves down
  // as the list grows.
  const onEnd = [() => model.onRecentListPositionEnd(), () => model.onCollectListPositionEnd(), () => model.onCustomListPositionEnd(), () => model.onSearchListPositionEnd()][tab];
  // The index is part of the key because the same food can appear more than once, and showType
  // separates foods from the special rows. The first row gets a top margin of 22, or 18 under the
  // custom buttons; later rows get 18.
  const rows = list.map((food, i) => (
    <div key={`${food.showType}-${food.foodId}-${i}`} style={{ marginTop: i === 0 ? (custom ? 18 : 22) : 18 }}>
      {i === list.length - 1 ? <PositionEnd onEnd={onEnd}>{row(food, props)}</PositionEnd> : row(food, props)}
    </div>
  ));
  return (
    <div className="picker-list" onPointerDown={props.clearFocus} data-testid={`food-tab-page-${tab}`}>
      {/* The buttons stay on top while the list scrolls; they take their own room, so the rows start right below them. */}
      {custom && <CustomAreaButtons onCreate={() => props.onAddCustomFoodClick()} />}
      {custom && list.length === 0 && <EmptyPicture text={empty} />}
      {rows}
      <Footer {...props} rows={list.length} hasMoreSearch={hasMoreSearch} />
      <div style={{ height: SEARCH_BAR_RESERVE }} />
    </div>
  );
}

/**
 * A plain function called inside a loop and not a component, so it can't use hooks and takes its
 * texts from I18nHelper. Besides foods, a list may hold an AI-create row and a feedback row;
 * another showType draws nothing.
 */
function row(food: Food, props: TabPageProps): ReactNode {
  const t = I18nHelper.get();
  if (food.showType === FoodShowType.food) {
    // Choosing takes precedence over the tab: on the custom tab a row is pickerChoose when the
    // caller wants a food back, and pickerCustom otherwise.
    const type = props.chooseFoodOrSport ? FoodItemType.pickerChoose : props.tab === 2 ? FoodItemType.pickerCustom : FoodItemType.picker;
    return (
      <div style={{ margin: "0 22px" }}>
        <FoodItemView food={food} itemType={type} actions={foodRowActions} beforeRecord={props.beforeRecord} eatType={props.eatType} onItemClick={(f) => props.onFoodOrSportBack?.(f)} />
      </div>
    );
  }
  if (food.showType === FoodShowType.aiCreate) {
    return (
      <div style={{ display: "flex", justifyContent: "center" }}>
        <TapWidget
          onTap={() => {
            // Read at the moment of the tap, so it is the field's current text and not the text at
            // the time of drawing. The AI needs a name to work from, so empty text gives a toast
            // instead of opening the editor.
            const text = props.searchText();
            if (text === "") ToastUtil.showToast(t.pleaseEnterFoodName);
            else props.onAddCustomFoodClick(text);
          }}
          testId="search-ai-create"
        >
          <span className="picker-ai-row">
            <Icon name="sparkle" size={16} color={Theme.main} />
            {t.noFoodFoundTryAiCreate}
          </span>
        </TapWidget>
      </div>
    );
  }
  if (food.showType === FoodShowType.feedback) {
    // The row's foodName fills both the link text and the prepared description, so the request
    // names the food that this row was made for.
    const name = food.foodName ?? "";
    return (
      <TapWidget onTap={() => void PageFoodFix.start(-1, name, { issueType: FoodIssueType.foodMissing, description: t.requestAddFood(name) })} testId="search-feedback">
        <p className="picker-link">{t.noFoodFoundFeedback(name)}</p>
      </TapWidget>
    );
  }
  return null;
}

/**
 * Ends the list with at most one link, and otherwise with a spacer of 50.
 */
function Footer(props: TabPageProps & { rows: number; hasMoreSearch: boolean }) {
  const t = useL10n();
  // Waits until there are no more pages, so creating the food by hand is offered once the user has
  // seen all results.
  if (props.tab === 3 && props.rows > 0 && !props.hasMoreSearch) {
    return (
      <TapWidget onTap={() => props.onAddCustomFoodClick()} testId="search-create-manually">
        <p className="picker-link" style={{ height: 50, lineHeight: rem(50), margin: 0 }}>
          {t.noFoodFoundTryCreate(props.searchText())}
        </p>
      </TapWidget>
    );
  }
  // The link needs all four conditions: the recent tab, at least one row, the noFoodRecord flag
  // and a picker opened for recording. A picker opened from a recipe never shows it.
  if (props.tab === 0 && props.rows > 0 && HotModel.noFoodRecord && props.fromType === "Record") {
    return (
      <TapWidget onTap={() => void FastExtraRecordDialog.show()} testId="quick-backfill-link">
        <p className="picker-link" style={{ margin: "18px 0 50px" }}>
          {t.fastExtraRecord}
        </p>
      </TapWidget>
    );
  }
  return <div style={{ height: 50 }} />;
}

/**
 * Stays in place above both the custom rows and the empty picture, so creating a food doesn't
 * depend on the list having content.
 */
function CustomAreaButtons({ onCreate }: { onCreate: () => void }) {
  const t = useL10n();
  return (
    <div className="picker-custom-buttons">
      <GreenButton
        height={45}
        onTap={onCreate}
        testId="create-custom-food"
        child={
          <span style={{ display: "inline-flex", alignItems: "center", gap: 4, color: "#FFFFFF", fontSize: rem(14), fontWeight: 500 }}>
            <Icon name="add" size={18} color="#FFFFFF" />
            {t.createCustomFood}
          </span>
        }
      />
      <TapWidget onTap={() => void PageWebView.start(contributionUrl())} style={{ flex: 1 }}>
        <span className="picker-contribution">{t.foodLibraryCollaborationPlan}</span>
      </TapWidget>
    </div>
  );
}

/** The picture of an empty list, with the words that say what the list will hold. */
export function EmptyPicture({ text }: { text?: string }) {
  return (
    <div className="picker-empty" data-testid="picker-empty">
      <AssetPicture src="images/3.0x/qorra_rice_gray.png" size={120} fallback="food" color="#E0E0E0" />
      {text && <p className="picker-empty-text">{text}</p>}
    </div>
  );
}

/**
 * Explains an empty search according to the connection. Offline it asks to try again; online it
 * offers to create the food or change the region.
 */
function NoResultView({ onCreate, closePicker }: { onCreate: () => void; closePicker: () => void }) {
  const t = useL10n();
  // Null until the check has answered, and it stays null if the check fails. Only the picture is
  // shown then, so neither message appears on a guess.
  const [online, setOnline] = useState<boolean | null>(null);
  useEffect(() => {
    // Stops an answer that arrives after unmounting from setting state.
    let live = true;
    void NetWorkUtil.hasNetWork().then(
      (on) => live && setOnline(on),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="picker-no-result" data-testid="search-no-result">
      <EmptyPicture />
      <div style={{ height: 40 }} />
      {online === false && <p style={{ color: "#707070" }}>{t.noNetworkTryAgain}</p>}
      {online === true && (
        <>
          <MarkupText text={t.noSearchContentTry} style={{ color: "#707070" }} styles={{ link: { color: Theme.text } }} onTap={{ link: onCreate }} />
          <p className="picker-region-line">
            {t.canSwitchFoodPre}
            <TapWidget
              onTap={() => {
                closePicker();
                void PageRegionLanguageSetting.start();
              }}
            >
              <span className="picker-region-pill">{t.regionAndLanguage}</span>
            </TapWidget>
            {t.canSwitchFoodEnd}
          </p>
        </>
      )}
    </div>
  );
}

/**
 * Suggests switching the region to mainland China, for a signed-in user who reads Chinese but has
 * another region set.
 */
function ChinaTipBar({ closePicker }: { closePicker: () => void }) {
  // Starts from the stored choice. The local copy is needed to hide the bar at once when it is
  // dismissed.
  const [dismissed, setDismissed] = useState(Setting.instance.p.hasShowChinaTipBar);
  const t = useL10n();
  const region = Setting.instance.user?.regionCode ?? null;
  // An unknown region hides the bar too. With the locale "zh", region "US" shows it, while "CN" or
  // "cn" hides it because the comparison ignores case.
  if (dismissed || Setting.instance.isGuest || !region || equalsIgnoreCase(region, "CN") || I18nHelper.locale !== "zh") return null;
  return (
    <div className="picker-china-tip" data-testid="china-tip-bar">
      <TapWidget
        onTap={() => {
          closePicker();
          void PageRegionLanguageSetting.start();
        }}
      >
        <span style={{ display: "inline-flex", alignItems: "center", color: "#FE9400", fontSize: rem(12) }}>
          切换地区为中国大陆，可搜索完整中文食物库
          <Icon name="chevronRight" size={14} color="#FE9400" />
        </span>
      </TapWidget>
      <TapWidget
        onTap={() =>
          void showTitleDialog({ content: "地区设置将影响搜索结果的食物库，您可以在‘我的-地区与语言’中进行修改。", noCancel: true, okText: t.knowIt }).then((r) => {
            // Closing the dialog in any way other than OK keeps the bar, and nothing is stored.
            if (r !== "ok") return;
            void Setting.instance.set("hasShowChinaTipBar", true);
            setDismissed(true);
          })
        }
      >
        <span style={{ color: "#707070", fontSize: rem(12) }}>不再提示</span>
      </TapWidget>
    </div>
  );
}
