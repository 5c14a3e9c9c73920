/*
 * Loads one day's nutrient amounts, goals and warnings and lays them out as a scrolling column:
 * two shortcut rows, the macro ratio card, then a card per nutrient. The page component owns the
 * state: the answer, the set of expanded cards, and a map from card key to DOM element that the
 * cards fill through their refs. A profile or calorie plan change sends the request again. The
 * floating badge looks up the first warned nutrient in that map, so rendering and lookup must
 * build their keys from the same list order.
 */
import { Fragment, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { intent } from "../../../application";
import type { Food } from "#contract";
import { Food as FoodRecord } from "#contract";
import type { MacroRatio, NutrientItem, NutritionAnalyseBack } from "#contract";
import { PieChart, PieChartData, PieChartSectionData } from "../../../chart";
import { useL10n } from "../../../l10n/use-l10n";
import { formatTimeCn } from "../../../utils/date-util";
import { gramsFigure, percentText } from "#contract";
import { nutrientGoalText, nutrientText } from "../../../utils/unit-util";
import { AppEvent, EventUtil } from "../../../utils/event-util";
import { FloatTitleBar } from "../../../widget/bars/float-title-bar";
import { BlurBackgroundWidget, CustomProgressIndicator } from "../../../widget/bars/placeholders";
import { FoodNameBarView } from "../../../widget/nutrition/food-views";
import { MACRO_FILLS } from "../../../widget/nutrition/macro-colors";
import { RoundedProgressBar } from "../../../widget/progress/rounded-progress-bar";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { Theme } from "../../../widget/theme";
import { usePageState } from "../../base/page-host";
import { PageAiAnalyse } from "../../lazy-pages";
import { HotModel } from "../../../view-model/hot-model";
import { CoverImage } from "../../../widget/cover-image";
import { PageCalorieEdit } from "../../body/body-lazy";
import { Icon } from "../../../widget/icons/icons";
import { FoodDetailFrom, PageFoodDetail } from "../../food/food-openers";
import {
  allNutrients,
  badgeColor,
  CARD_WHITE,
  firstWarningKey,
  highItemsText,
  MACRO_STYLE,
  nutrientKeyName,
  nutrientUnitName,
  PAGE_GREY,
  shownSources,
  SHORT_SOURCE_COUNT,
  warningTipStyle,
} from "./nutrition-format";
import { scrollBehavior } from "../../../widget/screen";
import { rem } from "../../../styles/rem";
import { nutritionClient } from "../../../network/clients/nutrition";
import "./nutrition-analyse.css";

/**
 * Also counted in the band kept free below the column: 50 + 36 + 8 = 94 px on top of the safe
 * area. The badge's round ends (radius 18) and its 36 px icon circle are written as plain numbers
 * and must change along with it.
 */
const BADGE_HEIGHT = 36;
/** The badge's gap to the bottom safe area. */
const BADGE_BOTTOM = 50;
/**
 * One element reused wherever a line is drawn; React elements are immutable, so sharing it between
 * cards is fine.
 */
const DIVIDER = <div style={{ height: 1, background: PAGE_GREY }} />;

/**
 * Turns the three shares into ring sections. The order carbohydrate, protein, fat is fixed,
 * because each section takes its fill from MACRO_FILLS by position.
 */
function ratioSections(ratio: MacroRatio, radius: number): PieChartSectionData[] {
  const values = [ratio.carbohydratePercent, ratio.proteinPercent, ratio.fatPercent];
  // Three zeros would leave no total to divide the circle by, so each section gets 1/3 and the
  // ring is drawn as equal arcs.
  const all0 = values.every((v) => v === 0);
  return values.map((v, i) => new PieChartSectionData({ value: all0 ? 1 / 3 : v, color: MACRO_FILLS[i], radius, title: "" }));
}

/**
 * The side of the ring's square and its gap to the card's right edge. The
 * card is at least as high as the square, which sits centred in it: a ring
 * rising over the card's top edge would cross the goals row above it.
 */
const RING_SIZE = 120;
/**
 * Together with the ring's side and 8 px of air this sets the card's right padding, 120 + 22 + 8 =
 * 150 px, which keeps the legend out from under the absolutely placed ring.
 */
const RING_RIGHT = 22;

/**
 * The legend writes its words and figures in the darker `text` hues, while the ring's sections use
 * MACRO_FILLS.
 */
function RatioCard({ ratio }: { ratio: MacroRatio }) {
  const t = useL10n();
  // The hole's 18 and the section radius of 120 / 2 - 18 = 42 add up to 60, half the side of the
  // square, so both 18s have to change together. The memo keeps the same chart data object until a
  // new `ratio` arrives.
  const data = useMemo(() => new PieChartData({ sections: ratioSections(ratio, RING_SIZE / 2 - 18), centerSpaceRadius: 18, sectionSpacing: 2 }), [ratio]);
  // Each row is text, colour and share. The colour doubles as the React key of its row, so the
  // three text colours must stay different from one another.
  const legend: Array<[string, string, number]> = [
    [t.carbohydrateApproximate(nutrientText(ratio.carbohydrateAmount)), MACRO_STYLE.CARBOHYDRATE.text, ratio.carbohydratePercent],
    [t.proteinApproximate(nutrientText(ratio.proteinAmount)), MACRO_STYLE.PROTEIN.text, ratio.proteinPercent],
    [t.fatApproximate(nutrientText(ratio.fatAmount)), MACRO_STYLE.FAT.text, ratio.fatPercent],
  ];
  return (
    <div
      data-testid="ratio-card"
      className="ratio-card"
      style={{ position: "relative", background: CARD_WHITE, borderRadius: 15, padding: `12px ${RING_SIZE + RING_RIGHT + 8}px 12px 15px`, marginTop: 12, minHeight: RING_SIZE, boxSizing: "border-box" }}
    >
      <div style={{ fontSize: rem(14), fontWeight: 700, color: Theme.text, marginBottom: 12 }}>{t.nutritionRatio}</div>
      {/* One row per nutrient, so a long name shortens instead of pushing its figure under the ring. */}
      <div data-testid="ratio-legend" style={{ display: "grid", gridTemplateColumns: "minmax(0, max-content) max-content", columnGap: 18, rowGap: 7, fontSize: rem(12) }}>
        {legend.map(([text, color, p]) => (
          <Fragment key={color}>
            <span className="ratio-legend-name" style={{ color, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
              {text}
            </span>
            <span style={{ color, whiteSpace: "nowrap" }}>{percentText(p)}</span>
          </Fragment>
        ))}
      </div>
      <div data-testid="ratio-ring" className="ratio-ring" style={{ position: "absolute", right: RING_RIGHT, top: `calc(50% - ${RING_SIZE / 2}px)`, width: RING_SIZE, height: RING_SIZE }}>
        <PieChart data={data} label={t.nutritionRatio} />
      </div>
    </div>
  );
}

/**
 * One food that contributed to a nutrient; a tap opens that food's detail page. `unit` is the
 * nutrient's unit, since the amount shown is how much of the nutrient the food brought. Its
 * `percent` counts out of a hundred and is divided before formatting, 25 becoming 0.25, whereas a
 * nutrient's `rate` and the macro shares go to percentText undivided.
 */
function SourceRow({ food, unit }: { food: Food; unit: string }) {
  return (
    // No label of its own: the row is named by what it shows (name, amount and share), as it reads.
    <TapWidget onTap={() => void PageFoodDetail.start(food.foodId, FoodDetailFrom.NutritionAnalysis)}>
      <div data-testid="food-source" className="nutrient-source-row" style={{ height: 46, display: "flex", alignItems: "center", padding: "0 10px", gap: 10 }}>
        <CoverImage url={FoodRecord.getPic(food)} size={26} radius={6} />
        <div className="nutrient-source-name" style={{ flex: 1, minWidth: 0 }}>
          <FoodNameBarView brandId={food.brandId} brandName={food.brandName ?? ""} foodName={food.foodName} haveHeft={false} fontNameSize={14} foodId={food.foodId} />
        </div>
        <span style={{ fontSize: rem(12), color: "#707070", whiteSpace: "nowrap" }}>
          {nutrientText(food.amount, nutrientUnitName(unit))}
        </span>
        <span style={{ fontSize: rem(12), color: "#4F4F4F", marginLeft: 6, whiteSpace: "nowrap" }}>{percentText(food.percent / 100)}</span>
      </div>
    </TapWidget>
  );
}

/**
 * Holds no state of its own: the page decides whether it is expanded and hears of a tap through
 * `onExpand`. Expanding goes one way, as the button disappears once all sources are shown. With
 * three sources or fewer there is no button at all.
 */
function NutrientCard({ item, expanded, onExpand, cardRef }: { item: NutrientItem; expanded: boolean; onExpand: () => void; cardRef: (el: HTMLDivElement | null) => void }) {
  const t = useL10n();
  // Undefined for a code outside the three macros, although the Record type does not say so; the
  // test below relies on that to choose the header.
  const macro = MACRO_STYLE[item.nutrientCode];
  let header: ReactNode;
  // A macro gets a coloured dot, a progress bar, its amount against the goal and the percentage.
  // The amount goes through gramsFigure without a unit, because the goal text after the slash is
  // the one given the unit.
  if (macro) {
    header = (
      <>
        <span style={{ width: 12, height: 12, borderRadius: 6, background: macro.color, flex: "none", marginRight: 5 }} />
        <span style={{ fontSize: rem(14), fontWeight: 500, color: macro.text, whiteSpace: "nowrap" }}>{item.nutrientName}</span>
        <div style={{ flex: 1, minWidth: 0, margin: "0 10px" }}>
          <div style={{ maxWidth: 80 }}>
            <RoundedProgressBar backgroundColor={PAGE_GREY} value={item.rate} height={5} borderRadius={3} progressColor={macro.color} label={item.nutrientName} />
          </div>
        </div>
        <span className="nutrient-card-amount" style={{ fontSize: rem(12), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
          <b style={{ color: macro.text }}>{gramsFigure(item.amount)}</b>
          <span style={{ color: "#707070" }}>
            {" / "}
            {nutrientGoalText(item.goalAmount, nutrientUnitName(item.unitNameEn))}
          </span>
        </span>
        <span style={{ fontSize: rem(12), color: "#707070", marginLeft: 6 }}>{percentText(item.rate)}</span>
      </>
    );
  } else {
    // Other nutrients show name and amount alone, with no goal or bar. The empty flexible span
    // pushes the amount to the right edge.
    header = (
      <>
        <span style={{ fontSize: rem(14), fontWeight: 700, color: "#4F4F4F" }}>{item.nutrientName}</span>
        <span style={{ flex: 1 }} />
        <span style={{ fontSize: rem(12), color: "#707070", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
          {nutrientText(item.amount, nutrientUnitName(item.unitNameEn))}
        </span>
      </>
    );
  }
  const sources = item.foodSources;
  const level = item.warningLevel;
  // Worked out for any level, and every level but 3 gives the orange style; that does no harm at 0
  // or 1, because the tip itself is drawn at 2 and 3 alone.
  const tip = warningTipStyle(level);
  return (
    <div ref={cardRef} data-testid="nutrient-card" data-code={item.nutrientCode} data-warning={level} style={{ background: CARD_WHITE, borderRadius: 15, overflow: "hidden", marginTop: 12 }}>
      <div className="nutrient-card-header" style={{ height: 40, display: "flex", alignItems: "center", padding: "0 13px 0 15px" }}>{header}</div>
      {sources.length > 0 && (
        <>
          {DIVIDER}
          {shownSources(sources, expanded).map((f, i) => (
            <div key={i}>
              {i > 0 && DIVIDER}
              <SourceRow food={f} unit={item.unitNameEn} />
            </div>
          ))}
          {sources.length > SHORT_SOURCE_COUNT && !expanded && (
            <>
              {DIVIDER}
              <button type="button" data-testid="view-more-sources" onClick={onExpand} style={{ width: "100%", height: 30, border: 0, background: "none", display: "flex", alignItems: "center", justifyContent: "center", gap: 3, color: "#707070", fontSize: rem(12), cursor: "pointer" }}>
                <Icon name="chevronDown" size={20} />
                {t.viewMoreFoodSources}
              </button>
            </>
          )}
          {(level === 2 || level === 3) && (
            <>
              {DIVIDER}
              <div
                data-testid="warning-tip"
                style={{
                  margin: "14px 15px",
                  padding: 10,
                  borderRadius: 10,
                  display: "flex",
                  gap: 10,
                  alignItems: "flex-start",
                  background: tip.tint,
                  color: tip.text,
                  fontSize: rem(12),
                  fontWeight: 500,
                }}
              >
                <Icon name="warning" size={20} />
                <span style={{ overflow: "hidden", display: "-webkit-box", WebkitLineClamp: 8, WebkitBoxOrient: "vertical" }}>{item.warningTip}</span>
              </div>
            </>
          )}
        </>
      )}
    </div>
  );
}

/** The day's nutrition analysis: macro split, one card per nutrient with its sources and warnings. */
export function PageNutritionAnalyseView({ day }: { day: Date }) {
  const t = useL10n();
  const page = usePageState();
  // True for the first load only: nothing sets it back, so a refresh after an event keeps the
  // current cards on screen instead of the spinner.
  const [loading, setLoading] = useState(true);
  const [analysis, setAnalysis] = useState<NutritionAnalyseBack | null>(null);
  // Nutrient codes of the cards opened so far. A tap stores a new Set rather than adding to the
  // old one, since React skips a state update that passes the same object. The choice outlasts a
  // refresh of the data.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  // A ref, not state: cards register during commit, and storing them must not cause another
  // render.
  const cards = useRef(new Map<string, HTMLDivElement>());

  // Runs again when `day` changes, and dates are compared by reference. The caller must therefore
  // keep passing the same Date object for the same day, or each of its renders would start another
  // request.
  useEffect(() => {
    let live = true;
    // Only the newest answer is shown: a slower, older one never replaces it.
    let sequence = 0;
    // Used for the first load and for both events. The request sends the day as epoch
    // milliseconds.
    const request = async () => {
      // Numbers are taken before the await. If the load is number 1 and a plan change sends number
      // 2, a late answer to 1 sees `sequence` at 2 and is dropped.
      const mine = ++sequence;
      const result = await nutritionClient.getNutritionAnalyse({ recordTime: day.getTime() });
      if (!live || mine !== sequence) return;
      // Runs for failures too, so the spinner ends and the column appears with its shortcut rows
      // even without an analysis.
      setLoading(false);
      // A failed refresh leaves the previous analysis in place rather than clearing it.
      if (result.ret && result.data) setAnalysis(result.data);
    };
    void request();
    // Serves purely as an identity: the cleanup unregisters with the same object, which removes
    // this run's listeners. Each run of the effect makes a new one.
    const owner = {};
    EventUtil.register(owner, AppEvent.userProfileChanged, () => void request(), { [AppEvent.caloriePlanChanged]: () => void request() });
    return () => {
      // Stops an answer still on its way from setting state after the page has closed or moved on
      // to another day.
      live = false;
      EventUtil.unregister(owner);
    };
  }, [day]);

  const scrollToFirstWarning = () => {
    if (!analysis) return;
    // An unnamed nutrient's key holds its place in the macro-then-micro list, for example
    // "index_2", and the cards are registered under keys built the same way.
    const key = firstWarningKey(analysis);
    const el = key ? cards.current.get(key) : undefined;
    // Does nothing when no nutrient carries a warning or its card is not mounted; otherwise the
    // card comes to the middle of the column.
    el?.scrollIntoView({ behavior: scrollBehavior(), block: "center" });
  };

  const nutrients = analysis ? allNutrients(analysis) : [];
  const ratio = analysis?.macroRatio;
  // The ring card is left out when all three shares are zero, as on a day with nothing to split;
  // one share above zero is enough to show it.
  const showRatio = !!ratio && (ratio.carbohydratePercent !== 0 || ratio.proteinPercent !== 0 || ratio.fatPercent !== 0);
  const over = analysis?.floatingWarning?.overCount ?? 0;
  // Both the badge's text and its switch: null hides the badge and its band and gives the column a
  // taller spacer at its end, because no band then keeps the last lines off the bottom edge.
  // Waiting for `loading` keeps it from floating over the spinner.
  const badge = !loading && over > 0 ? highItemsText(t, over) : null;
  return (
    <div data-testid="page-nutrition-analyse" style={{ position: "absolute", inset: 0, background: PAGE_GREY, display: "flex", flexDirection: "column" }}>
      <div style={{ paddingBottom: 6 }}>
        <FloatTitleBar onClose={() => (page ? page.finish() : intent.pop())} title={t.nutritionAnalysis} />
        <div style={{ margin: "2px 58px 0", fontSize: rem(12), color: "#666666" }}>{formatTimeCn(day)}</div>
      </div>
      {loading ? (
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CustomProgressIndicator />
        </div>
      ) : (
        <div data-testid="nutrition-column" style={{ flex: 1, overflowY: "auto", overscrollBehavior: "none", padding: "0 15px" }}>
          <div style={{ borderRadius: 15, overflow: "hidden", marginTop: 8 }}>
            <button
              type="button"
              data-testid="nutrition-ai-card"
              onClick={() => void PageAiAnalyse.start(HotModel.selectedDate)}
              style={{ width: "100%", minHeight: 44, border: 0, background: "#E4F5E3", display: "flex", alignItems: "center", justifyContent: "center", gap: 6, color: Theme.text, fontSize: rem(14), cursor: "pointer" }}
            >
              <Icon name="sparkle" size={16} />
              {t.aiHealthAnalysis}
              <Icon name="bubbles" size={16} />
            </button>
            <TapWidget onTap={() => void PageCalorieEdit.start(2)} label={t.nutritionTarget}>
              <div style={{ minHeight: 44, background: "#FFFFFF", display: "flex", alignItems: "center", gap: 6, padding: "0 15px", fontSize: rem(14), color: "#303030" }}>
                <Icon name="target" size={18} color={Theme.main} />
                <span style={{ flex: 1 }}>{t.nutritionTarget}</span>
                <Icon name="chevronRight" size={20} color="#A0A0A0" />
              </div>
            </TapWidget>
          </div>
          {showRatio && ratio && <RatioCard ratio={ratio} />}
          {nutrients.map((item, i) => {
            // `i` counts through the joined list, as firstWarningKey does. The React key appends
            // it once more, "SODIUM" at place 5 giving "SODIUM5", so two items with the same code
            // still get different keys.
            const key = nutrientKeyName(item, i);
            return (
              <NutrientCard
                key={key + i}
                item={item}
                expanded={expanded.has(item.nutrientCode)}
                onExpand={() => setExpanded((s) => new Set(s).add(item.nutrientCode))}
                cardRef={(el) => {
                  // This callback is a new function on each render, so React calls the old one
                  // with null and the new one with the element each time. The entry is removed and
                  // set again, and a card that is gone leaves nothing behind in the map.
                  if (el) cards.current.set(key, el);
                  else cards.current.delete(key);
                }}
              />
            );
          })}
          <p style={{ fontSize: rem(11), color: "#707070", margin: "16px 4px" }}>{t.nutritionAnalyseDisclaimer}</p>
          <div style={{ height: badge ? 20 : "calc(env(safe-area-inset-bottom, 0px) + 120px)" }} />
        </div>
      )}
      {/* The badge has a band of its own below the column: floating over it, it covered the figures of whichever card lay beneath. */}
      {badge && <div data-testid="warning-badge-band" style={{ flex: "none", height: `calc(env(safe-area-inset-bottom, 0px) + ${BADGE_BOTTOM + BADGE_HEIGHT + 8}px)` }} />}
      {badge && (
        <div className="warning-badge-place" style={{ position: "absolute", right: 22, bottom: `calc(env(safe-area-inset-bottom, 0px) + ${BADGE_BOTTOM}px)` }}>
          <TapWidget onTap={scrollToFirstWarning} label={badge} testId="warning-badge">
            <div style={{ position: "relative" }}>
              <BlurBackgroundWidget sigmaX={4} sigmaY={4} color="rgba(255,255,255,0.2)" borderRadius={18} border={`1px solid ${badgeColor(over).color}`} height={BADGE_HEIGHT} padding="0 46px 0 16px">
                <span className="warning-badge-text" style={{ lineHeight: rem(34), fontSize: rem(12), fontWeight: 700, color: badgeColor(over).text, whiteSpace: "nowrap" }}>
                  {badge}
                </span>
              </BlurBackgroundWidget>
              <span style={{ position: "absolute", right: 0, top: 0, width: 36, height: 36, borderRadius: 18, background: badgeColor(over).color, display: "flex", alignItems: "center", justifyContent: "center", color: "#FFFFFF" }}>
                <Icon name="warning" size={16} />
              </span>
            </div>
          </TapWidget>
        </div>
      )}
    </div>
  );
}
