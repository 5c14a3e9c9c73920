import type { CalorieRecord, GroupCalorie } from "#contract";
import { Food, foodSelectFromLabel } from "#contract";
import type { FoodHeft } from "#contract";
import { I18nHelper } from "../../../../l10n/i18n-helper";
import { recordClient } from "../../../../network/clients/record";
import type { Result } from "../../../../network/result";
import { Analytics, type FoodSelectFrom as AnalyticsSelectFrom } from "../../../../platform/analytics/analytics";
import { RecordWidgetChannel } from "../../../../platform/record-widget/record-widget-channel";
import { AppEvent, EventUtil } from "../../../../utils/event-util";
import { Setting } from "../../../../utils/setting";
import { ToastUtil } from "../../../../utils/toast-util";
import { ChangeNotifier } from "../../../../view-model/change-notifier";
import { AddRecordDialogType } from "../../hot-lazy";
import { checkRatingPrompt } from "../../../../widget/pop/sheet-helpers";
import { initialHeftTab, namedHefts, recordRuler, sheetTotal, type RulerSetup, type SheetTotal } from "./record-amount";
import { foodClient } from "../../../../network/clients/food";

/** What the amount-editor modes hand back to their caller. */
export interface EditMeasureBack {
  /** kcal (negative from the exercise sheet). */
  calorie: number;
  measure: number;
  measureUnit: string;
  eatType: number;
  recordTime: number | null;
  foodHeft: FoodHeft | null;
  lineValue: number;
  recordType: number;
  continueAdd: boolean;
  mergeToDrink: boolean;
}

/** The sheet's inputs, fixed for its life. */
export interface AddRecordInput {
  food: Food | null;
  record: CalorieRecord | null;
  foodId: number;
  recordTime: number;
  eatType: number;
  originalPic: string | null;
  foodPicList: string | null;
  foodName: string | null;
  edibleGrade: number;
  calorie: number;
  calorieMeasure: number;
  calorieMeasureUnit: string | null;
  haveHeft: boolean;
  foodHeftId: number | null;
  heftMeasure: number | null;
  recordId: number;
  isSelfCustom: boolean;
  brandId: number;
  brandName: string | null;
  fromFast: boolean;
  copyMode: boolean;
  dialogType: AddRecordDialogType;
  onEditCallback: ((back: EditMeasureBack) => void) | null;
  continueAddMeasure: boolean;
  buttonTxt: string | null;
  checkMergeToWaterRecord: boolean;
  calorieRecord: CalorieRecord | null;
  groupCalorie: GroupCalorie | null;
  multipleCopyList: CalorieRecord[] | null;
}

export function addRecordInput(fields: Partial<AddRecordInput> & Pick<AddRecordInput, "foodId">): AddRecordInput {
  return {
    food: null,
    record: null,
    recordTime: 0,
    eatType: -1,
    originalPic: null,
    foodPicList: null,
    foodName: null,
    edibleGrade: 0,
    calorie: 0,
    calorieMeasure: 0,
    calorieMeasureUnit: null,
    haveHeft: false,
    foodHeftId: null,
    heftMeasure: null,
    recordId: 0,
    isSelfCustom: false,
    brandId: 0,
    brandName: null,
    fromFast: false,
    copyMode: false,
    dialogType: AddRecordDialogType.Record,
    onEditCallback: null,
    continueAddMeasure: false,
    buttonTxt: null,
    checkMergeToWaterRecord: false,
    calorieRecord: null,
    groupCalorie: null,
    multipleCopyList: null,
    ...fields,
  };
}

/** Form fields of a new food record; absent options are not sent. */
export interface AddFoodRecordFields {
  foodId: number;
  foodPeriodType: number;
  recordTime: number;
  calorieMeasure?: number;
  foodHeftId?: number;
  heftMeasure?: number;
  mergeToDrink?: boolean;
}

/** The server calls of the sheet (the facade's, or a fake in tests). */
export type AddRecordApi = Pick<typeof foodClient, "getFoodDetail" | "getFoodHeftList"> & Pick<typeof recordClient, "addFoodRecord" | "editFoodRecord">;

