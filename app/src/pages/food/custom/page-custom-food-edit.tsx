/*
 * Runs one page in three modes: a new food typed by hand, a stored food being edited, and a new
 * food proposed by the AI from a name. Figures stay as texts in page state, whether they come from
 * a food, the AI, a label scan, an estimate or a similar food, and are parsed only on save.
 * Amounts may be shown in ounces, so each must be read back with the factor it was shown with.
 * Saving validates, uploads new pictures, sends the food, announces the change and closes the
 * page, in that order.
 */
import { useEffect, useRef, useState } from "react";
import { Food, nutrientPer100 } from "#contract";
import type { FoodHeftEstimate } from "#contract";
import type { AiNutrition } from "#contract";
import { parseStringList } from "#contract";
import { MarkupText } from "../../../l10n/markup-text";
import { useL10n } from "../../../l10n/use-l10n";
import { PictureUpload } from "../../../network/picture-upload";
import { Analytics } from "../../../platform/analytics/analytics";
import { AppEvent, EventUtil } from "../../../utils/event-util";
import { showFoodRecordAdd } from "../../hot/hot-lazy";
import { useKeyboardHeight } from "../../../utils/keyboard-listener";
import { goPicSearchKeyLink } from "../../../utils/link-util";
import { doubleToString, tryParseDecimal } from "#contract";
import { Setting } from "../../../utils/setting";
import { showToast } from "../../../utils/util";
import { CustomProgressIndicator } from "../../../widget/bars/placeholders";
import { showTitleDialog } from "../../../widget/overlay/title-dialog";
import { PicChooseGrid, type PicChooserState } from "../../../widget/picker/pic-choosers";
import { useMounted } from "../../../widget/safe-state";
import { GreenButton } from "../../../widget/tap/green-button";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { RED_TEXT, Theme } from "../../../widget/theme";
import { usePageState } from "../../base/page-host";
import { ImageUtilModule } from "../../../utils/image-util-module";
import { withProgress } from "../../../widget/overlay/progress-overlay";
import { PageAiPhoto } from "../../lazy-pages";
import { FoodAppBar, FoodPage } from "../food-app-bar";
import { FoodSearchPop, type CustomFoodEditArgs } from "../food-openers";
import { CommonCustomFood, formFromFood, emptyForm, estimateIntoForm, nutritionIntoForm, ozFactorOfSetting, reshowForm, type CustomFoodFormValues } from "./common-custom-food";
import { baseUnitCode, energyKcal, showAmount, storedAmount, type ShownAmount } from "../../../utils/custom-food-math";
import { FoodChip, FoodInput, numberFilters } from "./food-inputs";
import { emptyOtherNutrition, OTHER_NUTRITION_KEYS, OtherNutritionView, otherNutritionOf, type OtherNutritionTexts } from "./other-nutrition-view";
import { rem } from "../../../styles/rem";
import { customFoodClient, foodClient } from "../../../network/clients/food";

/**
 * This is also the row order on screen. The first three are sent as fields of their own on every
 * save; fiber and sodium travel with the optional nutrients, and only when filled in.
 */
const MACRO_KEYS = ["protein", "fat", "carbohydrate", "fiber", "sodium"] as const;
type MacroKey = (typeof MACRO_KEYS)[number];
type MacroTexts = Record<MacroKey, string>;

const MACRO_FILTERS = numberFilters({ decimals: "two", max: 999999 });
const REFERENCE_FILTERS = numberFilters({ decimals: "two", max: 2000 });
/** Above this a typed energy is most likely kJ taken for kcal. */
const ABNORMAL_KCAL = 1500;

/**
 * `pick` decides which figures become text. For a food, 0 is shown as "0" and a negative value
 * stays blank; a picker that returns false gives an entirely blank set.
 */
function macrosOf(food: Food, pick: (v: number) => boolean): MacroTexts {
  const out = {} as MacroTexts;
  for (const k of MACRO_KEYS) out[k] = pick(food[k]) ? doubleToString(food[k]) : "";
  return out;
}

