/*
 * Draws a row of three meal chips and a drop-down for the extra periods, and keeps the chosen
 * period itself. The parent does not pass the choice in after mounting: it reads it, changes it or
 * shakes the bar through the ref handle. Chips, drop-down and handle all go through choose, which
 * updates a ref for the parent and state for the drawing.
 */
import { I18nHelper } from "../../../../l10n/i18n-helper";
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type Ref } from "react";
import { useL10n } from "../../../../l10n/use-l10n";
import { Setting } from "../../../../utils/setting";
import { MenuButton } from "../../../../widget/dropdown/menu-buttons";
import { Icon } from "../../../../widget/icons/icons";
import { Theme } from "../../../../widget/theme";
import { defaultEatType, EXTRA_MEAL_PERIODS, MEAL_CHIP_PERIODS, mealChipOf } from "../../../../widget/record-bars/record-bars-logic";
import "../../../../widget/record-bars/record-bars.css";
import { rem } from "../../../../styles/rem";

export interface FoodRecordEatBarState {
  /** The chosen meal period; negative while none is chosen. */
  readonly eatType: number;
  /** Shakes the bar to say a meal must be chosen; a call during a shake does nothing. */
  startAnim(): void;
  /** 0 breakfast, 1 lunch, 2 dinner, 3 the extra chip (its period set by the drop-down). */
  selectButton(index: number): void;
}

export interface FoodRecordEatBarProps {
  /** 0–6, or -1 to let the bar choose. */
  initialEatType: number;
  showClose?: boolean;
  onClose?: () => void;
  /**
   * Clock for the first choice, replaceable so that a fixed time can be used.
   */
  now?: () => number;
}

const SHAKE_MS = 360;

/** To which meal a food belongs: breakfast, lunch, dinner or one of the extra periods. */
export const FoodRecordEatBar = forwardRef(function FoodRecordEatBar({ initialEatType, showClose = false, onClose, now = Date.now }: FoodRecordEatBarProps, ref: Ref<FoodRecordEatBarState>) {
  const t = useL10n();
  // Same order as EXTRA_MEAL_PERIODS: one index picks the label here and the period there, so both
  // lists must change together.
  const extraLabels = [t.breakfastAdd, t.lunchAdd, t.dinnerSnack, t.other];
  // Runs on the first render only. A later change of initialEatType has no effect unless the bar
  // is mounted anew.
  const [eatType, setEatType] = useState(() => {
    const s = Setting.instance.p;
    return defaultEatType(initialEatType, { smartRecord: s.foodSmartRecord, lastRecordTime: s.lastFoodRecordTime, lastEatType: s.lastEatType, now: now() });
  });
  // Holds the choice outside React state, so a parent that calls selectButton and reads eatType
  // straight after gets the new period before any redraw.
  const current = useRef(eatType);
  const [shaking, setShaking] = useState(false);
  // Doubles as the sign that a shake is running: null means idle.
  const shakeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Stops a pending shake from setting state after the bar is gone.
  useEffect(() => () => {
    if (shakeTimer.current) clearTimeout(shakeTimer.current);
  }, []);

  // The one place that changes the choice. Writing just one of the two would let the highlighted
  // chip and the period read by the parent disagree.
  const choose = (period: number) => {
    current.current = period;
    setEatType(period);
  };

  useImperativeHandle(ref, () => ({
    get eatType() {
      return current.current;
    },
    startAnim() {
      if (shakeTimer.current) return;
      setShaking(true);
      shakeTimer.current = setTimeout(() => {
        // Without this reset the check above would block later shakes.
        shakeTimer.current = null;
        setShaking(false);
      }, SHAKE_MS);
    },
    selectButton(index) {
      // Index 3 changes nothing, because the extra chip stands for several periods and the
      // drop-down has to say which.
      if (index < 3) choose(MEAL_CHIP_PERIODS[index]);
    },
  }));

  const chip = mealChipOf(eatType);
  // -1 when the choice is a main meal or there is none; the drop-down then shows its general label
  // instead of a period's.
  const extraIndex = (EXTRA_MEAL_PERIODS as readonly number[]).indexOf(eatType);
  // A plain function rather than a component, so it reads chip from the current render.
  const mainChip = (index: number, label: string) => (
    <button
      type="button"
      className="record-bar-chip"
      aria-pressed={chip === index}
      data-testid={`meal-chip-${MEAL_CHIP_PERIODS[index]}`}
      onClick={() => choose(MEAL_CHIP_PERIODS[index])}
      style={chip === index ? { background: Theme.text, color: "#FFFFFF" } : undefined}
    >
      {label}
    </button>
  );

  return (
    <div className={`record-bar${shaking ? " record-bar-shaking" : ""}`} data-testid="food-record-eat-bar" data-shaking={shaking || undefined} data-eat-type={eatType}>
      <Icon name="dining" size={20} color="#4F4F4F" />
      <div className="record-bar-chips">
        {mainChip(0, t.breakfast)}
        {mainChip(1, t.lunch)}
        {mainChip(2, t.dinner)}
        <MenuButton
          background={chip === 3 ? Theme.text : "transparent"}
          arrowColor="#FFFFFF"
          active={chip === 3}
          height={26}
          label={extraIndex >= 0 ? extraLabels[extraIndex] : t.moreTime}
          items={extraLabels}
          textStyle={{ fontSize: rem(12), fontWeight: 500, color: chip === 3 ? "#FFFFFF" : "#707070", whiteSpace: "nowrap" }}
          onChanged={(_text, index) => {
            // A negative index is no entry of the list, so the earlier choice stays.
            if (index >= 0) choose(EXTRA_MEAL_PERIODS[index]);
          }}
          testId="meal-chip-extra"
        />
      </div>
      {showClose && (
        <button type="button" className="record-bar-close" data-testid="record-sheet-close" aria-label={I18nHelper.get().close} onClick={onClose}>
          <Icon name="close" size={22} color="#4F4F4F" />
        </button>
      )}
    </div>
  );
});