/** Adds a food record from its form fields. */
export function addFoodRecord(api: Pick<typeof recordClient, "addFoodRecord">, f: AddFoodRecordFields): Promise<Result<unknown>> {
  return api.addFoodRecord({ foodId: f.foodId, foodPeriodType: f.foodPeriodType, recordTime: f.recordTime, calorieMeasure: f.calorieMeasure, foodHeftId: f.foodHeftId, heftMeasure: f.heftMeasure, mergeToDrink: f.mergeToDrink });
}

/** What the sheet's bars hold at save time: null date = none chosen; a negative meal = none chosen. */
export interface SaveChoice {
  recordTime: number | null;
  eatType: number;
}

export type SaveOutcome = "saved" | "failed" | "refused" | "busy";

/**
 * The food record sheet's working state: the amount on the ruler, the chosen
 * portion, the live energy, the food detail and the water-log option. The
 * sheet's views read it piece by piece, so moving the ruler redraws only the
 * energy line and the nutrition bar.
 */
export class AddRecordModel extends ChangeNotifier {
  /** Whether the latest record save was made with "Add and continue" (the week columns skip their tour meanwhile). */
  static isContinueRecord = false;

  readonly defaultHeft: string;
  baseMode = true;
  tab = 0;
  hefts: FoodHeft[] | null = null;
  heftsLoading = false;
  lineValue: number;
  /** kcal of `refMeasure` of the food. */
  perRefCalorie: number;
  refMeasure: number;
  total: SheetTotal;
  name: string;
  pictures: string | null;
  /** The food detail answer; null until it has arrived. */
  detail: Food | null = null;
  detailLoading = false;
  detailAnswered = false;
  haveCollect = false;
  mergeShown: boolean;
  mergeTicked: boolean;
  saving = false;
  /** The ruler's setup; `rulerVersion` moves whenever the ruler must be set up again. */
  ruler: RulerSetup;
  rulerVersion = 0;

  constructor(
    readonly input: AddRecordInput,
    private readonly api: AddRecordApi = { ...foodClient, ...recordClient },
    private readonly now: () => number = Date.now,
  ) {
    super();
    const t = I18nHelper.get();
    this.defaultHeft = input.calorieMeasureUnit ?? t.gram;
    if (input.calorieRecord) {
      this.mergeShown = input.calorieRecord.drinkType >= 1;
      this.mergeTicked = this.mergeShown;
    } else {
      this.mergeShown = this.isAddRecordMode && (input.food?.drinkType ?? 0) >= 1;
      this.mergeTicked = false;
    }
    this.perRefCalorie = input.calorie;
    this.refMeasure = input.calorieMeasure;
    this.name = input.foodName ?? "";
    this.pictures = input.foodPicList;
    const keepsAmount = input.copyMode || !this.isAddRecordMode || input.dialogType !== AddRecordDialogType.Record;
    this.lineValue = keepsAmount ? (input.heftMeasure ?? 0) : 100;
    this.ruler = { ...recordRuler(true) };
    this.total = this.computeTotal();
    this.haveCollect = input.food?.haveCollect ?? false;
  }

  get isAddRecordMode(): boolean {
    return this.input.recordId < 1;
  }

  get isMultipleCopyMode(): boolean {
    return (this.input.multipleCopyList?.length ?? 0) > 0;
  }

  /** The portion of the selected tab, or null in the base unit. */
  get selectedHeft(): FoodHeft | null {
    if (this.baseMode || this.tab < 1) return null;
    return namedHefts(this.hefts)[this.tab - 1] ?? null;
  }

  get tabTitles(): string[] {
    return [this.defaultHeft, ...namedHefts(this.hefts).map((h) => h.heftMeasureUnit ?? "")];
  }

  // Loading -------------------------------------------------------------------------

  async loadDetail(): Promise<void> {
    this.detailLoading = true;
    this.notifyListeners();
    const answer = await this.api.getFoodDetail({ foodId: this.input.foodId });
    this.detailLoading = false;
    if (answer.ret && answer.data) {
      this.detail = answer.data;
      this.detailAnswered = true;
      this.haveCollect = answer.data.haveCollect;
      if (answer.data.drinkType > 0) this.mergeShown = this.input.dialogType === AddRecordDialogType.Record || this.input.checkMergeToWaterRecord;
    }
    this.notifyListeners();
  }

