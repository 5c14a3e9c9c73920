/*
 * Opens the sheet in which a food amount is set on a ruler, to add, edit or copy a record or to
 * return the amount to a caller. The entry points turn a food, a record or a meal group into one
 * AddRecordInput; AddRecordSheet builds an AddRecordModel from it, and the parts below read that
 * model through useModel. Date and meal live in the two bars and are read through refs when the
 * user confirms. Confirming goes to the model's onRecordClick or, for an amount, through
 * measureBack to the caller's callback.
 */
import { I18nHelper } from "../../../../l10n/i18n-helper";
import { useEffect, useMemo, useRef, useState } from "react";
import { hasMacroShares } from "#contract";
import { CalorieRecord, type GroupCalorie } from "#contract";
import { Food } from "#contract";
import { useL10n } from "../../../../l10n/use-l10n";
import { Analytics } from "../../../../platform/analytics/analytics";
import { AppEvent, EventUtil } from "../../../../utils/event-util";
import { Setting } from "../../../../utils/setting";
import { configValue } from "../../../../utils/config-lookup";
import { PageWebView } from "../../../../utils/link-util";
import { getCalorieStr } from "../../../../utils/unit-util";
import { CustomCheckBox } from "../../../../widget/edit/custom-check-box";
import { Icon } from "../../../../widget/icons/icons";
import { FoodNameBarView, foodNameBarHasControls, FoodScoreView } from "../../../../widget/nutrition/food-views";
import { NUTRITION_BAR_HEIGHT, NutritionBarWidget } from "../../../../widget/nutrition/nutrition-bar-widget";
import { showSheet } from "../../../../widget/overlay/overlay-store";
import { GreenButton } from "../../../../widget/tap/green-button";
import { TapWidget } from "../../../../widget/tap/tap-widget";
import { Theme } from "../../../../widget/theme";
import { useModel } from "../../../../view-model/use-model";
import { CustomLineView, type CustomLineViewState } from "../../../../widget/ruler";
import { CoverImage } from "../../../../widget/cover-image";
import { FoodDetailFrom, FoodEstimatePop, PageAddHeft, PageCustomFoodEdit, PageFoodDetail } from "../../../food/food-openers";
import { CollectIcon } from "../../../../widget/pop/sheet-helpers";
import { FoodRecordDateBar, type FoodRecordDateBarState } from "../../../../widget/record-bars/food-record-date-bar";
import { FoodRecordEatBar, type FoodRecordEatBarState } from "./food-record-eat-bar";
import { AddRecordDialogType, onDeleteClick } from "../../hot-lazy";
import { addRecordInput, AddRecordModel, type AddRecordInput, type EditMeasureBack } from "./add-record-model";
import { useKilocalorie } from "../../../../widget/nutrition/calorie-text";
import { useDisposeOnUnmount } from "../use-dispose";
import { MultipleCopyBody } from "./meal-copy";
import { amountLine } from "./record-amount";
import { RecordTour } from "./record-tour";
import "./record-sheets.css";

export { type EditMeasureBack } from "./add-record-model";

/**
 * Chooses the picture to show: the original one if present, else the first entry of a JSON list.
 * With originalPic "[]" and picList '["a.jpg","b.jpg"]' the result is "a.jpg".
 */
function foodPicture(originalPic: string | null, picList: string | null): string | null {
  // The text "[]" is an empty list stored in the picture field, not an address, so it counts as no
  // picture.
  if (originalPic && originalPic !== "[]") return originalPic;
  try {
    const list: unknown = JSON.parse(picList ?? "[]");
    // JSON.parse can return any shape, so both the array and its first entry are checked. A null
    // picList was parsed as "[]" and ends here as null.
    return Array.isArray(list) && typeof list[0] === "string" ? list[0] : null;
  } catch {
    // Malformed JSON costs the food its picture but does not break the sheet.
    return null;
  }
}

