/*
 * Draws a two-way radio switch whose chosen half lives in local state. A tap on the other half
 * updates that state and reports 0 or 1 to the owner; the owner can also move the switch through
 * the ref, which changes the state without a report.
 */
import { forwardRef, useImperativeHandle, useState, type Ref } from "react";
import { onChoiceKeys } from "./radio-keys";
import "./segment.css";
import { rem } from "../../styles/rem";

export interface TwoButtonChooseViewState {
  /** Shows the left half for 0 and the right half otherwise, without calling `onChanged`. */
  selectedPosition(position: number): void;
}

export interface TwoButtonChooseViewProps {
  unit1: string;
  unit2: string;
  borderColor: string;
  /** 0 left, 1 right. */
  initialPosition: number;
  switchWidth: number;
  onChanged: (position: 0 | 1) => void;
  selectedColor: string;
  textSelectedColor: string;
  label?: string;
  testId?: string;
}

/** A two-part unit switch (kcal/kJ, g/ml). */
export const TwoButtonChooseView = forwardRef(function TwoButtonChooseView(p: TwoButtonChooseViewProps, ref: Ref<TwoButtonChooseViewState>) {
  // Read on the first render only: a later change of `initialPosition` doesn't move the switch, so
  // an owner that must move it calls `selectedPosition`.
  const [leftChosen, setLeftChosen] = useState(p.initialPosition === 0);
  useImperativeHandle(ref, () => ({ selectedPosition: (pos) => setLeftChosen(pos === 0) }));
  // Called as a function, not used as a component: a component defined here would be a new type on
  // each render, and React would remount both buttons and drop keyboard focus.
  const half = (left: boolean) => {
    // With the right half chosen `leftChosen` is false, so `half(false)` compares false with false
    // and is on.
    const on = left === leftChosen;
    return (
      <button
        type="button"
        role="radio"
        aria-checked={on}
        tabIndex={on ? 0 : -1}
        className="seg-button"
        style={{ flex: 1, height: "100%", borderRadius: left ? "20px 0 0 20px" : "0 20px 20px 0", background: on ? p.selectedColor : "#FFFFFF", color: on ? p.textSelectedColor : "#707070", fontSize: rem(14), fontWeight: 500 }}
        onClick={() => {
          if (on) return;
          if (left) {
            p.onChanged(0);
            setLeftChosen(true);
          } else {
            setLeftChosen(false);
            p.onChanged(1);
          }
        }}
      >
        {left ? p.unit1 : p.unit2}
      </button>
    );
  };
  return (
    <div role="radiogroup" aria-label={p.label} data-testid={p.testId} onKeyDown={onChoiceKeys} style={{ display: "flex", width: p.switchWidth, height: 40, borderRadius: 20, border: `1px solid ${p.borderColor}`, overflow: "hidden", boxSizing: "border-box", background: "#FFFFFF" }}>
      {half(true)}
      {half(false)}
    </div>
  );
});