  async loadHefts(): Promise<void> {
    this.heftsLoading = true;
    this.notifyListeners();
    const answer = await this.api.getFoodHeftList({ foodId: this.input.foodId });
    this.heftsLoading = false;
    if (answer.ret && answer.data) {
      this.hefts = answer.data;
      this.tab = initialHeftTab(answer.data, { addMode: this.isAddRecordMode, copyMode: this.input.copyMode, foodHeftId: this.input.foodHeftId, current: this.tab });
    }
    this.applyTabs();
    this.notifyListeners();
  }

  /** After the portions (re)loaded: keep the tab within the tabs, and set the ruler for it. */
  private applyTabs(): void {
    const titles = this.tabTitles.length;
    if (this.input.dialogType === AddRecordDialogType.Record || this.input.haveHeft) {
      if (this.tab > titles - 1) this.tab = titles - 1;
      if (this.tab > 0) {
        this.baseMode = false;
        this.refreshLineView(this.input.heftMeasure ?? undefined);
        return;
      }
    }
    this.baseMode = true;
    this.tab = 0;
    this.refreshTotalValue();
  }

  // The amount -------------------------------------------------------------------------

  /** The user changed the tab. */
  selectTab(index: number): void {
    if (index === this.tab) return;
    const wasBase = this.baseMode;
    this.tab = index;
    if (index > 0) {
      this.baseMode = false;
      if (wasBase) this.refreshLineView();
    } else {
      this.baseMode = true;
      this.refreshLineView();
    }
    this.refreshTotalValue();
  }

  /** Sets the ruler for the current mode at a value (the mode's start value when none). */
  refreshLineView(lineValue?: number): void {
    const setup = recordRuler(this.baseMode);
    this.ruler = setup;
    this.lineValue = lineValue ?? setup.start;
    this.rulerVersion++;
    this.refreshTotalValue();
  }

  /** A value the ruler settled on. */
  setLineValue(value: number): void {
    this.lineValue = value;
    this.refreshTotalValue();
  }

  refreshTotalValue(): void {
    this.total = this.computeTotal();
    this.notifyListeners();
  }

  private computeTotal(): SheetTotal {
    return sheetTotal({
      calorie: this.perRefCalorie,
      calorieMeasure: this.refMeasure,
      calorieMeasureUnit: this.input.calorieMeasureUnit,
      lineValue: this.lineValue,
      heft: this.selectedHeft,
    });
  }

  toggleMerge(): void {
    this.mergeTicked = !this.mergeTicked;
    this.notifyListeners();
  }

  setHaveCollect(on: boolean): void {
    this.haveCollect = on;
    if (this.input.food) this.input.food.haveCollect = on;
    if (this.detail) this.detail.haveCollect = on;
    this.notifyListeners();
  }

  /** A custom food was edited elsewhere ("35"): its energy, name and pictures apply here. */
  onFoodEdited(food: Food): void {
    this.perRefCalorie = food.calorie;
    this.name = food.foodName ?? "";
    this.pictures = food.foodPicList;
    if (food.foodId === this.input.foodId) this.haveCollect = food.haveCollect;
    this.refreshTotalValue();
  }

  // Saving ------------------------------------------------------------------------------

