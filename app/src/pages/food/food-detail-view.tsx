/*
 * Draws the details of one food as a column of cards and lets the parent reload its portions or
 * take a share picture through a ref. The main component holds the food, its portions and a
 * capturing flag, and hands them down to the cards as props. The cards turn the food's figures
 * into amounts per 100 units with the helpers of the detail math, since a food's base amount may
 * differ. Taking a picture switches the capturing flag on, which removes controls and lists from
 * the captured element, waits for the new layout, draws it and switches the flag off again.
 */
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from "react";
import { Food } from "#contract";
import type { AtlasItem } from "#contract";
import { FoodHeft } from "#contract";
import { PieChart, PieChartData, PieChartSectionData } from "../../chart";
import { MarkupText } from "../../l10n/markup-text";
import { replaceLineBreak } from "../../utils/text-util";
import { useL10n } from "../../l10n/use-l10n";
import { ApiManager } from "../../network/api-manager";
import { PageWebView } from "../../utils/link-util";
import { hasMacroShares, percentText } from "#contract";
import { doubleToString } from "#contract";
import { Setting } from "../../utils/setting";
import { getCalorieUnit, getUnitWord, nutrientText } from "../../utils/unit-util";
import { ConfigModel } from "../../view-model/config-model";
import { configValue } from "../../utils/config-lookup";
import { CoverImage } from "../../widget/cover-image";
import { Icon, type IconName } from "../../widget/icons/icons";
import { FoodNameBarView, FoodScoreView } from "../../widget/nutrition/food-views";
import { MACRO_FILLS, MACRO_TEXTS } from "../../widget/nutrition/macro-colors";
import { underWhiteText } from "../../styles/color-util";
import { useMounted } from "../../widget/safe-state";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { getFoodScoreColor } from "../../widget/nutrition/food-score-color";
import { showToast } from "../../utils/util";
import { CalorieText, useKilocalorie } from "../../widget/nutrition/calorie-text";
import { ImageUtilModule } from "../../utils/image-util-module";
import { showProgress } from "../../widget/overlay/progress-overlay";
import { CollectIcon } from "../../widget/nutrition/collect-icon";
import { equalsSport, per100Basis, per100Value, pieShares, portionEnergy, TABLE_NUTRIENTS } from "./food-detail-math";
import { FoodDetailFrom, FoodIssueType, PageAddHeft, PageCustomFoodEdit, PageFoodDetail, PageFoodFix, PageFoodList, PageFoodPic, PageFoodRank, PopPublicStock } from "./food-openers";
import { LanguageModel } from "../../view-model/language-model";
import { rem } from "../../styles/rem";
import { foodClient } from "../../network/clients/food";

/** What the detail page asks of its view. */
export interface FoodDetailViewState {
  /** Loads the portions again (after "35" or "38"). */
  requestHeftInfo(): void;
  /** The shareable part as PNG bytes, or null when it could not be drawn. */
  getImageUnit(): Promise<Uint8Array | null>;
}

/**
 * A pause that can be awaited; the capture uses it to give the changed layout time to appear.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Everything about one food, in one scrolling column; its share picture leaves out the controls and lists. */