/** The food record sheet: add, edit or copy a food record, or choose an amount for a caller. */
export const AddRecordDialog = {
  /** Whether the latest record save used "Add and continue". */
  get isContinueRecord(): boolean {
    // The flag sits on the AddRecordModel class, not on an instance, so it outlives the sheet that
    // set it and can be read after closing.
    return AddRecordModel.isContinueRecord;
  },
  set isContinueRecord(on: boolean) {
    AddRecordModel.isContinueRecord = on;
  },

  /** Adds a record of a food; the meal bar chooses by itself when no meal is given. */
  fromFood(food: Food, recordTime: number, eatType?: number | null, fromFast = false, isSelfCustom = false): Promise<void> {
    // A missing or null meal is passed as -1, while a given 0 stays 0 because ?? replaces just
    // null and undefined.
    return open(
      addRecordInput({
        food,
        foodId: food.foodId,
        recordTime,
        eatType: eatType ?? -1,
        originalPic: food.originalPic,
        foodPicList: food.foodPicList,
        foodName: food.foodName,
        edibleGrade: food.edibleGrade,
        calorie: food.calorie,
        calorieMeasure: food.calorieMeasure,
        calorieMeasureUnit: food.calorieMeasureUnit,
        haveHeft: food.haveHeft,
        brandId: food.brandId,
        brandName: food.brandName,
        fromFast,
        isSelfCustom,
      }),
    );
  },

  /** Edits a saved food record, or copies it to another time with `copy`. */
  showFoodRecordEdit(source: CalorieRecord, record: CalorieRecord, opts: { copy?: boolean } = {}): Promise<void> {
    const copy = opts.copy ?? false;
    // A foodHeftId of 1 or more means the amount was recorded in portions. Otherwise the ruler
    // amount comes from calorieMeasure: a record with foodHeftId 0 and calorieMeasure 150 opens
    // with heftMeasure 150 and haveHeft false.
    const byPortion = record.foodHeftId >= 1;
    // A copy starts at the current time with recordId 0, so it does not carry the identity of the
    // saved record. The meal and the amount are taken over in both cases. Note that source and
    // record are separate: the fields come from record, and source is passed along as
    // calorieRecord.
    return open(
      addRecordInput({
        foodId: record.foodId,
        recordTime: copy ? Date.now() : record.recordTime,
        eatType: record.foodPeriodType,
        originalPic: record.foodPic,
        foodName: record.foodName,
        edibleGrade: record.edibleGrade,
        calorie: record.calorie,
        calorieMeasure: record.calorieMeasure,
        calorieMeasureUnit: record.calorieMeasureUnit,
        brandId: record.brandId,
        brandName: record.brandName,
        recordId: copy ? 0 : record.recordId,
        foodHeftId: record.foodHeftId,
        heftMeasure: byPortion ? record.heftMeasure : record.calorieMeasure,
        haveHeft: byPortion,
        isSelfCustom: CalorieRecord.isSelfCustom(record, Setting.instance.user?.userId ?? null),
        record,
        copyMode: copy,
        calorieRecord: source,
      }),
    );
  },

  /** An amount editor: hands the chosen amount to `onEditCallback` and saves nothing. */
  showChangeMeasureDialog(
    food: Food,
    onEditCallback: (back: EditMeasureBack) => void,
    dialogType: AddRecordDialogType.NoDate | AddRecordDialogType.NoDateEat,
    opts: { buttonTxt?: string; checkMergeToWaterRecord?: boolean; continueAddMeasure?: boolean; eatType?: number } = {},
  ): Promise<void> {
    // Same rule as for a saved record: below 1 there is no portion, and heftMeasure falls back to
    // calorieMeasure.
    const byPortion = food.foodHeftId >= 1;
    // No recordTime is given, since neither allowed dialog type shows the date bar. The meal
    // defaults to 0 here, not to -1 as in fromFood.
    return open(
      addRecordInput({
        food,
        foodId: food.foodId,
        calorie: food.calorie,
        calorieMeasure: food.calorieMeasure,
        calorieMeasureUnit: food.calorieMeasureUnit,
        foodName: food.foodName,
        edibleGrade: food.edibleGrade,
        originalPic: food.originalPic,
        foodPicList: food.foodPicList,
        brandId: food.brandId,
        brandName: food.brandName,
        foodHeftId: food.foodHeftId,
        heftMeasure: byPortion ? food.heftMeasure : food.calorieMeasure,
        haveHeft: byPortion,
        isSelfCustom: Food.isSelfCustom(food, Setting.instance.user?.userId ?? null),
        eatType: opts.eatType ?? 0,
        onEditCallback,
        dialogType,
        buttonTxt: opts.buttonTxt ?? null,
        continueAddMeasure: opts.continueAddMeasure ?? false,
        checkMergeToWaterRecord: opts.checkMergeToWaterRecord ?? false,
      }),
    );
  },

  /** Copies the records of a meal group to another date and meal. */
  async showRecordMultipleCopy(group: GroupCalorie): Promise<void> {
    const list = group.calorieRecordList;
    // A group without records resolves at once, with no sheet and no analytics event.
    if (!list || list.length === 0) return;
    Analytics.recordFoodCopys();
    // The first record supplies the sheet's food fields and its starting meal; the whole list
    // travels separately in multipleCopyList.
    const first = list[0];
    await open(
      addRecordInput({
        foodId: first.foodId,
        recordTime: Date.now(),
        eatType: first.foodPeriodType,
        originalPic: first.foodPic,
        foodName: first.foodName,
        calorie: first.calorie,
        calorieMeasure: first.calorieMeasure,
        calorieMeasureUnit: first.calorieMeasureUnit,
        brandId: first.brandId,
        brandName: first.brandName,
        recordId: first.recordId,
        groupCalorie: group,
        multipleCopyList: list,
      }),
    );
  },
};

