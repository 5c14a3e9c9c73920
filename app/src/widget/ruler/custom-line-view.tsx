import { useImperativeHandle, type Ref } from "react";
import { I18nHelper } from "../../l10n/i18n-helper";
import { RulerRoundButton, RulerValueBox } from "./ruler-controls";
import { RULER_HEIGHT } from "./point-text-painter";
import { formatEditText, keyTarget, minusTarget, plusAmount, plusTarget, storedValue } from "./ruler-math";
import { useKeyboardHidden } from "./use-keyboard-hidden";
import { useRulerPointer } from "./use-ruler-pointer";
import { useRulerValue, type RefreshOptions, type SelectOptions } from "./use-ruler-value";

/** What callers reach through the view's ref. */
export interface CustomLineViewState {
  /** Moves the ruler to the value, makes it current and reports it. */
  select(value: number, options?: SelectOptions): void;
  /** Reconfigures the ruler (a unit switch) and moves to the value; completes once the move has started. */
  refreshView(labelInterval: number, value: number, intMode: boolean, maxValue: number, minValue: number, step: number, options?: RefreshOptions): Promise<void>;
  /** The chosen value as callers store it: one decimal, or whole inches in feet-and-inches mode. */
  getCurValue(): number;
  /** Closes the keyboard when the number box has it. */
  checkHideKeyboard(): void;
}

export interface CustomLineViewProps {
  readonly minValue: number;
  readonly maxValue: number;
  readonly initValue: number;
  /** Value difference between neighbouring ticks (above 0). */
  readonly step: number;
  /** Every n-th tick carries a label; also the plus and minus amount in steps (at least 1). */
  readonly labelInterval: number;
  readonly intMode: boolean;
  readonly onValueChanged: (value: number) => void;
  readonly stepWidth?: number;
  readonly plusStep?: number;
  /** Typed numbers above `maxValue` are refused. */
  readonly maxStrict?: boolean;
  /** Heights in feet counted in twelfths; the box is read-only and shows feet and inches. */
  readonly ftInMode?: boolean;
  readonly delaySelected?: boolean;
  readonly delayDuration?: number;
  readonly plusIconBgColor?: string;
  readonly dotIndicatorColor?: string;
  /** Accessible names of the buttons and the ruler (the caller passes localised texts). */
  readonly labels?: { minus?: string; plus?: string; ruler?: string; box?: string };
  readonly testId?: string;
  readonly ref?: Ref<CustomLineViewState>;
}

const MARGIN = 22;
/** Typed numbers above this are refused when the range's top does not limit them. */
const MAX_TYPED = 999999;

/**
 * The number picker for body and amount values: minus, a number box, plus,
 * and below them a dotted ruler whose centre marks the value. Drag or fling
 * the ruler (it snaps to the nearest tick at rest), tap a tick, use the
 * buttons, the keyboard or the wheel, or type.
 */
export function CustomLineView(props: CustomLineViewProps) {
  const { plusStep, maxStrict = false, plusIconBgColor = "#EAF5EC", labels = {}, testId, ref } = props;
  const ruler = useRulerValue({
    ...props,
    stepWidth: props.stepWidth ?? 30,
    delaySelected: props.delaySelected ?? false,
    delayDuration: props.delayDuration ?? 200,
    dotColor: props.dotIndicatorColor,
  });
  const { cfg, curValue, refs, select, refresh, blurBox } = ruler;

  useImperativeHandle(ref, () => ({ select, refreshView: refresh, getCurValue: () => storedValue(refs.cfg.current, refs.cur.current), checkHideKeyboard: blurBox }), [
    select,
    refresh,
    refs,
    blurBox,
  ]);
  useKeyboardHidden(blurBox);
  useRulerPointer(ruler);

  const onRulerKey = (e: React.KeyboardEvent) => {
    const v = keyTarget(refs.cfg.current, refs.cur.current, e.key);
    if (v === null) return;
    e.preventDefault();
    select(v, { hideSoft: true });
  };
  const amount = plusAmount(cfg, plusStep);
  const onPlus = () => {
    blurBox();
    select(plusTarget(refs.cfg.current, refs.cur.current, amount));
  };
  const onMinus = () => {
    blurBox();
    select(minusTarget(refs.cfg.current, refs.cur.current, amount));
  };
  const partId = (id: string) => (testId ? `${testId}-${id}` : undefined);

  const stored = storedValue(cfg, curValue);
  return (
    <div
      className="custom-line-view"
      data-testid={testId}
      data-value={curValue}
      data-cur-value={stored}
      style={{ margin: `0 ${MARGIN}px`, display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <RulerRoundButton label={labels.minus ?? "-"} sign="-" color={plusIconBgColor} onTap={onMinus} testId={partId("minus")} />
        <RulerValueBox ruler={ruler} maxInput={maxStrict ? props.maxValue : MAX_TYPED} label={labels.box ?? I18nHelper.get().amountWeight} testId={partId("box")} />
        <RulerRoundButton label={labels.plus ?? "+"} sign="+" color={plusIconBgColor} onTap={onPlus} testId={partId("plus")} />
      </div>
      <div
        ref={ruler.motion.band}
        role="slider"
        tabIndex={0}
        aria-label={labels.ruler ?? I18nHelper.get().amountWeight}
        aria-valuemin={cfg.minValue}
        aria-valuemax={cfg.maxValue}
        aria-valuenow={stored}
        aria-valuetext={formatEditText(cfg, curValue)}
        onKeyDown={onRulerKey}
        data-testid={partId("band")}
        style={{ position: "relative", width: "100%", height: RULER_HEIGHT, marginTop: 10, touchAction: "pan-y", cursor: "grab", outlineOffset: 2 }}
      >
        <canvas ref={ruler.motion.canvas} aria-hidden="true" style={{ position: "absolute", inset: 0, width: "100%", height: "100%", display: "block" }} />
      </div>
    </div>
  );
}
