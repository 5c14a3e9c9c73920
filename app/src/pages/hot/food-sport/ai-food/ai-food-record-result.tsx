// The result of a recognised meal: the AI's analysis, then the foods it
// found, each of which the user may change the amount of, replace by another
// food or remove; more foods can be added; the list is saved as food records
// of the chosen day and meal.
import { useEffect, useRef, useState } from "react";
import type { Food } from "#contract";
import { useL10n } from "../../../../l10n/use-l10n";
import { RecordWidgetChannel } from "../../../../platform/record-widget/record-widget-channel";
import { AppEvent, EventUtil } from "../../../../utils/event-util";
import { Setting } from "../../../../utils/setting";
import { getCalorieStr } from "../../../../utils/unit-util";
import { showToast } from "../../../../utils/util";
import { Icon } from "../../../../widget/icons/icons";
import { FoodSearchPop } from "../../../food/food-openers";
import { HotModel } from "../../../../view-model/hot-model";
import { AddRecordDialog } from "../food-record/add-record-dialog";
import { AddRecordDialogType } from "../../hot-lazy";
import { FoodRecordDateBar, type FoodRecordDateBarState } from "../../../../widget/record-bars/food-record-date-bar";
import { FoodRecordEatBar, type FoodRecordEatBarState } from "../food-record/food-record-eat-bar";
import { recordAmount, replacementFor, replaceSearchText, saveEach, totalCalorie, withMeasure } from "./ai-food-edits";
import { AiLikeBar } from "../../../../widget/streaming/ai-like-bar";
import { AiFoodItemView, StreamTextLayout } from "./ai-result-views";
import { recordClient } from "../../../../network/clients/record";

/**
 * The parent owns the list and the answer's state; this component works out changes and hands them
 * back through the callbacks.
 */
export interface AiFoodRecordResultProps {
  analysis: string;
  foods: readonly Food[];
  /**
   * Takes a function of the current list rather than a finished list, because the edits below wait
   * for sheets, and foods may have been appended in the meantime.
   */
  setFoods: (update: (foods: Food[]) => Food[]) => void;
  /**
   * While this is empty the feedback bar is not rendered.
   */
  requestId: string;
  /** The answer has ended. */
  done: boolean;
  /** Everything was saved: the sheet and the camera close. */
  onSaved: () => void;
}

/** Opens the amount sheet for `food`; resolves with the food at the chosen amount, or null. */
function chooseAmount(food: Food): Promise<Food | null> {
  // Stays null unless the sheet calls back, so closing it without choosing an amount resolves with
  // null and the callers leave the list as it is.
  let chosen: Food | null = null;
  // The callback only stores the converted food; what the sheet's own promise resolves with is
  // ignored, and `chosen` is read once that promise has settled.
  return AddRecordDialog.showChangeMeasureDialog(food, (back) => (chosen = withMeasure(food, back)), AddRecordDialogType.NoDateEat).then(() => chosen);
}

/**
 * Each edit runs the same way: wait for one or two sheets, check that the component is still
 * mounted, then pass an update to `setFoods`. Saving reads the day and meal from the two bars
 * through their refs instead of keeping copies here.
 */