async function open(input: AddRecordInput): Promise<void> {
  // The input is created once per opening and captured here, so it stays the same object across
  // renders of the sheet. AddRecordSheet relies on that to keep its model.
  await showSheet<void>((close) => <AddRecordSheet input={input} close={() => close()} />, { label: input.foodName ?? undefined, bare: true, fullHeight: true });
}

function AddRecordSheet({ input, close }: { input: AddRecordInput; close: () => void }) {
  const t = useL10n();
  // Tied to the identity of input: a new input object would create a new model and lose the amount
  // chosen so far.
  const model = useMemo(() => new AddRecordModel(input), [input]);
  // The refs of both bars are null when the dialog type leaves the bar out. NoDate has no date
  // bar, and NoDateEat has neither, so readers must allow for null.
  const dateBar = useRef<FoodRecordDateBarState>(null);
  const eatBar = useRef<FoodRecordEatBarState>(null);
  const ruler = useRef<CustomLineViewState>(null);
  // True while the sheet may still be closed. It is a ref so that late callbacks see the current
  // value without a render.
  const shown = useRef(true);
  // Used as the key of NormalContent. Raising it mounts the content anew, so state kept inside,
  // such as the ruler's starting scale, is taken from the model again.
  const [bodyVersion, setBodyVersion] = useState(0);
  useDisposeOnUnmount(model);

  const closeSheet = () => {
    // Makes closing happen once. A save that finishes after the user has closed the sheet calls
    // this again and must not reach close a second time.
    if (!shown.current) return;
    shown.current = false;
    close();
  };

  useEffect(() => {
    // The cleanup sets this to false, so a second run of the effect has to restore it or the sheet
    // could no longer be closed.
    shown.current = true;
    const owner = {};
    EventUtil.register(owner, AppEvent.foodCollectChanged, (value) => {
      const v = value as { foodId?: unknown; haveCollect?: unknown } | null;
      // The event can concern another food, so the id must match, and haveCollect is taken over
      // just when it really is a boolean.
      if (v && v.foodId === input.foodId && typeof v.haveCollect === "boolean") model.setHaveCollect(v.haveCollect);
    }, {
      "35": (value) => {
        // The object test must come first, because the in operator throws on a primitive value.
        if (!value || typeof value !== "object" || !("foodId" in value)) return;
        // The model takes the edited food before the remount, so the new content is drawn from it;
        // the portions are then loaded afresh.
        model.onFoodEdited(value as Food);
        setBodyVersion((n) => n + 1);
        void model.loadHefts();
      },
      "43": () => {
        setBodyVersion((n) => n + 1);
        void model.loadHefts();
      },
    });
    // Multiple copying shows MultipleCopyBody, which is not given this model, so the food's detail
    // and portions are not needed.
    if (!model.isMultipleCopyMode) {
      void model.loadDetail();
      void model.loadHefts();
    }
    return () => {
      shown.current = false;
      EventUtil.unregister(owner);
    };
  }, [input, model]);

  // Reads the bars at the moment of the tap, so the latest date and meal are used. Closing and
  // shaking the meal bar are handed over as callbacks, which leaves the model to decide whether
  // the sheet closes or the meal bar asks for attention.
  const record = (isContinueRecord = false) =>
    void model.onRecordClick(
      { recordTime: dateBar.current?.selectedTime ?? null, eatType: eatBar.current?.eatType ?? 0 },
      { isContinueRecord, hasEatBar: eatBar.current !== null, close: closeSheet, shakeEatBar: () => eatBar.current?.startAnim() },
    );

  const measureBack = (continueAdd = false) => {
    const back = model.measureBack({
      eatType: eatBar.current ? eatBar.current.eatType : null,
      recordTime: dateBar.current?.selectedTime ?? null,
      continueAdd,
    });
    // Without a result the callback is not called and the sheet stays open.
    if (!back) return;
    input.onEditCallback?.(back);
    closeSheet();
  };

  const type = input.dialogType;
  const multiCopy = model.isMultipleCopyMode;
  // Multiple copying needs its own test beside this one, since its input passes a recordId but no
  // copyMode. Without that test the delete option could appear while copying a meal.
  const editMode = !model.isAddRecordMode && !input.copyMode;
  return (
    <div
      className="record-sheet"
      data-testid="add-record-dialog"
      data-mode={multiCopy ? "multipleCopy" : type !== AddRecordDialogType.Record ? "amount" : input.copyMode ? "copy" : editMode ? "edit" : "add"}
      onPointerDown={(e) => {
        // Reacts to a press on the sheet's bare background. Presses on children bubble up here
        // too, but they have another target and leave the ruler's keyboard open.
        if (e.target === e.currentTarget) ruler.current?.checkHideKeyboard();
      }}
    >
      {type === AddRecordDialogType.NoDateEat && (
        <div className="record-sheet-title">
          <span>{`${t.weightModification}${input.food?.foodName ?? ""}`}</span>
          <button type="button" className="record-bar-close" data-testid="record-sheet-close" aria-label={I18nHelper.get().close} onClick={closeSheet}>
            <Icon name="close" size={22} color="#4F4F4F" />
          </button>
        </div>
      )}
      {type === AddRecordDialogType.Record && (
        <>
          <FoodRecordDateBar
            ref={dateBar}
            initialTime={input.recordTime}
            optionList={editMode && !multiCopy ? [t.delete] : undefined}
            onOptClick={() => {
              // The record is set by showFoodRecordEdit; other entry points leave it out, and then
              // there is nothing to delete.
              if (input.record) void onDeleteClick(input.record, closeSheet);
            }}
            onClose={closeSheet}
          />
          <div className="record-sheet-divider" />
        </>
      )}
      {type !== AddRecordDialogType.NoDateEat && (
        <>
          <FoodRecordEatBar ref={eatBar} initialEatType={input.eatType} showClose={type === AddRecordDialogType.NoDate} onClose={closeSheet} />
          <div className="record-sheet-divider" />
        </>
      )}
      {multiCopy ? (
        <MultipleCopyBody input={input} dateBar={dateBar} eatBar={eatBar} close={closeSheet} />
      ) : (
        <NormalContent key={bodyVersion} model={model} ruler={ruler} close={closeSheet} />
      )}
      {!multiCopy && <BottomButtons model={model} onRecord={record} onMeasureBack={measureBack} />}
      <div style={{ height: 22 }} />
    </div>
  );
}

