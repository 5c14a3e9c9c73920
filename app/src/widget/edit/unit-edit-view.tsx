import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type Ref } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { getWaterUnit } from "../../utils/unit-util";
import { SearchBarWidget, type SearchBarState } from "../search/search-bar-widget";
import type { TextInputFilter } from "../search/text-filters";
import { TwoButtonChooseView, type TwoButtonChooseViewState } from "../segment/two-button-choose-view";
import { Theme } from "../theme";

/** What owners do with a unit edit view through its ref. */
export interface UnitEditViewState {
  /** The field's text, or null while it is not on screen. */
  getText(): string | null;
  setText(text: string): void;
  /**
   * Moves the switch without calling `onUnitChanged`. The view's own unit
   * follows, so a later tap back to the other unit is reported.
   */
  selectedPosition(index: number): void;
}

interface UnitEditBaseProps {
  text?: string | null;
  limit?: TextInputFilter;
  onUnitChanged: (index: 0 | 1) => void;
  onChanged: (text: string) => void;
  /** The owner's unit: 0 the left unit, 1 the right one. */
  unitIndex: number;
  /** The accessible name of the field. */
  label?: string;
  testId?: string;
}

interface UnitFieldProps extends UnitEditBaseProps {
  unit1: string;
  unit2: string;
  fieldWidth: number;
  switchWidth: number;
  switchX: number;
  decimal: boolean;
  borderColor: string;
  selectedColor: string;
  textSelectedColor: string;
}

const UnitField = forwardRef(function UnitField(p: UnitFieldProps, ref: Ref<UnitEditViewState>) {
  const t = useL10n();
  const [unit, setUnit] = useState(p.unitIndex);
  const unitRef = useRef(unit);
  const field = useRef<SearchBarState>(null);
  const toggle = useRef<TwoButtonChooseViewState>(null);

  const take = (index: number) => {
    unitRef.current = index;
    setUnit(index);
  };
  useEffect(() => {
    if (p.unitIndex !== unitRef.current) {
      take(p.unitIndex);
      toggle.current?.selectedPosition(p.unitIndex);
    }
  }, [p.unitIndex]);

  useImperativeHandle(ref, () => ({
    getText: () => field.current?.getText() ?? null,
    setText: (text) => field.current?.setText(text),
    selectedPosition: (index) => {
      if (!toggle.current) return;
      toggle.current.selectedPosition(index);
      take(index === 0 ? 0 : 1);
    },
  }));

  return (
    <div data-testid={p.testId} data-unit={unit} style={{ position: "relative", width: p.fieldWidth + p.switchWidth - 40, height: 40 }}>
      <div style={{ position: "absolute", left: 0, top: 0, width: p.fieldWidth, height: 40, border: `1px solid ${p.borderColor}`, borderRadius: 22, boxSizing: "border-box", overflow: "hidden" }}>
        {/* The switch lies over the field's last 40 px; the typing area stops where it starts. */}
        <SearchBarWidget
          ref={field}
          text={p.text}
          label={p.label ?? t.amountWeight}
          defaultBorder="0 solid transparent"
          focusBorderColor="transparent"
          borderWidth={0}
          width={p.switchX}
          height={38}
          digitsOnly={!p.decimal}
          decimalOnly={p.decimal}
          iconSearch={false}
          hideClear
          contentPadding={{ left: 0, right: 0, top: 0, bottom: 0 }}
          limit={p.limit}
          textAlign="center"
          textAlignVertical="center"
          onChanged={p.onChanged}
          fillColor="transparent"
        />
      </div>
      <div style={{ position: "absolute", left: p.switchX, top: 0 }}>
        <TwoButtonChooseView
          ref={toggle}
          unit1={p.unit1}
          unit2={p.unit2}
          borderColor={p.borderColor}
          initialPosition={unit}
          switchWidth={p.switchWidth}
          selectedColor={p.selectedColor}
          textSelectedColor={p.textSelectedColor}
          onChanged={(index) => {
            if (index !== unitRef.current) p.onUnitChanged(index);
            take(index);
          }}
        />
      </div>
    </div>
  );
});

export interface CalorieAndUnitEditViewProps extends UnitEditBaseProps {
  borderColor?: string;
}

/** A whole-number energy field joined to a kcal/kJ switch. */
export const CalorieAndUnitEditView = forwardRef(function CalorieAndUnitEditView(p: CalorieAndUnitEditViewProps, ref: Ref<UnitEditViewState>) {
  const t = useL10n();
  return (
    <UnitField
      ref={ref}
      {...p}
      unit1={t.kilocalorie}
      unit2={t.kilojoule}
      fieldWidth={98}
      switchWidth={98}
      switchX={58}
      decimal={false}
      borderColor={p.borderColor ?? Theme.main}
      selectedColor={Theme.e3f3e7}
      textSelectedColor={Theme.text}
    />
  );
});

export interface GramAndMiEditViewProps extends UnitEditBaseProps {
  fieldWidth: number;
  unit1?: string;
  unit2?: string;
  switchWidth?: number;
  borderColor?: string;
  selectedColor?: string;
  textSelectedColor?: string;
}

/** A decimal amount field joined to a two-unit switch (g and the water unit by default). */
export const GramAndMiEditView = forwardRef(function GramAndMiEditView(p: GramAndMiEditViewProps, ref: Ref<UnitEditViewState>) {
  const t = useL10n();
  return (
    <UnitField
      ref={ref}
      {...p}
      unit1={p.unit1 ?? t.gram}
      unit2={p.unit2 ?? getWaterUnit()}
      fieldWidth={p.fieldWidth}
      switchWidth={p.switchWidth ?? 98}
      switchX={p.fieldWidth - 40}
      decimal
      borderColor={p.borderColor ?? Theme.main}
      selectedColor={p.selectedColor ?? Theme.e3f3e7}
      // The theme colour as text: its 449D58 shade reads under 4.5:1 on the pale chosen half.
      textSelectedColor={p.textSelectedColor ?? Theme.text}
    />
  );
});
