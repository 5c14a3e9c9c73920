/*
 * Keeps the state of one recipe page and carries out its actions, telling listeners after a change
 * so the view redraws. Day edits go through the plan-edit functions, which change the recipe's day
 * map in place; nothing reaches the server until the confirm button or the close dialog sends the
 * days as text. The flags `isCreating`, `modified`, `saveIs` and `activeIs` together decide what
 * confirming, editing and leaving do. When the server answers with a recipe, that object replaces
 * the held one, so callers should read `recipe` anew and not keep a reference.
 */
import { CalorieRecord } from "#contract";
import type { Food } from "#contract";
import { dietListText, FoodRecipe } from "#contract";
import type { Sport } from "#contract";
import { intent } from "../../application";
import { I18nHelper } from "../../l10n/i18n-helper";
import type { RecipeBasicFields } from "../../network/clients/recipes";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { withModule } from "../../widget/overlay/with-module";
import { Setting } from "../../utils/setting";
import { ToastUtil } from "../../utils/toast-util";
import { ChangeNotifier } from "../../view-model/change-notifier";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { ChangeRecipePlanDays } from "../../widget/pop/change-recipe-plan-days";
import { CopyDayToTarget } from "../../widget/pop/copy-day-to-target";
import { FoodSportPopModule } from "../hot/hot-lazy";
import { withProgress } from "../../widget/overlay/progress-overlay";
import { ContributionRecipePop } from "./contribution-recipe-pop";
import { addPlannedItem, changePlanDays, copyDayToTargets, hasRoom } from "./plan-edit";
import { RecipeDraft } from "./recipe-draft";
import { exerciseFood, showEditHeft, showSportMinutes } from "./recipe-group-food-view";
import { PageRecipeCreateEdit, StartRecipePopModule, type RecipeDetailArgs } from "./recipe-pages";
import { recipeClient } from "../../network/clients/recipes";

// What the recipe detail page does: its modes (creating, a library recipe, a
// saved one, the running plan), the editing of its days, the confirm
// button's actions, the header menu and the close handling.

/** The ids a copy or a library recipe is sent with (each only when it has one). */
const idOrNull = (id: number) => (id >= 1 ? id : null);

/** The basic information of a recipe as the endpoints take it. */
export function basicFieldsOf(r: FoodRecipe): RecipeBasicFields {
  // Lists travel as JSON text, and an undefined field means there was nothing to send. Tags are
  // left out when the list is empty, while `suitableFor` and `notSuitableFor` are tested only for
  // presence, so an empty list there goes out as "[]".
  return {
    recipeName: r.recipeName,
    recipeCover: r.recipeCover,
    description: r.description,
    suitableFor: r.suitableFor ? JSON.stringify(r.suitableFor) : undefined,
    notSuitableFor: r.notSuitableFor ? JSON.stringify(r.notSuitableFor) : undefined,
    goal: r.goal,
    tags: r.tags && r.tags.length > 0 ? JSON.stringify(r.tags) : undefined,
    planDays: r.planDays,
    estimatedWeightChange: r.estimatedWeightChange,
    estimatedWeightChangeMax: r.estimatedWeightChangeMax,
    difficulty: r.difficulty,
  };
}

/** The confirm button's action in the page's state, checked in this order. */
export type ConfirmMode = "guidePick" | "create" | "saveChange" | "saveFromLibrary" | "stop" | "start";

export class RecipeDetailModel extends ChangeNotifier {
  /**
   * Starts as the very object passed in the arguments, so edits made before it is replaced also
   * show in the opener's copy.
   */
  recipe: FoodRecipe;
  isCreating: boolean;
  /**
   * Set by `checkSetEdit` and cleared once `saveChange` succeeds; a failed save leaves it set, so
   * the edits still count as unsaved.
   */
  modified = false;
  loading: boolean;
  /**
   * Zero-based key into `dietMap`, so it has to stay below `planDays`; `changeDays` restores that
   * when the plan shrinks.
   */
  selectedDay = 0;
  expanded = false;
  /**
   * The plan length the page was opened with. `saveFromLibrary` compares against it: opened with 7
   * and changed to 10 sends 10, while an unchanged 7 is left out of the request.
   */
  private readonly libraryPlanDays: number;