function NormalContent({ model, ruler, close }: { model: AddRecordModel; ruler: React.RefObject<CustomLineViewState | null>; close: () => void }) {
  const t = useL10n();
  const input = model.input;
  // Gives RecordTour the element that its hint about the ruler refers to.
  const rulerBox = useRef<HTMLDivElement>(null);
  return (
    <div>
      <HeaderCard model={model} close={close} />
      <div className="record-sheet-energy-row">
        <EnergyLine model={model} />
        <TapWidget onTap={() => void PageAddHeft.start(model.foodForHeftEditor())} testId="custom-heft">
          <span className="record-sheet-pill">
            <Icon name="add" size={14} color={Theme.main} />
            {t.customHeft}
          </span>
        </TapWidget>
      </div>
      <div ref={rulerBox} style={{ position: "relative" }}>
        <RecordRuler model={model} ruler={ruler} />
        <RecordTour target={rulerBox} text={t.slideToPreciselyControlMeasurement} />
      </div>
      <HeftTabs model={model} />
      <div className="record-sheet-under-tabs">
        <MergeToDrinkRow model={model} />
        <span style={{ flex: 1 }} />
        <TapWidget
          onTap={() => void PageWebView.start(configValue("url_weighting_guide"))}
        >
          <span className="record-sheet-pill">
            <Icon name="scale" size={14} color={Theme.main} />
            {t.howToEstimateWeight}
          </span>
        </TapWidget>
        <TapWidget onTap={() => void FoodEstimatePop.show(`${input.brandName ?? ""}${model.name}`)}>
          <span className="record-sheet-pill">
            <Icon name="sparkle" size={14} color={Theme.main} />
            {t.aiCalorie}
          </span>
        </TapWidget>
      </div>
    </div>
  );
}