  /**
   * Saves the record ("Add", "Add and continue", "Modify"). Checks the date,
   * the meal and the amount first; a second tap while a save runs sends
   * nothing. Events and analytics follow only what the server accepted.
   */
  async onRecordClick(choice: SaveChoice, opts: { isContinueRecord?: boolean; hasEatBar?: boolean; close: () => void; shakeEatBar: () => void }): Promise<SaveOutcome> {
    const t = I18nHelper.get();
    const isContinueRecord = opts.isContinueRecord ?? false;
    if (choice.recordTime === null) {
      ToastUtil.showToast(t.pleaseSelectTime);
      return "refused";
    }
    const eatType = opts.hasEatBar === false ? 0 : choice.eatType;
    if (eatType < 0) {
      opts.shakeEatBar();
      return "refused";
    }
    const heft = this.tab > 0 && (this.hefts?.length ?? 0) > 0 ? this.selectedHeft : null;
    if (this.lineValue === 0) {
      ToastUtil.showToast(t.pleaseSelectTheQuantity);
      return "refused";
    }
    if (!this.total.computable) {
      // A reference amount or portion of 0 gives no energy; storing it would store nonsense.
      ToastUtil.showToast(t.inputErrorAndRetry);
      return "refused";
    }
    const adding = this.isAddRecordMode;
    ToastUtil.showToast(adding ? t.adding : t.modifying);
    if (this.saving) return "busy";
    this.saving = true;
    this.notifyListeners();
    const amount = heft ? { foodHeftId: heft.id, heftMeasure: this.lineValue } : { calorieMeasure: this.lineValue };
    let answer: Result<unknown>;
    try {
      answer = adding
        ? await addFoodRecord(this.api, { foodId: this.input.foodId, foodPeriodType: eatType, recordTime: choice.recordTime, ...amount, mergeToDrink: this.mergeTicked })
        : await this.api.editFoodRecord({ recordId: this.input.recordId, foodPeriodType: eatType, recordTime: choice.recordTime, mergeToDrink: this.mergeTicked, ...amount });
    } finally {
      this.saving = false;
      this.notifyListeners();
    }
    if (answer.ret) {
      ToastUtil.showToast(adding ? t.addSuccess : t.modifySuccess);
      opts.close();
      if (!isContinueRecord) EventUtil.send(AppEvent.recordSaved);
      void RecordWidgetChannel.requestCalorieMap();
    }
    AddRecordModel.isContinueRecord = isContinueRecord;
    if (answer.ret && adding) {
      void Setting.instance.set("lastFoodRecordTime", this.now());
      void Setting.instance.set("lastEatType", eatType);
      EventUtil.send(AppEvent.recordAddedOrDeleted);
      EventUtil.send(AppEvent.foodOrWaterRecordAdded);
      if (!isContinueRecord) setTimeout(checkRatingPrompt, 100);
    }
    if (answer.ret) this.sendAnalytics(eatType, heft);
    EventUtil.send(AppEvent.dayRecordsChanged);
    return answer.ret ? "saved" : "failed";
  }

  private sendAnalytics(eatType: number, heft: FoodHeft | null): void {
    if (!this.isAddRecordMode) {
      Analytics.recordFoodEdit();
      return;
    }
    const food = this.input.food;
    // A copy has no food input and reports nothing.
    if (!food) return;
    Analytics.recordFoodAdd(
      { foodId: food.foodId, foodName: food.foodName ?? "", dataSource: food.dataFrom, userId: food.customUserId, foodBrand: food.brandName },
      eatType,
      heft ? { id: heft.id, measureUnit: heft.heftMeasureUnit ?? "" } : null,
      food.selectFrom === null ? null : (foodSelectFromLabel(food.selectFrom) as AnalyticsSelectFrom),
    );
  }

  /** The amount for an amount-editor caller; null (after a toast) when there is none to give. */
  measureBack(choice: { eatType: number | null; recordTime: number | null; continueAdd: boolean }): EditMeasureBack | null {
    const t = I18nHelper.get();
    if (!(this.lineValue > 0)) {
      ToastUtil.showToast(t.pleaseEnterMeasurementInformation);
      return null;
    }
    if (!this.total.computable) {
      ToastUtil.showToast(t.inputErrorAndRetry);
      return null;
    }
    return {
      calorie: this.total.calorie,
      measure: this.total.measure,
      measureUnit: this.total.measureUnit ?? "",
      foodHeft: this.selectedHeft,
      eatType: choice.eatType ?? 0,
      lineValue: this.lineValue,
      recordType: 0,
      recordTime: choice.recordTime,
      continueAdd: choice.continueAdd,
      mergeToDrink: this.mergeTicked,
    };
  }

  /** The food the portion editor opens for: the input food, or one built from the sheet. */
  foodForHeftEditor(): Food {
    if (this.input.food) return this.input.food;
    const f = Food.create();
    f.foodId = this.input.foodId;
    f.brandId = this.input.brandId;
    f.brandName = this.input.brandName ?? "";
    f.foodName = this.name;
    f.calorie = this.perRefCalorie;
    f.calorieMeasure = this.refMeasure;
    f.calorieMeasureUnit = this.input.calorieMeasureUnit;
    f.foodPicList = this.pictures;
    f.originalPic = this.input.originalPic;
    f.edibleGrade = this.input.edibleGrade;
    f.haveHeft = this.input.haveHeft;
    return f;
  }
}
