import { useState } from "react";
import { rem } from "../../styles/rem";
import { NumberInputLimit } from "../../utils/input-limit";
import { applyFilters, decimalOnly } from "../search/text-filters";
import { InkChild } from "../tap/ink-child";
import { Theme } from "../theme";
import { InputBgPainter } from "./input-bg-painter";
import { formatEditText } from "./ruler-math";
import { isFocused } from "./use-ruler-motion";
import type { RulerValue } from "./use-ruler-value";

/** The minus or plus button beside the number box. */
export function RulerRoundButton(props: { label: string; sign: string; color: string; onTap: () => void; testId?: string }) {
  return (
    <InkChild
      width={36}
      height={36}
      color={props.color}
      borderRadius={18}
      onTap={props.onTap}
      label={props.label}
      testId={props.testId}
      builder={() => (
        <span style={{ display: "flex", width: "100%", height: "100%", alignItems: "center", justifyContent: "center", color: "#4F4F4F", fontSize: rem(18), fontWeight: 500 }}>
          {props.sign}
        </span>
      )}
    />
  );
}

/**
 * The number box between the buttons: typing moves the ruler, leaving it puts
 * the chosen value back in. Read-only in feet-and-inches mode.
 */
export function RulerValueBox(props: { ruler: RulerValue; maxInput: number; label: string; testId?: string }) {
  const { ruler, maxInput } = props;
  const { cfg, refs, textRef } = ruler;
  const [hasFocus, setHasFocus] = useState(false);

  const onFocus = () => {
    setHasFocus(true);
    const input = refs.input.current;
    if (!input) return;
    // The ruler's last frame may have set a text that is not drawn yet: put it in before selecting, or its
    // late drawing drops the selection and what is typed next is added to the old number.
    if (input.value !== textRef.current) input.value = textRef.current;
    input.select();
  };
  const onBlur = () => {
    setHasFocus(false);
    if (ruler.motion.isTextChanging.current) return;
    const c = refs.cfg.current;
    // Typing may pass through values below the range ("" reads as 0, "6" on
    // the way to "65"); once the box is left such a value is not a choice, so
    // the ruler goes back to its first tick rather than report an impossible value.
    if (refs.cur.current < c.minValue) ruler.select(c.minValue);
    ruler.setText(formatEditText(c, refs.cur.current));
  };
  const onChange = (e: React.ChangeEvent<HTMLInputElement>) => {
    const old = textRef.current;
    // Digits with one point or comma, then nothing above the limit (refused, not clamped).
    const limit = new NumberInputLimit(maxInput, 0, false);
    const filtered = applyFilters([decimalOnly, limit.filter], old, e.target.value);
    if (filtered === old) {
      // Refused: React puts the previous text back.
      ruler.keepText(old);
      return;
    }
    ruler.setText(filtered);
    if (!refs.cfg.current.ftInMode) ruler.followText(filtered);
  };

  return (
    <div
      style={{ position: "relative", width: 80, height: 34 }}
      onPointerDown={(e) => {
        if (cfg.ftInMode || isFocused(refs.input.current)) return;
        e.preventDefault();
        refs.input.current?.focus();
      }}
    >
      <InputBgPainter width={80} height={34} isFill={!hasFocus} borderColor={Theme.main} />
      <input
        ref={refs.input}
        value={ruler.text}
        onChange={onChange}
        onFocus={cfg.ftInMode ? undefined : onFocus}
        onBlur={onBlur}
        readOnly={cfg.ftInMode}
        tabIndex={cfg.ftInMode ? -1 : 0}
        inputMode="decimal"
        aria-label={props.label}
        data-testid={props.testId}
        onKeyDown={(e) => {
          if (e.key === "Enter") e.preventDefault();
        }}
        style={{
          position: "absolute",
          left: 2,
          top: 2,
          right: 2,
          bottom: 0,
          width: 76,
          border: 0,
          padding: 0,
          outline: "none",
          background: "transparent",
          textAlign: "center",
          fontSize: rem(16),
          fontWeight: 500,
          color: hasFocus ? "#4F4F4F" : "#FFFFFF",
          userSelect: cfg.ftInMode ? "none" : undefined,
          fontFamily: "inherit",
        }}
      />
    </div>
  );
}