/**
 * Shows picture, name, score and nutrition. It draws from the input at once and switches to the
 * loaded detail field by field, so the header is filled before the detail arrives.
 */
function HeaderCard({ model, close }: { model: AddRecordModel; close: () => void }) {
  const detail = useModel(model, (m) => m.detail);
  const haveCollect = useModel(model, (m) => m.haveCollect);
  const input = model.input;
  const picture = foodPicture(input.originalPic, model.pictures);
  // Affects just the score view. The choice between the edit and the collect button further down
  // follows input.isSelfCustom.
  const isCustom = detail ? detail.dataFrom === 1 : input.isSelfCustom;
  // With || an empty brand name in the detail falls back to the input, whereas ?? on the next line
  // keeps a loaded false for haveHeft.
  const brandName = detail?.brandName || input.brandName || "";
  const haveHeft = detail?.haveHeft ?? input.haveHeft;
  // As in the food rows, a name bar with its own controls keeps the header from being a button,
  // and the name gets the tap instead.
  const nested = foodNameBarHasControls(brandName, haveHeft);
  const openDetail = () => void PageFoodDetail.start(input.foodId, model.isAddRecordMode ? FoodDetailFrom.AddRecord : FoodDetailFrom.EditRecord);
  return (
    <div className="record-sheet-header" style={{ marginTop: input.dialogType === AddRecordDialogType.NoDateEat ? 0 : 22 }}>
      <TapWidget onTap={openDetail} style={{ flex: 1, minWidth: 0 }} asButton={!nested} testId="record-sheet-food">
        {/* Where the name would get less than 80 px (a zoomed view), it goes under the picture. */}
        <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 10, minWidth: 0 }}>
          <CoverImage url={picture} size={50} radius={10} />
          <span style={{ display: "flex", flexDirection: "column", gap: 6, minWidth: 0, flex: "1 1 80px" }}>
            <FoodNameBarView brandId={detail?.brandId || input.brandId} brandName={brandName} foodName={detail?.foodName || model.name} haveHeft={haveHeft} onNameTap={nested ? openDetail : undefined} />
            <FoodScoreView edibleGrade={detail?.edibleGrade ?? input.edibleGrade} custom={isCustom} />
          </span>
        </div>
      </TapWidget>
      {!input.fromFast && detail && (
        input.isSelfCustom ? (
          <TapWidget
            onTap={() => {
              // The sheet goes away before the editor opens, so the editor does not lie over a
              // sheet with the old food.
              close();
              void PageCustomFoodEdit.start({ food: detail });
            }}
            label={I18nHelper.get().edit}
            testId="record-sheet-edit-food"
          >
            <Icon name="edit" size={24} color="#797979" />
          </TapWidget>
        ) : (
          <CollectIcon foodId={input.foodId} haveCollect={haveCollect} onChanged={(on) => model.setHaveCollect(on)} />
        )
      )}
      <NutritionArea model={model} />
    </div>
  );
}