export function AiFoodRecordResult({ analysis, foods, setFoods, requestId, done, onSaved }: AiFoodRecordResultProps) {
  const t = useL10n();
  // Both refs are null until the header has been rendered, which is why `save` reads them with a
  // fallback.
  const dateBar = useRef<FoodRecordDateBarState>(null);
  const eatBar = useRef<FoodRecordEatBarState>(null);
  const [saving, setSaving] = useState(false);
  // The day and meal choosers come with the first recognised food and stay.
  const [arrived, setArrived] = useState(foods.length > 0);
  // The stored setting is read once, on mount; closing the tip later has to change this state as
  // well as the setting.
  const [tipClosed, setTipClosed] = useState(() => Setting.instance.p.hasShowAiPhotoResultTip);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run, not only by the initial value: React's Strict Mode runs the
    // cleanup and then the effect again in development, and the ref would otherwise stay false and
    // every edit would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The bottom bar (total, save, add) comes when the answer has ended with something in it, and stays.
  const [barShown, setBarShown] = useState(false);
  // Both flags are only ever switched on. Removing the last food after the answer has ended
  // therefore keeps the choosers and the bar, so another food can still be added; an answer that
  // ends with no food and no analysis shows no bar.
  useEffect(() => {
    if (foods.length > 0) setArrived(true);
    if (done && (foods.length > 0 || analysis !== "")) setBarShown(true);
  }, [foods.length, done, analysis]);

  const put = (index: number, food: Food) => setFoods((list) => list.map((f, i) => (i === index ? food : f)));
  const editAmount = async (index: number) => {
    // Null means the sheet was left without a choice.
    const changed = await chooseAmount(foods[index]);
    if (changed && mounted.current) put(index, changed);
  };
  const replace = async (index: number) => {
    const entry = foods[index];
    const picked = await FoodSearchPop.show({ title: t.replaceFood, initialText: replaceSearchText(entry) });
    if (!picked || !mounted.current) return;
    // The amount sheet opens on the replacement with the old amount already carried over. With a
    // pick of 52 kcal per 100 g, an entry of 150 g opens at 150 g and 78 kcal, while an entry by
    // portion opens at 100 g and 52 kcal.
    const changed = await chooseAmount(replacementFor(entry, picked));
    if (changed && mounted.current) put(index, changed);
  };
  const add = async () => {
    const picked = await FoodSearchPop.show({ title: t.addFood });
    if (!picked || !mounted.current) return;
    const chosen = await chooseAmount(picked);
    if (chosen && mounted.current) setFoods((list) => [...list, chosen]);
  };

  // The checks run in order: a food, a day, then a meal, and nothing is sent until all three are
  // there.
  const save = async () => {
    if (foods.length === 0) return showToast(t.noValidFood);
    const time = dateBar.current?.selectedTime ?? null;
    if (time === null) return showToast(t.pleaseSelectTime);
    // -1 stands for no meal chosen, so 0 counts as a valid meal; without one the meal bar plays
    // its animation instead of a toast.
    const meal = eatBar.current?.eatType ?? -1;
    if (meal < 0) return eatBar.current?.startAnim();
    if (saving) return;
    showToast(t.adding);
    setSaving(true);
    // Requests go out one at a time. `recordAmount` contributes either the portion fields or
    // `calorieMeasure`, never both, and the energy is not sent. A false `ret` and a thrown request
    // both put the food into `left`.
    const { saved, left } = await saveEach(foods, async (f) => (await recordClient.addFoodRecord({ foodId: f.foodId, foodPeriodType: meal, recordTime: time, ...recordAmount(f) })).ret);
    // Comes before the mounted check on purpose: records that were saved must be announced even if
    // the user has left the page, and one saved food out of several is enough.
    if (saved > 0) {
      void Setting.instance.set("lastFoodRecordTime", Date.now());
      void Setting.instance.set("lastEatType", meal);
      void RecordWidgetChannel.requestCalorieMap();
      EventUtil.send(AppEvent.recordAddedOrDeleted);
      EventUtil.send(AppEvent.dayRecordsChanged);
      EventUtil.send(AppEvent.foodOrWaterRecordAdded);
    }
    if (!mounted.current) return;
    setSaving(false);
    // Only what was saved counts as added: the foods that failed stay on the list.
    if (left.length === 0) {
      showToast(t.addSuccess);
      onSaved();
    } else setFoods(() => left);
  };

  return (
    <div className="ai-food-result">
      {arrived && (
        <div className="ai-food-header" data-testid="ai-food-header">
          <div style={{ paddingRight: 40 }}>
            <FoodRecordDateBar ref={dateBar} initialTime={HotModel.selectedDate.getTime()} showClose={false} />
          </div>
          <hr />
          <FoodRecordEatBar ref={eatBar} initialEatType={-1} />
          <hr />
        </div>
      )}
      <div className="ai-food-list">
        {analysis && <StreamTextLayout title={t.aiDietAnalysis} text={analysis} />}
        {foods.map((f, i) => (
          <AiFoodItemView
            key={`${i}-${f.foodId}`}
            food={f}
            editable
            onTap={() => void editAmount(i)}
            onReplace={() => void replace(i)}
            onRemove={() => setFoods((list) => list.filter((_, j) => j !== i))}
          />
        ))}
        {requestId && <AiLikeBar requestId={requestId} text={analysis} />}
      </div>
      {barShown && !tipClosed && (
        <div className="ai-food-tip" data-testid="ai-food-tip">
          <span>{t.aiRecognitionResultErrorTips}</span>
          <button
            type="button"
            aria-label={t.close}
            onClick={() => {
              // The setting keeps the tip away on later visits, the state hides it now.
              void Setting.instance.set("hasShowAiPhotoResultTip", true);
              setTipClosed(true);
            }}
          >
            <Icon name="close" size={16} color="#fff" />
          </button>
        </div>
      )}
      {barShown && (
        <div className="ai-food-footer">
          <div className="ai-food-bar">
            <span className="ai-food-total" data-testid="ai-food-total">
              {getCalorieStr(totalCalorie(foods))}
            </span>
            <button type="button" className="ai-food-save" data-testid="ai-food-save" disabled={saving} onClick={() => void save()}>
              {t.confirmAddFood}
            </button>
          </div>
          <button type="button" className="ai-food-add" data-testid="ai-food-add" aria-label={t.addFood} onClick={() => void add()}>
            <Icon name="add" size={24} color="#fff" />
          </button>
        </div>
      )}
    </div>
  );
}