  constructor(
    readonly args: RecipeDetailArgs,
    private readonly closePage: () => void,
  ) {
    super();
    this.recipe = args.recipe;
    this.isCreating = args.isCreating ?? false;
    // Unless a recipe is being created, the page starts out loading, and `load` has to run to end
    // that.
    this.loading = !this.isCreating;
    this.libraryPlanDays = args.recipe.planDays;
  }

  get aiCreate(): boolean {
    return this.args.aiCreate ?? false;
  }

  /** Editing is allowed while creating, and on any recipe not in use. */
  get canEdit(): boolean {
    // Stopping a running plan clears `activeIs`, which makes the same recipe editable again
    // without reloading.
    return this.isCreating || !this.recipe.activeIs;
  }

  /**
   * The order decides when several conditions hold: a saved recipe with unsaved edits gives
   * "saveChange", not "start". "guidePick" comes first and hides the others, so `onConfirm` looks
   * at the flags again to see whether something must be saved before the pick is reported.
   */
  get confirmMode(): ConfirmMode {
    if (this.args.from === "fromGuidePick") return "guidePick";
    if (this.isCreating) return "create";
    if (this.modified) return "saveChange";
    if (!this.recipe.saveIs) return "saveFromLibrary";
    if (this.recipe.activeIs) return "stop";
    return "start";
  }

  /**
   * Returns the live list, not a copy, so changes to it change the recipe. Null means the day has
   * no entry in the map, which differs from an entry with an empty list.
   */
  dayGroups(day = this.selectedDay) {
    return this.recipe.dietMap?.get(day) ?? null;
  }

  /**
   * Redraws without marking the recipe as modified; edits that need saving go through `onChanged`.
   */
  changed(): void {
    this.notifyListeners();
  }

  /**
   * A new recipe has nothing to fetch, so only the loading state ends. When the server refuses the
   * request, the recipe from the arguments stays on screen.
   */
  async load(): Promise<void> {
    if (this.isCreating) {
      this.loading = false;
      this.notifyListeners();
      return;
    }
    const r = await recipeClient.getRecipeDetail({ foodRecipeId: this.args.foodRecipeId, recipeSaveId: this.args.recipeSaveId });
    if (r.ret && r.data) this.recipe = r.data;
    this.loading = false;
    this.notifyListeners();
  }

  selectDay(day: number): void {
    this.selectedDay = day;
    this.notifyListeners();
  }

  /** Changes to a saved recipe that is not in use are kept until saved. */
  checkSetEdit(): void {
    // Recipes being created and unsaved library recipes are not marked, because `create` and
    // `saveFromLibrary` send their current days anyway.
    if (this.recipe.saveIs && !this.recipe.activeIs) this.modified = true;
  }

  onChanged(): void {
    this.checkSetEdit();
    this.notifyListeners();
  }

  // Adding ------------------------------------------------------------------------------

  /** The round add button, a group's add icon, or an exercise's replace button (with its index). */
  async add(opts: { isSelectFood?: boolean; eatType?: number | null; replaceSportIndex?: number | null } = {}): Promise<void> {
    // Compared with null and undefined instead of tested for truth, because index 0 is a valid
    // exercise to replace.
    const replacing = opts.replaceSportIndex !== null && opts.replaceSportIndex !== undefined;
    // A replacement does not make the day longer, so a full day still allows it.
    if (!replacing && !hasRoom(this.recipe.dietMap, this.selectedDay)) {
      ToastUtil.showToast(I18nHelper.get().recipeRecordLimitExceeded);
      return;
    }
    await withModule(FoodSportPopModule, (m) =>
      m.FoodSportPop.show({
        isSelectFood: opts.isSelectFood ?? true,
        eatType: opts.eatType ?? null,
        fromType: "RecipeAdd",
        chooseFoodOrSport: true,
        // The picker can call this several times while it stays open, and the result is not
        // awaited. A missing meal becomes 0 for the amount sheet.
        onFoodOrSportBack: (item, closePicker) => void this.onPicked(item, closePicker, opts.eatType ?? 0, opts.replaceSportIndex ?? null),
      }),
    );
  }