function NutritionArea({ model }: { model: AddRecordModel }) {
  const detail = useModel(model, (m) => m.detail);
  const answered = useModel(model, (m) => m.detailAnswered);
  // Subscribes to the amount alone, so a change of other totals does not by itself redraw this
  // area.
  const baseMeasure = useModel(model, (m) => m.total.baseMeasure);
  // The bar's own height, so that the sheet does not move under a finger when the food arrives.
  if (!answered) return <div style={{ height: NUTRITION_BAR_HEIGHT, width: "100%" }} />;
  // A food whose macronutrients give it no energy (a spirit, water) has no shares to show.
  if (!detail || !hasMacroShares(detail)) return null;
  // The chosen amount as a percentage of the reference amount: 150 against a reference of 200
  // gives 75. A reference of 0 yields 0 and avoids a division by zero. The value is also the bar's
  // key, so each new amount mounts a fresh bar.
  const per100 = model.refMeasure > 0 ? (baseMeasure / model.refMeasure) * 100 : 0;
  return (
    <div style={{ width: "100%" }}>
      <NutritionBarWidget
        food={detail}
        totalWeight={per100}
        key={per100}
        carbohydratePercent={detail.carbohydratePercent}
        proteinPercent={detail.proteinPercent}
        fatPercent={detail.fatPercent}
        testId="record-sheet-nutrition"
      />
    </div>
  );
}

function EnergyLine({ model }: { model: AddRecordModel }) {
  const t = useL10n();
  useKilocalorie();
  const total = useModel(model, (m) => m.total);
  return (
    <span className="record-sheet-energy" data-testid="record-energy">
      <span style={{ color: Theme.text }}>{getCalorieStr(total.calorie)}</span>
      <span style={{ color: "#4F4F4F" }}>{` / ${amountLine(total.measure, total.measureUnit, t.milliliter)}`}</span>
    </span>
  );
}

/**
 * Connects the ruler with the model in both directions. Dragging reports through setLineValue,
 * while a new scale from the model is announced by rulerVersion and pushed in through refreshView.
 */
function RecordRuler({ model, ruler }: { model: AddRecordModel; ruler: React.RefObject<CustomLineViewState | null> }) {
  const version = useModel(model, (m) => m.rulerVersion);
  const first = useRef(true);
  useEffect(() => {
    // On the first run with version 0 the props already describe the scale, so no refresh is
    // needed. If the version has moved on before this mount, as can happen after a remount by key,
    // the refresh still runs.
    if (first.current) {
      first.current = false;
      if (version === 0) return;
    }
    // The scale is read from the model when the effect runs, so the version serves as a signal and
    // carries no data itself.
    const r = model.ruler;
    void ruler.current?.refreshView(r.labelInterval, model.lineValue, r.intMode, r.max, r.min, r.step);
  }, [version, model, ruler]);
  // Keeps the scale of the first render, so the scale props stay constant for the life of this
  // mount and later changes arrive through refreshView alone.
  const start = useRef(model.ruler).current;
  return (
    <CustomLineView
      ref={ruler}
      minValue={start.min}
      maxValue={start.max}
      step={start.step}
      labelInterval={start.labelInterval}
      intMode={start.intMode}
      initValue={model.lineValue}
      onValueChanged={(v) => model.setLineValue(v)}
      testId="record-ruler"
    />
  );
}