export const FoodDetailView = forwardRef(function FoodDetailView({ food: given }: { food: Food }, ref: Ref<FoodDetailViewState>) {
  const t = useL10n();
  const mounted = useMounted();
  // A copy in state, because a tap on the favourite icon changes haveCollect here without the
  // parent passing a new food.
  const [food, setFood] = useState(given);
  // Null until the first successful answer. The portion block shows the same empty note for null
  // and for an empty list.
  const [hefts, setHefts] = useState<FoodHeft[] | null>(null);
  // While true, the edit and favourite icons, the expand button, the portions and the list of
  // further items are not rendered, and the bottom spacer shrinks to 2 px.
  const [capturing, setCapturing] = useState(false);
  // Points at the inner column, not at the scroll container. The public banner stands outside that
  // column and so is not part of the picture.
  const capture = useRef<HTMLDivElement>(null);
  // Null for a guest and also when no user is loaded. Code that compares this id with an owner's
  // id has to rule out null first.
  const userId = Setting.instance.isGuest ? null : (Setting.instance.user?.userId ?? null);
  const guest = Setting.instance.isGuest;
  const selfCustom = Food.isSelfCustom(food, userId);

  // A food that differs from the shown one replaces it; an equal one keeps a favourite change made here.
  const shownGiven = useRef(given);
  // Compares the new prop with the previous prop, not with the food in state. The state may
  // already hold a favourite change, so comparing with it could take that change for a new food
  // and undo it.
  useEffect(() => {
    if (!Food.equals(shownGiven.current, given)) setFood(given);
    shownGiven.current = given;
  }, [given]);

  // An answer that fails or has no data leaves the portions already shown in place. The mounted
  // check drops an answer that arrives after the view has gone.
  const requestHeftInfo = async () => {
    const r = await foodClient.getFoodHeftList({ foodId: food.foodId });
    if (r.ret && r.data && mounted()) setHefts(r.data);
  };
  // Runs on mount and when the id changes. A favourite change makes a new food object with the
  // same id, so it does not load the portions again.
  useEffect(() => {
    void requestHeftInfo();
    // The portions of this food, once; the page asks again after changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [food.foodId]);

  // No dependency list is given, so the handle is rebuilt on each render. Its methods thus work
  // with the current food id and language instead of those of the first render.
  useImperativeHandle(ref, () => ({
    requestHeftInfo: () => void requestHeftInfo(),
    // The order matters: show the progress, hide the controls, wait, then draw. Every way out
    // passes through the finally block, so neither the progress display nor the reduced layout
    // stays behind.
    async getImageUnit() {
      const hide = showProgress(t.imageGenerating);
      setCapturing(true);
      try {
        // Setting the state only schedules a render. Drawing straight away would still catch the
        // controls, so 100 ms are left for the reduced layout to reach the screen.
        await wait(100);
        // Read after the wait, since the view may have been closed meanwhile; the ref is then null
        // and no picture is made.
        const el = capture.current;
        if (!el) return null;
        const m = await ImageUtilModule.load();
        // The await is needed although the promise is returned anyway. Without it a failed drawing
        // would slip past the catch, and the finally block would run while the drawing was still
        // going on.
        return await m.captureImage2Uint8List(el);
      } catch {
        // A failure to load the module or to draw ends as null, so the caller has a single case to
        // handle and no exception.
        return null;
      } finally {
        hide();
        // The full layout comes back 200 ms after the progress display is hidden, and only if the
        // view is still there.
        setTimeout(() => mounted() && setCapturing(false), 200);
      }
    },
  }));

  // For the user's own custom food the banner, with margins of its own, takes the place of the 22
  // px spacer.
  return (
    <div className="food-scroll" data-testid="food-detail-view">
      <div style={{ height: selfCustom ? 0 : 22 }} />
      {selfCustom && <PublicBanner food={food} />}
      <div ref={capture} data-testid="food-detail-capture" style={{ padding: "0 22px", background: "#F8F8F8", display: "flex", flexDirection: "column", gap: 20 }}>
        <HeaderCard food={food} capturing={capturing} selfCustom={selfCustom} onCollect={(on) => setFood((f) => ({ ...f, haveCollect: on }))} />
        <ScoreCard food={food} />
        <NutritionTable food={food} />
        <SportCard food={food} />
        {!capturing && <PortionBlock food={food} hefts={hefts} guest={guest} userId={userId} />}
        {!capturing && <MoreList items={food.multimediaList ?? []} />}
        {/* Room for the page's floating add button, which stands above the bottom inset: at the end of the scroll it covers nothing. */}
        <div style={{ height: capturing ? 2 : "calc(100px + env(safe-area-inset-bottom, 0px))", flexShrink: 0 }} />
      </div>
    </div>
  );
});

/**
 * Two tap targets lie inside each other: the banner opens an information page, and the button in
 * it opens the submission sheet for this food.
 */
function PublicBanner({ food }: { food: Food }) {
  const t = useL10n();
  // Without a configured address, one is built from the API's base URL. The URL class
  // percent-encodes the braces of {locale} as %7B and %7D, so the replace puts the plain
  // placeholder back before the address is handed on.
  return (
    <div style={{ margin: "10px 22px 20px" }}>
      <TapWidget onTap={() => void PageWebView.start(configValue("url_public_food") ?? new URL("docs/{locale}/qa.html", ApiManager.instance.getBaseUrl()).href.replace("%7Blocale%7D", "{locale}"))} testId="public-banner">
        <div style={{ position: "relative", height: 75, borderRadius: 15, background: `linear-gradient(120deg, ${Theme.e3f3e7}, #FFFFFF)`, padding: "12px 15px", boxSizing: "border-box" }}>
          <Icon name="book" size={30} color={Theme.c79c98b} />
          <button
            type="button"
            className="food-pill"
            data-testid="submit-public"
            style={{ position: "absolute", right: 10, bottom: 10, height: 28, fontSize: rem(12), background: Theme.text }}
            onClick={(e) => {
              // Without this the click would bubble up to the surrounding tap area and open the
              // information page as well as the sheet.
              e.stopPropagation();
              void PopPublicStock.show(food, () => showToast(t.submitSuccess));
            }}
          >
            {t.submitToFoodLibrary}
          </button>
        </div>
      </TapWidget>
    </div>
  );
}

/**
 * Which action stands at the right depends on dataFrom. With the value 1 there is an edit icon,
 * and only if the food is the user's own; any other value gets the favourite icon, whose change
 * goes up through onCollect to the food in state. During a capture neither is shown.
 */
function HeaderCard({ food, capturing, selfCustom, onCollect }: { food: Food; capturing: boolean; selfCustom: boolean; onCollect: (on: boolean) => void }) {
  const t = useL10n();
  // Folded, the overview is clamped to two lines. A capture lifts the clamp whatever this state
  // says, so the picture carries the whole text without the button.
  const [expanded, setExpanded] = useState(false);
  // Used for the small number on the poster, which appears from two pictures on; a single picture
  // gets no number.
  const all = Food.getAllPic(food);
  return (
    <div className="food-card" data-testid="food-header">
      <div className="food-row" style={{ gap: 12, flexWrap: "wrap" }}>
        <TapWidget onTap={() => void PageFoodPic.start(food)} label={t.foodPhoto} testId="food-poster">
          <span style={{ position: "relative", display: "block" }}>
            <CoverImage url={Food.getPic(food)} size={50} radius={10} />
            {all.length >= 2 && (
              <span style={{ position: "absolute", right: 0, bottom: 0, width: 18, height: 18, borderRadius: 5, background: "rgba(255,255,255,0.8)", color: Theme.text, fontSize: rem(11), display: "flex", alignItems: "center", justifyContent: "center" }}>{all.length}</span>
            )}
          </span>
        </TapWidget>
        {/* Where the name would get less than 60 px (a zoomed view), it goes under the picture. */}
        <span style={{ flex: "1 1 60px", minWidth: 0 }}>
          <FoodNameBarView brandId={food.brandId} brandName={food.brandName} foodName={food.foodName} haveHeft={food.haveHeft} fontNameSize={16} foodId={food.foodId} fromDetail />
          <span style={{ display: "block", marginTop: 4, fontSize: rem(12), color: "#707070", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{food.foodType ?? ""}</span>
        </span>
        {!capturing &&
          (food.dataFrom === 1 ? (
            selfCustom && (
              <TapWidget onTap={() => void PageCustomFoodEdit.start({ food })} label={t.editCustomFood} testId="food-edit">
                <Icon name="edit" size={26} color={Theme.main} />
              </TapWidget>
            )
          ) : (
            <CollectIcon foodId={food.foodId} haveCollect={food.haveCollect} onChanged={onCollect} />
          ))}
      </div>
      {food.hint && (
        <div data-testid="food-overview" style={{ marginTop: 10, fontSize: rem(13), color: "#666666", whiteSpace: "pre-line" }}>
          <span style={capturing || expanded ? undefined : { display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>{t.overview(replaceLineBreak(food.hint))}</span>
          {!capturing && (
            <button type="button" onClick={() => setExpanded(!expanded)} style={{ border: "none", background: "none", padding: 0, color: Theme.text, fontSize: rem(13), cursor: "pointer" }}>
              {expanded ? t.collapse : t.expand}
            </button>
          )}
        </div>
      )}
      {(food.foodTagList?.length ?? 0) > 0 && (
        <>
          <div style={{ height: 1, background: "#F5F4F5", margin: "12px 0" }} />
          <div style={{ display: "flex", flexWrap: "wrap", gap: 14 }}>
            {food.foodTagList!.map((tag) => (
              <TapWidget key={tag.tagId} onTap={() => PageFoodList.start({ tagId: tag.tagId, tagName: tag.tagName })} testId="food-tag">
                <span style={{ display: "inline-block", padding: "3px 8px", borderRadius: 10, color: "#FFFFFF", fontSize: rem(11), whiteSpace: "nowrap", background: tag.tagColor ? underWhiteText(tag.tagColor) : Theme.text }}>{tag.tagName ?? ""}</span>
              </TapWidget>
            ))}
          </div>
        </>
      )}
      {food.contributor && (
        <div style={{ marginTop: 8, textAlign: "right", fontSize: rem(11), color: "#707070" }}>
          {food.contributor}
        </div>
      )}
    </div>
  );
}

function ScoreCard({ food }: { food: Food }) {
  const t = useL10n();
  useKilocalorie();
  // For a food of 60 kcal per 50 ml the factor is 2, so the card shows 120 kcal per 100 ml. The
  // energy and the three macro amounts must all use this factor, or the card would mix bases.
  const { factor, liquid } = per100Basis(food);
  const shares = pieShares(food);
  // pieShares may return a new array on each render, so the array itself would be useless as a
  // dependency. The joined text, such as "0.5,0.5,0", changes only with the values and keeps the
  // chart data stable. A radius of 40 without a hole fills the 80 px box below.
  const data = useMemo(
    () => new PieChartData({ sections: shares.map((v, i) => new PieChartSectionData({ value: v, color: MACRO_FILLS[i], radius: 40, title: "" })), centerSpaceRadius: 0, sectionSpacing: 3 }),
    // The shares are what the pie draws.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [shares.join()],
  );
  const unit = liquid ? "ml" : "g";
  // Scales first and formats afterwards. An unknown amount, below 0, reaches nutrientText
  // unscaled, so it can still be told from a real one.
  const grams = (v: number) => nutrientText(per100Value(v, factor));
  // A food whose macronutrients give it no energy (a spirit) has no shares: no pie and no percentages.
  const withShares = hasMacroShares(food);
  // The order carbohydrate, protein, fat is shared with pieShares and with the colour lists, which
  // are read by index. Changing it in one place only would give a nutrient the colour of another.
  const legend: Array<[string, number]> = [
    [t.carbohydrateApproximate(grams(food.carbohydrate)), food.carbohydratePercent],
    [t.proteinApproximate(grams(food.protein)), food.proteinPercent],
    [t.fatApproximate(grams(food.fat)), food.fatPercent],
  ];
  // A food whose dataFrom is 1 has no score, and an empty span stands in its place. The legend
  // with the amounts stays even when the pie and the percentages are left out.
  return (
    <div className="food-card" data-testid="food-score-card">
      {/* Rows wrap where the card is narrow (a zoomed view): the energy under the score, the shares under the legend. */}
      <div className="food-row" style={{ justifyContent: "space-between", alignItems: "flex-start", flexWrap: "wrap" }}>
        {food.dataFrom !== 1 ? (
          <span>
            <span className="food-row" style={{ flexWrap: "wrap" }}>
              <TapWidget onTap={() => void PageWebView.start(ConfigModel.instance.url_food_grade)} testId="food-score-info">
                <span style={{ display: "inline-flex", alignItems: "center", gap: 3, padding: "2px 6px", borderRadius: 8, background: underWhiteText(getFoodScoreColor(food.edibleGrade)), color: "#FFFFFF", fontSize: rem(11), whiteSpace: "nowrap" }}>
                  {t.foodScore}
                  <Icon name="info" size={12} color="#FFFFFF" />
                </span>
              </TapWidget>
              <FoodScoreView edibleGrade={food.edibleGrade} food={food} />
            </span>
            <span style={{ display: "block", fontSize: rem(28), fontWeight: 700, marginTop: 4 }}>{food.edibleGrade}</span>
          </span>
        ) : (
          <span />
        )}
        <span style={{ textAlign: "right", marginLeft: "auto" }}>
          <CalorieText value={food.calorie * factor} valueSize={28} unitSize={14} weight={700} testId="food-calorie" />
          <span style={{ display: "block", fontSize: rem(12), color: "#707070" }}>{t.per100g("100", getUnitWord(unit))}</span>
        </span>
      </div>
      <div style={{ height: 1, background: "#F5F4F5", margin: "12px 0" }} />
      <div className="food-row" style={{ gap: 14, flexWrap: "wrap" }}>
        {withShares && (
          <span style={{ width: 80, height: 80, flex: "none" }}>
            <PieChart data={data} label={t.nutritionRatioDescription} />
          </span>
        )}
        <span style={{ flex: "1 1 50px", minWidth: 0, display: "flex", flexDirection: "column", gap: 6, fontSize: rem(13) }}>
          {legend.map(([text], i) => (
            <span key={i} style={{ color: MACRO_TEXTS[i], whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
              {text}
            </span>
          ))}
        </span>
        {withShares && (
          <span style={{ display: "flex", flexDirection: "column", gap: 6, fontSize: rem(13), textAlign: "right" }}>
            {legend.map(([, share], i) => (
              <span key={i} style={{ color: MACRO_TEXTS[i] }} data-testid="food-macro-share">
                {percentText(share)}
              </span>
            ))}
          </span>
        )}
      </div>
      <div className="food-row" style={{ marginTop: 4, fontSize: rem(11), color: "#767676", gap: 4 }}>
        <Icon name="info" size={12} color="#767676" />
        {t.nutritionRatioDescription}
      </div>
    </div>
  );
}

/**
 * Turns the unit names of TABLE_NUTRIENTS into the short forms given to nutrientText. A new unit
 * name there needs an entry here, which the type check enforces at the lookup.
 */
const UNIT_WORD = { gram: "g", milligram: "mg", microgram: "ug" } as const;

/**
 * Lists energy, the three macros and then the further nutrients, all scaled to 100 units by the
 * same factor.
 */
function NutritionTable({ food }: { food: Food }) {
  const t = useL10n();
  useKilocalorie();
  const { factor, liquid } = per100Basis(food);
  // The key serves both as the React key and as the end of the test id, so it must be unique among
  // the rows and independent of the language.
  const row = (name: string, value: string, key: string, bold = false) => (
    <div key={key} className="food-row" style={{ justifyContent: "space-between", fontSize: rem(bold ? 18 : 14), fontWeight: bold ? 700 : 400 }} data-testid={`nutrient-${key}`}>
      <span>{name}</span>
      <span>{value}</span>
    </div>
  );
  const withShares = hasMacroShares(food);
  // The share is added to the nutrient's name, and only when the food has shares; otherwise the
  // name stands alone. The amount is scaled, but the share is not, since a proportion is the same
  // for any base amount.
  const macro = (key: "carbohydrate" | "protein" | "fat", share: number) => row(withShares ? t.nutrientShare(t[key], percentText(share)) : t[key], nutrientText(per100Value(food[key], factor)), key);
  // Further nutrients below 0 are unknown and left out, while a known 0 keeps its row. The macro
  // rows have no such filter. Three vitamin keys are spelled differently in the translations, so
  // they are mapped by hand; the other keys match.
  return (
    <div className="food-card" data-testid="nutrition-table" style={{ color: "#4F4F4F" }}>
      <div className="food-row" style={{ justifyContent: "space-between", fontSize: rem(14) }}>
        <span>{t.eachNutrition}</span>
        <span data-testid="nutrition-basis">{liquid ? t.each100ml : t.each100g}</span>
      </div>
      <div className="food-rule-thick" />
      <div className="food-row" style={{ justifyContent: "space-between" }} data-testid="nutrient-calorie">
        <span style={{ fontSize: rem(18), fontWeight: 700 }}>{t.calorie}</span>
        <CalorieText value={food.calorie * factor} valueSize={18} unitSize={14} weight={700} valueColor="#4F4F4F" unitColor="#4F4F4F" />
      </div>
      <div className="food-rule-medium" />
      {macro("carbohydrate", food.carbohydratePercent)}
      <div className="food-rule-thin" />
      {macro("protein", food.proteinPercent)}
      <div className="food-rule-thin" />
      {macro("fat", food.fatPercent)}
      <div className="food-rule-medium" />
      {TABLE_NUTRIENTS.filter((n) => food[n.key] >= 0).map((n) => (
        <div key={n.key}>
          {row(t[n.key === "vitamin_a" ? "vitaminA" : n.key === "vitamin_c" ? "vitaminC" : n.key === "vitamin_e" ? "vitaminE" : n.key], nutrientText(per100Value(food[n.key], factor), UNIT_WORD[n.unit]), n.key)}
          <div className="food-rule-thin" />
        </div>
      ))}
    </div>
  );
}

function SportCard({ food }: { food: Food }) {
  const t = useL10n();
  // Takes the unscaled food, because equalsSport brings it to 100 units itself; scaling it
  // beforehand would count the factor twice. A food with 52 kcal per 100 g gives 1300 steps and
  // "0.31" for rice.
  const v = equalsSport(food);
  const { liquid } = per100Basis(food);
  // Each entry holds icon, label, figure and colour. A food without a base amount yields null
  // above, and then there are no tiles and only the heading remains. The label is also the React
  // key, so two tiles must not share one.
  const tiles: Array<[IconName, string, string, string]> = v
    ? [
        ["run", t.walking, t.walkingCount(v.steps), "#6CAAF2"],
        ["flame", t.running, t.runningCount(v.running), "#6CAAF2"],
        ["stairs", t.stairs, t.stairsCount(v.stairs), "#6CAAF2"],
        ["swim", t.swimming, t.runningCount(v.swimming), "#6CAAF2"],
        ["bowl", t.rice, t.riceCount(v.rice), Theme.main],
      ]
    : [];
  // Five tiles of 18% take up 90% of the width, and the remaining 10% becomes the space between
  // them. A sixth tile would need a smaller share.
  return (
    <div className="food-card" data-testid="food-sport-card">
      <div style={{ fontSize: rem(14), fontWeight: 600, marginBottom: 12 }}>{liquid ? t.each100mlApproximate : t.each100gApproximate}</div>
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        {tiles.map(([icon, label, count, color]) => (
          <span key={label} data-testid="sport-tile" style={{ display: "flex", flexDirection: "column", alignItems: "center", width: "18%", minWidth: 0 }}>
            <span style={{ width: "100%", aspectRatio: "1", maxWidth: 60, borderRadius: 28, background: "#F5F4F5", display: "flex", alignItems: "center", justifyContent: "center" }}>
              <Icon name={icon} size={26} color={color} />
            </span>
            <span style={{ marginTop: 10, fontSize: rem(14), color: "#4F4F4F", textAlign: "center" }}>{label}</span>
            <span style={{ marginTop: 2, fontSize: rem(12), color: "#707070", textAlign: "center" }}>{count}</span>
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * Guests can read the portions and open the explanation, but get neither the add button nor the
 * links in the empty note.
 */
function PortionBlock({ food, hefts, guest, userId }: { food: Food; hefts: FoodHeft[] | null; guest: boolean; userId: number | null }) {
  const t = useL10n();
  // Passed on to portionEnergy, which gives each portion's energy in the chosen unit cut to one
  // decimal, to go with the unit text printed beside it.
  const inKcal = useKilocalorie();
  const openHeftPage = () => void PageWebView.start(ConfigModel.instance.url_food_heft);
  // Opens the error report with the missing portion type already chosen and an empty description.
  // The food may lack a name, in which case an empty string is passed.
  const report = () => void PageFoodFix.start(food.foodId, food.foodName ?? "", { issueType: FoodIssueType.portionMissing, description: "" });
  // The edible weight follows in brackets only where it differs from the full weight: a portion of
  // 100 g with 70 g edible reads "100g (70g)", while equal weights are shown once.
  return (
    <div className="food-card" data-testid="portion-block">
      <div className="food-row">
        <TapWidget onTap={openHeftPage} label={t.heftInformation} className="hit-24">
          <Icon name="scale" size={18} color="#A0A0A0" />
        </TapWidget>
        <span style={{ flex: 1, fontSize: rem(14), fontWeight: 600 }}>{t.heftInformation}</span>
        {!guest && (
          <TapWidget onTap={() => void PageAddHeft.start(food)} label={t.addMeasurementInformation} testId="portion-add">
            <Icon name="addCircle" size={24} color={Theme.main} />
          </TapWidget>
        )}
      </div>
      {!hefts || hefts.length === 0 ? (
        <div style={{ textAlign: "center", padding: "16px 0 4px", fontSize: rem(13), color: "#707070" }} data-testid="portion-empty">
          <Icon name="bowl" size={34} color="#C3C3C3" style={{ margin: "0 auto 4px" }} />
          <div>{t.noHelfInformation}</div>
          {!guest && (
            <MarkupText
              text={t.missingHelfInformationAction}
              style={{ fontSize: rem(12), color: "#707070" }}
              styles={{ link1: { color: Theme.text }, link2: { color: Theme.text } }}
              onTap={{ link1: report, link2: () => void PageAddHeft.start(food) }}
            />
          )}
        </div>
      ) : (
        <div style={{ marginTop: 10 }}>
          <div className="food-row" style={{ fontSize: rem(12), color: "#666666", padding: "0 10px" }}>
            <span style={{ flex: 1 }}>{t.unit}</span>
            <span style={{ flex: 1 }}>{t.amountWeight}</span>
            <span style={{ flex: 1, textAlign: "right" }}>{t.calorieHot}</span>
          </div>
          <div style={{ height: 1, background: "#F5F4F5", margin: "8px 0" }} />
          <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
            {hefts.map((h) => {
              // Decides only the look of the row: the coloured border, the note that the user
              // added it, and the arrow. Whether a tap does anything is decided separately below.
              const own = FoodHeft.isSelfCustom(h, userId);
              // The null test comes first because a guest's id is null; a portion without an owner
              // id could otherwise match it and open for editing.
              const editable = userId !== null && h.customUserId === userId;
              return (
                // Only the user's own portions open for editing; the others are rows to read, not buttons.
                <TapWidget key={h.id} onTap={editable ? () => void PageAddHeft.start(food, { foodHeft: h }) : undefined} testId="portion-row">
                  <div className="food-row" data-own={own} style={{ background: "#F9F9F9", borderRadius: 10, padding: "8px 10px", border: own ? `1px solid ${Theme.main}` : "1px solid transparent", fontSize: rem(13) }}>
                    <span style={{ flex: 1, minWidth: 0, color: own ? Theme.text : "#4F4F4F" }}>
                      {/* English words stand apart from the figure ("1 medium"); other counters follow it ("1个（中）"). */}
                      {`${doubleToString(h.heftMeasure)}${LanguageModel.instance.isEn ? " " : ""}${h.heftMeasureUnit ?? ""}`}
                      {own && <span style={{ fontSize: rem(11), color: "#707070" }}>{t.myAdded}</span>}
                    </span>
                    <span style={{ flex: 1 }}>
                      {doubleToString(h.heftCalorieMeasure)}
                      {h.heftCalorieMeasureUnit ?? ""}
                      {FoodHeft.hasCanEatDetail(h) && h.heftCalorieMeasureEdible !== h.heftCalorieMeasure && (
                        <span style={{ fontSize: rem(11), color: "#707070" }}>
                          {" "}
                          ({doubleToString(h.heftCalorieMeasureEdible)}
                          {h.heftCalorieMeasureEdibleUnit})
                        </span>
                      )}
                    </span>
                    <span style={{ flex: 1, textAlign: "right" }}>
                      {doubleToString(portionEnergy(h.heftCalorie, inKcal), { pointNum: 1 })} {getCalorieUnit()}
                      {own && <Icon name="chevronRight" size={14} color="#A0A0A0" />}
                    </span>
                  </div>
                </TapWidget>
              );
            })}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Shows further articles, foods and rankings. An item is told apart by which of its three fields
 * is filled, and a tap opens the matching page.
 */
function MoreList({ items }: { items: AtlasItem[] }) {
  const onItem = (item: AtlasItem) => {
    if (item.article) {
      // An article without an address does nothing on a tap, and no view is reported for it
      // either.
      if (!item.article.url) return;
      void PageWebView.start(item.article.url);
      // The view is reported without waiting for the answer, so a slow or failed report does not
      // hold up the opened page. Rankings work the same way, while foods send no report from here.
      void foodClient.viewArticle({ articleId: item.article.articleId });
    } else if (item.food) void PageFoodDetail.start(item.food.foodId, FoodDetailFrom.FoodMap);
    else if (item.rank) {
      void PageFoodRank.start(item.rank);
      void foodClient.viewRank({ rankId: item.rank.rankId });
    }
  };
  // Returning null instead of an empty box matters for the layout: the parent column puts a 20 px
  // gap around each child, even one without height.
  if (items.length === 0) return null;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 20 }} data-testid="more-list">
      {items.map((item, i) => {
        // The ?? chain moves on only at null or undefined, so an empty article title stays empty.
        // The title line is then left out and the text below moves up.
        const title = item.article?.title ?? item.rank?.rankName ?? item.food?.foodName ?? "";
        const sub = replaceLineBreak(item.article?.subTitle ?? item.rank?.rankDetail ?? item.food?.hint ?? "");
        return (
          <TapWidget key={i} onTap={() => onItem(item)} testId="more-item">
            <div className="food-card food-row">
              <span style={{ flex: 1, minWidth: 0 }}>
                {title && <span style={{ display: "block", fontSize: rem(14), fontWeight: 700, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{title}</span>}
                <span style={{ display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden", fontSize: rem(14), color: "#707070", whiteSpace: "pre-line" }}>{sub}</span>
              </span>
              <Icon name="chevronRight" size={18} color="#A0A0A0" />
            </div>
          </TapWidget>
        );
      })}
    </div>
  );
}