  private async onPicked(item: Food | Sport, closePicker: () => void, eatType: number, replaceSportIndex: number | null): Promise<void> {
    const day = this.selectedDay;
    this.recipe.dietMap ??= new Map();
    if (!this.recipe.dietMap.has(day)) this.recipe.dietMap.set(day, []);
    // Only exercises carry `sportId`, which tells the two kinds apart. For an exercise the picker
    // closes before the minutes are asked; for a food it stays open behind the amount sheet, so
    // backing out returns to the picker.
    if ("sportId" in item) {
      closePicker();
      const back = await showSportMinutes(item);
      if (back) this.addFood(exerciseFood(item, back), replaceSportIndex, closePicker);
      return;
    }
    // The sheet gets a shallow copy, so setting fields on it does not alter the picker's own item.
    // With `continueAdd` the picker is left open for the next food.
    const edited = await showEditHeft({ ...item }, eatType, { buttonText: I18nHelper.get().addRecord, continueAddMeasure: true });
    if (!edited) return;
    if (!edited.back.continueAdd) closePicker();
    this.addFood(edited.food, replaceSportIndex, closePicker);
  }

  /**
   * The limit is checked again here because `add` checked it only when the picker opened. Starting
   * from 39 items, the first food is added as number 40 and the next one gives "full", which
   * closes the picker. That may be the second `closePicker` call for one pick, so the callback has
   * to bear being repeated.
   */
  private addFood(food: Food, replaceSportIndex: number | null, closePicker: () => void): void {
    const t = I18nHelper.get();
    const record = CalorieRecord.fromFood(food);
    if (addPlannedItem(this.recipe, this.selectedDay, record, { replaceSportIndex, sportTitle: t.sport }) === "full") {
      // Adding on and on stops at the limit, too.
      ToastUtil.showToast(t.recipeRecordLimitExceeded);
      closePicker();
      return;
    }
    this.checkSetEdit();
    this.notifyListeners();
  }

  // Day buttons ---------------------------------------------------------------------------

  async copyDay(): Promise<void> {
    const t = I18nHelper.get();
    const targets = await CopyDayToTarget.show(t.copyCurrentDayPlanTo, this.recipe.planDays, this.selectedDay);
    if (!targets || targets.length === 0) return;
    this.checkSetEdit();
    // Refused targets do not undo the others: in a 7-day plan, targets 3 and 7 fill day 3 and
    // refuse 7, since the last index is 6.
    if (copyDayToTargets(this.recipe, this.selectedDay, targets).refused.length > 0) ToastUtil.showToast(t.copyDateError);
    this.notifyListeners();
  }

  async changeDays(): Promise<void> {
    const days = await ChangeRecipePlanDays.show(I18nHelper.get().modifyRecipePlanDays, this.recipe.planDays);
    if (days === null || days === undefined || days === this.recipe.planDays) return;
    this.checkSetEdit();
    changePlanDays(this.recipe, days);
    // Going from 10 days to 5 moves a selection of 6 back to day 0, while 4 stays. The date bar
    // resets its own selection by the same rule.
    if (this.selectedDay >= days) this.selectedDay = 0;
    this.notifyListeners();
  }

  // The confirm button ---------------------------------------------------------------------

  /** In onboarding's pick mode: closes the page and reports the recipe. */
  checkGuideSelect(): boolean {
    // Outside pick mode this does nothing and returns false, so the save methods can call it
    // unconditionally after a success. The page is closed before the recipe is reported.
    if (this.args.from !== "fromGuidePick") return false;
    this.closePage();
    this.args.onSelected?.(this.recipe);
    return true;
  }

  /** Saves the days (and information) of a saved recipe; true on success. */
  async saveChange(dietList = dietListText(this.recipe.dietMap)): Promise<boolean> {
    // The default day text is built at the time of the call, which the close dialog relies on;
    // `onConfirm` passes the text it has already checked.
    const r = await withProgress("", () => recipeClient.editRecipe({ recipeSaveId: this.recipe.recipeSaveId, ...basicFieldsOf(this.recipe), dietList }));
    if (!r.ret) return false;
    ToastUtil.showToast(I18nHelper.get().saveSuccess);
    this.modified = false;
    EventUtil.send(AppEvent.myRecipesChanged);
    this.notifyListeners();
    this.checkGuideSelect();
    return true;
  }