/** Creates, edits or deletes the user's own food, or has the AI propose one from a name. */
export function PageCustomFoodEdit({ args }: { args: CustomFoodEditArgs }) {
  const t = useL10n();
  const page = usePageState();
  const mounted = useMounted();
  const keyboard = useKeyboardHeight();
  // A name made only of spaces counts as no name, so the page then opens as an ordinary create or
  // edit.
  const aiCreate = !!args.aiSearchName?.trim();
  // The AI name wins: if a food is passed as well, the page still creates a new one.
  const edit = !!args.food && !aiCreate;
  const ozFactor = ozFactorOfSetting();
  // The food behind the form: the one being edited, or the AI's proposal once it arrives. It stays
  // null for a food typed by hand.
  const [held, setHeld] = useState<Food | null>(aiCreate ? null : (args.food ?? null));
  const [aiLoading, setAiLoading] = useState(aiCreate);
  const [nameLocked, setNameLocked] = useState(false);
  // Built once, on the first render. With an AI name nothing is held yet, so the form starts blank
  // and requestAi replaces it.
  const [form, setForm] = useState<CustomFoodFormValues>(() => (held ? formFromFood(held, edit ? Setting.instance.p.isKiloCalorie : false, ozFactor, t.part) : emptyForm(args.editName ?? "", aiCreate ? Setting.instance.p.isKiloCalorie : false, t.part)));
  // A food's nutrients are stored per its own base amount, so a food with a 30 g base opens as
  // "per 30". A base of 0 or less falls back to 100.
  const [reference, setReference] = useState<ShownAmount>(() => showAmount(held && held.calorieMeasure > 0 ? held.calorieMeasure : 100, form.unit === 1 ? ozFactor : 0));
  const [macros, setMacros] = useState<MacroTexts>(() => (held ? macrosOf(held, (v) => v >= 0) : macrosOf(Food.create(), () => false)));
  const [showOther, setShowOther] = useState(false);
  const [other, setOther] = useState<OtherNutritionTexts>(() => (held ? otherNutritionOf(held) : emptyOtherNutrition()));
  // Holds scanned optional nutrients while their section is closed; openOther moves them into the
  // fields. A ref is enough because nothing on screen depends on it.
  const pendingAi = useRef<AiNutrition | null>(null);
  const [titles, setTitles] = useState({ food: t.foodPhotoTitle, nutrition: t.nutritionPhotoTitle });
  // The grids own the picture lists. The page reads them through these refs only when it saves.
  const foodGrid = useRef<PicChooserState>(null);
  const nutritionGrid = useRef<PicChooserState>(null);
  // State without a setter: the lists are parsed once, and the grids get the same arrays on each
  // render.
  const [pics] = useState(() => ({ food: parseStringList(args.food?.foodPicList ?? null), nutrition: parseStringList(args.food?.nutritionPicList ?? null) }));
  // A ref rather than state, so that a second tap sees it at once, without waiting for a render.
  const saving = useRef(false);
  // The factor behind the amounts now on screen. 0 means that they are shown in the stored unit.
  const shownFactor = form.unit === 1 ? ozFactor : 0;

  const loadPortion = async (food: Food) => {
    if (!food.haveHeft) return;
    const r = await foodClient.getFoodHeftList({ foodId: food.foodId });
    const first = r.ret ? r.data?.[0] : undefined;
    // Covers a failed request, an empty list and a page closed in the meantime. The form then
    // stays as it is.
    if (!first || !mounted()) return;
    // Works on the form as it is when the answer arrives, so a unit switched during the wait is
    // respected when the weight is shown.
    setForm((f) => ({ ...f, count: doubleToString(first.heftMeasure), heftUnit: first.heftMeasureUnit ?? t.part, weight: showAmount(first.heftCalorieMeasure, f.unit === 1 ? ozFactor : 0) }));
  };

  // Puts a nutrition result into the page, from the opening arguments or from a label scan; null
  // changes nothing. The figures are taken per 100 units, so the reference amount is set to 100
  // with them. Macronutrients that are 0 or negative become blank and replace what was typed.
  const applyAiNutrition = (n: AiNutrition | null) => {
    if (!n) return;
    setReference(showAmount(100, shownFactor));
    const texts = {} as MacroTexts;
    for (const k of MACRO_KEYS) texts[k] = n[k] > 0 ? doubleToString(n[k]) : "";
    setMacros(texts);
    if (showOther) setOther(otherNutritionOf(n));
    else pendingAi.current = n;
    setForm((f) => nutritionIntoForm(f, n.calorie, ozFactor));
  };

  useEffect(() => {
    ImageUtilModule.prefetch();
    if (aiCreate) void requestAi();
    else if (held) void loadPortion(held);
    // Scanned figures replace those of the held food. The portion answer arrives later but writes
    // only the count, the portion unit and the weight, so it does not undo them.
    if (args.aiNutrition) applyAiNutrition(args.aiNutrition);
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const requestAi = async () => {
    const r = await foodClient.aiFoodInfo({ nameKey: args.aiSearchName!.trim() });
    if (!mounted()) return;
    setAiLoading(false);
    // A failed request closes the page without a message from here; an answer with no data shows
    // one first.
    if (!r.ret) return page?.finish();
    if (!r.data) {
      showToast(t.noFoodInfoFound);
      return page?.finish();
    }
    showToast(t.uploadPhotoTips);
    // The base is set to 100 whatever the answer holds, so that the form and the reference amount
    // below agree.
    const proposal: Food = { ...r.data, calorieMeasure: 100 };
    setHeld(proposal);
    const f = formFromFood(proposal, Setting.instance.p.isKiloCalorie, ozFactor, t.part);
    // The proposal carries its own portion, so no portion list is requested. The unit is taken
    // from `f` because `form` still holds the values from before the request.
    setForm({ ...f, count: "1", heftUnit: proposal.heftMeasureUnit ?? t.part, weight: showAmount(proposal.heftCalorieMeasure, f.unit === 1 ? ozFactor : 0) });
    setReference(showAmount(100, f.unit === 1 ? ozFactor : 0));
    setMacros(macrosOf(proposal, (v) => v >= 0));
    setOther(otherNutritionOf(proposal));
    setNameLocked(true);
  };

  // Switches the unit while keeping the stored number: 100 g becomes 100 ml, shown in ounces if
  // the setting asks for them. The reference is read with the old factor and shown again with the
  // new one. A blank reference stays blank, and an unreadable one becomes 100.
  const onUnitChange = (unit: 0 | 1) => {
    const from = form.unit === 1 ? ozFactor : 0;
    const to = unit === 1 ? ozFactor : 0;
    setForm(reshowForm(form, unit, ozFactor));
    setReference((r) => (r.text.trim() === "" ? r : showAmount(storedAmount(r, from) ?? 100, to)));
  };

  const onEstimate = (e: FoodHeftEstimate) => {
    // The estimate may change the unit, so the reference below uses the factor of the new form;
    // shownFactor still belongs to the old one.
    const next = estimateIntoForm(form, e, ozFactor);
    setForm(next);
    setReference(showAmount(100, next.unit === 1 ? ozFactor : 0));
    // Fiber and sodium keep their texts. Unlike a scan, a 0 here is written as "0".
    setMacros((m) => ({ ...m, protein: doubleToString(e.protein), fat: doubleToString(e.fat), carbohydrate: doubleToString(e.carbohydrate) }));
  };

  const copyFromSimilar = async () => {
    // Takes the focus off the field, which also puts away the on-screen keyboard before the search
    // sheet opens.
    (document.activeElement as HTMLElement | null)?.blur();
    const food = await FoodSearchPop.show({ title: t.copyNutritionElement, height: 600 });
    if (!food || !mounted()) return;
    // The copied figures are per that food's base amount, so "per X" becomes it.
    setReference(showAmount(food.calorieMeasure > 0 ? food.calorieMeasure : 100, shownFactor));
    // Only figures above 0 are copied. Where the chosen food has none, the present text stays.
    setMacros((m) => {
      const next = { ...m };
      for (const k of MACRO_KEYS) if (food[k] > 0) next[k] = doubleToString(food[k]);
      return next;
    });
    // The section is opened together with the copy, because save sends the optional nutrients only
    // while it is open.
    if (Food.hasOtherNutrition(food)) {
      setShowOther(true);
      setOther(otherNutritionOf(food));
    }
  };

  const openOther = () => {
    setShowOther(true);
    if (pendingAi.current) setOther(otherNutritionOf(pendingAi.current));
    pendingAi.current = null;
  };

  const upload = async (grid: PicChooserState | null): Promise<string[] | null> => {
    const files = grid?.getFileList() ?? [];
    // An empty list means that there was nothing to upload, while null stands for a failure. The
    // save goes on with the first and stops at the second.
    return files.length === 0 ? [] : PictureUpload.uploadFile(files);
  };

  // Checks run from cheap to costly and stop at the first failure, each with its own message, so
  // nothing is uploaded for a form that cannot be saved. `create` chooses between the two requests
  // and what follows them.
  const save = async (create: boolean) => {
    if (saving.current) return;
    const name = form.name.trim();
    if (name === "") return showToast(t.nameCannotBeEmpty);
    const kcal = energyKcal(form.energy);
    // Text such as "." gives null here and is refused instead of being sent as 0.
    if (kcal === null) return showToast(t.calorieUnreadable);
    const count = tryParseDecimal(form.count.trim());
    // Written as a negated comparison so that NaN is refused along with 0 and negative numbers.
    if (count === null || !(count > 0)) return showToast(t.pleaseEnterMeasurementValue);
    if (form.heftUnit.trim() === "") return showToast(t.pleaseEnterMeasurementUnit);
    // Turns the shown weight back into the stored unit before checking it, so the request carries
    // grams or millilitres even when ounces are on screen.
    const weight = storedAmount(form.weight, shownFactor);
    if (weight === null || !(weight > 0)) return showToast(t.pleaseEnterMeasurementAmount);
    // Only a food created from an AI name needs a newly chosen photo.
    if (aiCreate && (foodGrid.current?.getFileList().length ?? 0) === 0) return showToast(t.pleaseAddFoodPhoto);
    // Compared after conversion to kcal: 2000 typed as kJ is about 478 kcal and passes, while 1600
    // kcal is stopped. The dialog offers no way to go on; the energy has to be changed first.
    if (kcal > ABNORMAL_KCAL) {
      await showTitleDialog({ content: t.thermalValueAbnormalTips });
      return;
    }
    const X = reference.text.trim() === "" ? null : storedAmount(reference, shownFactor);
    // Rescales a typed figure from "per X" to per 100: 4.2 g of protein per 30 g is sent as 4.2 ×
    // 100 / 30 = 14. A blank or unreadable text counts as 0.
    const macro = (k: MacroKey) => nutrientPer100(tryParseDecimal(macros[k].trim()) ?? 0, X);
    const nutrients: Record<string, number> = {};
    // Sent only if the section is open. A blank field goes out as -1, which keeps "not given"
    // apart from a typed 0.
    if (showOther) for (const k of OTHER_NUTRITION_KEYS) nutrients[k] = other[k].trim() === "" ? -1 : nutrientPer100(tryParseDecimal(other[k].trim()) ?? 0, X);
    for (const k of ["fiber", "sodium"] as const) if (macros[k].trim() !== "") nutrients[k] = macro(k);
    // Set only after the checks, so a refused form does not block the next attempt.
    saving.current = true;
    try {
      const r = await withProgress(create ? t.adding : t.modifying, async () => {
        // Pictures go up first because the request carries the resulting list. If the food photos
        // fail, the nutrition photos are not tried and no food is sent.
        const newFood = await upload(foodGrid.current);
        if (newFood === null) return null;
        const newNutrition = await upload(nutritionGrid.current);
        if (newNutrition === null) return null;
        // Pictures kept from before come first in the food list but last in the nutrition list. A
        // base amount that cannot be read is sent as 100.
        const fields = {
          foodName: name,
          calorie: kcal,
          calorieMeasureUnit: baseUnitCode(form.unit),
          calorieMeasure: storedAmount(form.base, shownFactor) ?? 100,
          heftMeasure: count,
          heftMeasureUnit: form.heftUnit,
          heftCalorieMeasure: weight,
          foodPicListJson: JSON.stringify([...(foodGrid.current?.getLeftPicList() ?? []), ...newFood]),
          nutritionPicListJson: JSON.stringify([...newNutrition, ...(nutritionGrid.current?.getLeftPicList() ?? [])]),
          protein: macro("protein"),
          carbohydrate: macro("carbohydrate"),
          fat: macro("fat"),
          otherNutritionJson: JSON.stringify(nutrients),
        };
        // An edit always has a held food, because edit mode requires one in the arguments; hence
        // the `!`.
        return create ? customFoodClient.createCustomFood({ ...fields, fromAi: aiCreate, foodType: held?.foodType ?? undefined }) : customFoodClient.editCustomFood({ foodId: held!.foodId, ...fields });
      });
      // A picture that could not be uploaded stops the save, with the input kept; the upload said so.
      if (!r || !r.ret) return;
      showToast(create ? t.addSuccess : t.modifySuccess);
      if (create) {
        Analytics.cusFoodAdd(r.data?.foodId ?? 0);
        EventUtil.send(AppEvent.customFoodCreated);
        if (aiCreate) showToast(t.createdAndCollected);
      } else {
        Analytics.cusFoodEdit(!args.fromCustomManager);
        EventUtil.send(AppEvent.customFoodsChanged);
        // Sent only when the server returns the food, since listeners receive the new version as
        // the event's value.
        if (r.data) EventUtil.send(AppEvent.customFoodEdited, r.data);
      }
      // The page closes before anything further opens, so that the record sheet or the recipe
      // callback does not act beneath it.
      page?.finish();
      if (create && r.data) {
        const created = r.data;
        // The short delay lets the closing get under way before the record sheet appears. This
        // path is for AI foods only; the recipe callback runs for any newly created food.
        if (aiCreate && args.fromType === "Record") setTimeout(() => void showFoodRecordAdd(created), 50);
        else if (args.fromType === "RecipeAdd") args.onFoodBack?.(created);
      }
    } finally {
      // Runs on success, on an early return and on an exception alike, so the user can save again
      // after a failure.
      saving.current = false;
    }
  };

  const onDelete = async () => {
    if (!held) return;
    // Anything but "ok" cancels, including a dialog that is closed without an answer.
    if ((await showTitleDialog({ title: t.deleteFood, content: t.confirmDeleteFoodTips })) !== "ok") return;
    const r = await customFoodClient.deleteCustomFood({ foodId: held.foodId });
    if (!r.ret) return;
    showToast(t.deleteSuccess);
    EventUtil.send(AppEvent.customFoodsChanged);
    page?.finish();
    // Sent after the page is finished and carries the food, whereas the general change event above
    // only says that something changed.
    EventUtil.send(AppEvent.customFoodDeleted, held);
  };

  // Left out while the AI answer is pending, when the form is still blank.
  const savePill = aiLoading ? null : (
    <button type="button" className="food-pill" style={{ width: 60, height: 35, padding: 0, background: Theme.text }} onClick={() => void save(!edit)} data-testid="custom-food-save">
      {t.save}
    </button>
  );
  const actions = (
    <>
      {edit && (
        <TapWidget onTap={() => void onDelete()} testId="custom-food-delete">
          <span style={{ color: RED_TEXT, fontWeight: 700, fontSize: rem(15) }}>{t.delete}</span>
        </TapWidget>
      )}
      {savePill}
    </>
  );
  const title = edit ? t.editCustomFood : aiCreate ? t.aiSmartFoodCreate : t.addCustomFood;

  // The form is not mounted until the AI has answered, so nobody can type text that the proposal
  // would overwrite. The spacer at the end grows with the keyboard, for instance to 344 for a
  // height of 300, so that the last fields can be scrolled above it.
  return (
    <FoodPage testId="page-custom-food-edit" bar={<FoodAppBar title={title} actions={actions} background="#FFFFFF" />}>
      {aiLoading ? (
        <div className="food-center">
          <CustomProgressIndicator />
        </div>
      ) : (
        <div className="food-scroll">
          <div style={{ display: "flex", flexDirection: "column", gap: 15, padding: "15px 22px" }}>
            <CommonCustomFood form={form} onForm={setForm} onUnitChange={onUnitChange} onEstimate={onEstimate} nameEnabled={!nameLocked} autoFocusName={!edit && !aiCreate} />
            <div className="food-card" data-testid="custom-food-photos">
              <MarkupText text={t.uploadPhotoWithSearchTips} style={{ fontSize: rem(12), color: "#707070" }} styles={{ link1: { color: Theme.text }, highlight: { color: Theme.text } }} onTap={{ link1: () => (form.name.trim() === "" ? showToast(t.pleaseEnterCorrectFoodName) : void goPicSearchKeyLink(form.name.trim())) }} />
              <div className="food-label" style={{ margin: "12px 0 8px" }}>{titles.food}</div>
              <PicChooseGrid ref={foodGrid} initPicList={pics.food} crossAxisSpacing={10} mainAxisSpacing={10} multiPick onChanged={(n) => setTitles((x) => ({ ...x, food: t.foodPhotoNumber(n) }))} />
              <div className="food-label" style={{ margin: "12px 0 8px" }}>{titles.nutrition}</div>
              <PicChooseGrid ref={nutritionGrid} initPicList={pics.nutrition} crossAxisSpacing={10} mainAxisSpacing={10} multiPick onChanged={(n) => setTitles((x) => ({ ...x, nutrition: t.nutritionPhotoNumber(n) }))} />
            </div>
            <div className="food-card" data-testid="custom-food-nutrition">
              <div className="food-row" style={{ justifyContent: "space-between" }}>
                <span className="food-label">{t.nutrition}</span>
                <FoodChip icon="camera" text={t.aiNutritionRecognition} onTap={() => void PageAiPhoto.scanNutritionLabel(applyAiNutrition)} testId="ai-nutrition-scan" />
              </div>
              <div className="food-hint" style={{ marginTop: 6 }}>{t.fillInTheNutritionTable}</div>
              <MarkupText text={t.copyNutritionFromSimilarFoodAction} style={{ fontSize: rem(12), color: "#707070" }} styles={{ link: { color: Theme.text } }} onTap={{ link: () => void copyFromSimilar() }} />
              <div className="food-row" style={{ marginTop: 14, justifyContent: "center", fontSize: rem(14) }}>
                <span>{t.nutritionThreeElementsPer}</span>
                <FoodInput value={reference.text} onChange={(text) => setReference({ ...reference, text })} label={t.nutritionThreeElementsPer} filters={REFERENCE_FILTERS} numeric="decimal" width={57} height={30} testId="reference-amount" />
                <span>{t.nutritionThreeElementsPerEnd(shownFactor > 0 ? "g/oz" : "g/ml")}</span>
              </div>
              {MACRO_KEYS.map((k) => (
                <div key={k} className="food-row" style={{ marginTop: 10, justifyContent: "center" }}>
                  <span style={{ width: 110, textAlign: "right", fontSize: rem(14) }}>{k === "fiber" ? t.fiberTip : k === "sodium" ? t.sodiumTip : `${t[k]}:`}</span>
                  <FoodInput value={macros[k]} onChange={(text) => setMacros({ ...macros, [k]: text })} label={t[k]} filters={MACRO_FILTERS} numeric="decimal" width={95} testId={`macro-${k}`} />
                  <span style={{ width: 60, fontSize: rem(13), color: "#666666" }}>{k === "sodium" ? t.milligramG : t.gramG}</span>
                </div>
              ))}
              <div style={{ height: 1, background: "#F5F4F5", margin: "14px 0 0" }} />
              {showOther ? (
                <OtherNutritionView texts={other} onChange={setOther} />
              ) : (
                <TapWidget onTap={openOther} testId="add-more-nutrients">
                  <div style={{ textAlign: "center", padding: "12px 0 2px", color: Theme.text, fontSize: rem(14) }}>{t.addMoreNutritionData}</div>
                </TapWidget>
              )}
            </div>
            {!edit && <GreenButton text={t.save} onTap={() => void save(true)} testId="custom-food-save-bottom" />}
            <div style={{ height: keyboard > 0 ? keyboard + 44 : 88 }} />
          </div>
        </div>
      )}
    </FoodPage>
  );
}