function HeftTabs({ model }: { model: AddRecordModel }) {
  const loading = useModel(model, (m) => m.heftsLoading);
  // Compares the titles by content, so a newly built array with the same texts does not count as a
  // change.
  const titles = useModel(model, (m) => m.tabTitles, (a, b) => a.join("\n") === b.join("\n"));
  const tab = useModel(model, (m) => m.tab);
  // Keeps the tab strip's container in place while the portions load, also after an edit event has
  // started a new load.
  if (loading) return <div className="record-sheet-tabs" aria-busy="true" />;
  return (
    <div className="record-sheet-tabs" role="tablist">
      {titles.map((title, i) => (
        <button
          key={`${i}-${title}`}
          type="button"
          role="tab"
          aria-selected={i === tab}
          className="record-sheet-tab"
          style={{ color: i === tab ? Theme.text : "#707070" }}
          onClick={() => model.selectTab(i)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

function MergeToDrinkRow({ model }: { model: AddRecordModel }) {
  const t = useL10n();
  const shown = useModel(model, (m) => m.mergeShown);
  const ticked = useModel(model, (m) => m.mergeTicked);
  // The model decides whether merging is offered; until then the row takes no space and the pills
  // beside it stay at the right.
  if (!shown) return null;
  return (
    <button type="button" role="checkbox" aria-checked={ticked} className="record-sheet-merge" onClick={() => model.toggleMerge()} data-testid="merge-to-drink">
      <CustomCheckBox value={ticked} />
      <span>{t.mergeToDrinkRecord}</span>
    </button>
  );
}

/**
 * Picks the buttons by dialog type: Record saves through onRecord, the amount editors answer
 * through onMeasureBack. Passing true asks to go on with another food after this one.
 */
function BottomButtons({ model, onRecord, onMeasureBack }: { model: AddRecordModel; onRecord: (continueRecord?: boolean) => void; onMeasureBack: (continueAdd?: boolean) => void }) {
  const t = useL10n();
  const input = model.input;
  if (input.dialogType === AddRecordDialogType.Record) {
    // A copy is left out here, so it gets the single save button below and no "Add and continue".
    if (model.isAddRecordMode && !input.copyMode) {
      return (
        <div className="record-sheet-buttons">
          <GreenButton text={t.addAndContinue} onTap={() => onRecord(true)} testId="record-add-continue" />
          <SecondaryButton text={t.addRecord} onTap={() => onRecord()} testId="record-add" />
        </div>
      );
    }
    return (
      <div className="record-sheet-buttons">
        <GreenButton text={model.isAddRecordMode ? t.addRecord : t.editRecord} onTap={() => onRecord()} testId="record-save" />
      </div>
    );
  }
  // The caller's text wins; a null buttonTxt, the default from showChangeMeasureDialog, gives the
  // general confirm text.
  const confirm = input.buttonTxt ?? t.confirmModify;
  return (
    <div className="record-sheet-buttons">
      {input.continueAddMeasure && <GreenButton text={t.addAndContinue} onTap={() => onMeasureBack(true)} testId="measure-continue" />}
      {input.continueAddMeasure ? (
        <SecondaryButton text={confirm} onTap={() => onMeasureBack()} testId="measure-confirm" />
      ) : (
        <GreenButton text={confirm} color={Theme.text} onTap={() => onMeasureBack()} testId="measure-confirm" />
      )}
    </div>
  );
}

/**
 * The plain action beside "Add and continue". When there is no such pair, the plain action is
 * drawn as a GreenButton instead.
 */
function SecondaryButton({ text, onTap, testId }: { text: string; onTap: () => void; testId?: string }) {
  return (
    <TapWidget onTap={onTap} testId={testId} style={{ flex: 1 }}>
      <span className="record-sheet-secondary" role="button">
        {text}
      </span>
    </TapWidget>
  );
}