  async onConfirm(): Promise<void> {
    const t = I18nHelper.get();
    const dietList = dietListText(this.recipe.dietMap);
    const mode = this.confirmMode;
    // Pick mode hides "stop", so a running recipe is recognised here by its flag. It passes the
    // empty-plan check below even without items, and if saved and unmodified it is then simply
    // reported as the pick.
    const stopping = mode === "stop" || (mode === "guidePick" && this.recipe.activeIs && !this.isCreating);
    // An empty plan is neither created, saved nor started; a running one can always be stopped.
    if (dietList === "[]" && !stopping) {
      ToastUtil.showToast(t.recipePlanCannotBeEmpty);
      return;
    }
    // From here the flags are tested, not `mode`: in pick mode a new, modified or unsaved recipe
    // must first be stored, and the method that stores it reports the pick after success.
    if (this.isCreating) return this.create(dietList);
    if (this.modified) {
      await this.saveChange(dietList);
      return;
    }
    if (!this.recipe.saveIs) return this.saveFromLibrary(dietList);
    if (this.checkGuideSelect()) return;
    if (this.recipe.activeIs) return this.stop();
    await withModule(StartRecipePopModule, (m) =>
      m.StartRecipePop.start(this.recipe, () => {
        // Setting the flag turns the confirm action from "start" to "stop" and ends editing.
        this.recipe.activeIs = true;
        this.notifyListeners();
        intent.backToHome({ refreshHome: false });
      }),
    );
  }

  private async create(dietList: string): Promise<void> {
    const t = I18nHelper.get();
    const r = await withProgress("", () => recipeClient.createRecipe({ ...basicFieldsOf(this.recipe), dietList, verifyBasicOnly: false, recipeType: this.aiCreate ? 3 : 1 }));
    // A refused creation returns before the draft is cleared, so the page stays in creating mode
    // and the stored draft is kept.
    if (!r.ret) return;
    ToastUtil.showToast(t.createSuccess);
    await RecipeDraft.set(null);
    EventUtil.send(AppEvent.myRecipesChanged);
    if (r.data) this.recipe = r.data;
    this.isCreating = false;
    this.notifyListeners();
    this.checkGuideSelect();
  }

  private async saveFromLibrary(dietList: string): Promise<void> {
    const planDays = this.recipe.planDays !== this.libraryPlanDays ? this.recipe.planDays : undefined;
    const r = await withProgress("", () => recipeClient.saveRecipeFromPub({ foodRecipeId: this.recipe.foodRecipeId, dietList, planDays }));
    if (!r.ret) return;
    ToastUtil.showToast(I18nHelper.get().saveSuccess);
    // Replaced before the pick is reported, so the listener receives the saved recipe and not the
    // library one.
    if (r.data) this.recipe = r.data;
    EventUtil.send(AppEvent.myRecipesChanged);
    this.notifyListeners();
    this.checkGuideSelect();
  }

  private async stop(): Promise<void> {
    const t = I18nHelper.get();
    if ((await showTitleDialog({ content: t.confirmStopUsingRecipe })) !== "ok") return;
    // The ids the page was opened with win when either is set. Otherwise the recipe's own save id
    // is used, with anything below 1, such as 0, sent as null.
    const ids = this.args.foodRecipeId || this.args.recipeSaveId ? { foodRecipeId: this.args.foodRecipeId, recipeSaveId: this.args.recipeSaveId } : { recipeSaveId: idOrNull(this.recipe.recipeSaveId) };
    const r = await withProgress("", () => recipeClient.stopRecipe(ids));
    if (!r.ret) return;
    ToastUtil.showToast(t.stopSuccess);
    this.recipe.activeIs = false;
    this.notifyListeners();
    EventUtil.send(AppEvent.recipePlanChanged);
  }

  // The header menu ---------------------------------------------------------------------------

  menuItems(): Array<"modify" | "contribute" | "remove"> {
    const me = Setting.instance.user?.userId ?? null;
    const items: Array<"modify" | "contribute" | "remove"> = [];
    // A running plan cannot be modified, but it can still be contributed or removed, because those
    // entries do not test `activeIs`.
    if (!this.recipe.activeIs && FoodRecipe.isSelfCreate(this.recipe, me) && !this.isCreating) items.push("modify");
    if (FoodRecipe.isSelfCustomCreate(this.recipe, me) && !this.isCreating) items.push("contribute");
    if (this.recipe.saveIs) items.push("remove");
    return items;
  }

  async onMenu(item: "modify" | "contribute" | "remove"): Promise<void> {
    const t = I18nHelper.get();
    if (item === "modify") {
      void PageRecipeCreateEdit.start({ foodRecipe: this.recipe, replace: true });
      return;
    }
    if (item === "contribute") {
      if (!(await ContributionRecipePop.show(t.contributeCustomRecipe, this.recipe))) return;
      const r = await withProgress("", () => recipeClient.contributeRecipe({ recipeSaveId: this.recipe.recipeSaveId }));
      if (r.ret) ToastUtil.showToast(t.contributeSuccess);
      return;
    }
    // Without a signed-in user the comparison falls back to -111 instead of null, so a recipe with
    // no `customUserId` does not pass for the user's own. An own recipe is removed only after a
    // confirmation, and the page then closes; any other is removed at once and the page stays
    // open.
    const own = this.recipe.customUserId === (Setting.instance.user?.userId ?? -111);
    if (!own) {
      await this.cancelSave();
      return;
    }
    await showTitleDialog({ content: t.confirmRemoveCustomRecipe, okText: t.sure, onAfterOKClickListener: () => void this.cancelSave(() => this.closePage()) });
  }

  async cancelSave(onSuccess?: () => void): Promise<void> {
    // Read before the request, because `activeIs` is cleared below and the plan event should go
    // out only if this recipe was running.
    const wasActive = this.recipe.activeIs;
    const r = await withProgress("", () => recipeClient.cancelSaveRecipe({ recipeSaveId: this.recipe.recipeSaveId }));
    if (!r.ret) return;
    ToastUtil.showToast(I18nHelper.get().removeSuccess);
    // Removing the copy a plan runs from ends the plan.
    this.recipe.saveIs = false;
    this.recipe.activeIs = false;
    this.recipe.recipeSaveId = 0;
    this.notifyListeners();
    EventUtil.send(AppEvent.myRecipesChanged);
    if (wasActive) EventUtil.send(AppEvent.recipePlanChanged);
    onSuccess?.();
  }

  // Leaving -------------------------------------------------------------------------------------

  /** The close icon and system back: true lets the page close now. */
  async handleClose(): Promise<boolean> {
    // False tells the caller not to close the page: either the user stays, or a dialog callback
    // closes it later. Unsaved edits are asked about first, then an unfinished creation.
    const t = I18nHelper.get();
    if (this.modified) {
      await showTitleDialog({
        content: t.recipeModifiedAndSave,
        okText: t.save,
        midText: t.notSave,
        cancelText: t.cancel,
        onMidClickListener: () => this.closePage(),
        // The page closes only if saving succeeded; after a failure it stays open with the edits
        // still marked as unsaved.
        onAfterOKClickListener: () => void this.saveChange().then((ok) => ok && this.closePage()),
      });
      return false;
    }
    if (!this.isCreating && !this.aiCreate) return true;
    if (this.isCreating && !this.aiCreate) {
      await showTitleDialog({
        content: t.confirmCancelCreateRecipeTips,
        okText: t.continueCreate,
        cancelText: t.close,
        // The dialog's cancel button is the one that leaves here. The draft is stored first and
        // the page closes afterwards, so the handwritten recipe can be taken up again.
        onCancelClickListener: () => void RecipeDraft.set(this.recipe).then(() => this.closePage()),
      });
      return false;
    }
    // An unfinished AI recipe is dropped on leaving, without a draft.
    if (this.isCreating) {
      await showTitleDialog({ content: t.confirmCancelCreate, okText: t.continueCreate, cancelText: t.cancel, onCancelClickListener: () => this.closePage() });
      return false;
    }
    // Reached by an AI recipe that has already been created. The page is closed here, so false
    // keeps the caller from closing it again.
    this.closePage();
    return false;
  }

  /** The app went to the background: a recipe being written by hand is kept as the draft. */
  onAppPaused(): void {
    if (this.isCreating && !this.aiCreate) void RecipeDraft.set(this.recipe);
  }
}
