/*
 * Mounts three rulers with different ranges and steps, so that what each one reports can be read
 * as text beside it. The rulers hold their own value: each passes changes to a state setter that
 * only feeds the text below it. The weight and height rulers are also reached through refs, which
 * the unit switch uses to reconfigure the height ruler in place and the confirm button uses to
 * read both values on demand.
 */
import { useRef, useState } from "react";
import { CustomLineView, type CustomLineViewState } from "../../../widget/ruler";
import { rem } from "../../../styles/rem";

/** The rulers of the height and weight step and of the amount sheets, with their values shown as text. */
export default function RulerLab() {
  const weight = useRef<CustomLineViewState>(null);
  const height = useRef<CustomLineViewState>(null);
  // The three starting numbers repeat the `initValue` of their rulers, so the reported text agrees
  // with the ruler before the first change; alter them together.
  const [weightValue, setWeightValue] = useState(60);
  const [heightValue, setHeightValue] = useState(170);
  const [amount, setAmount] = useState(100);
  const [heightUnit, setHeightUnit] = useState<"cm" | "ftin">("cm");
  const [stored, setStored] = useState<string>("");

  // Converts the current height and hands the mounted ruler a new scale; its props keep the
  // centimetre settings throughout.
  const switchHeight = async (unit: "cm" | "ftin") => {
    // Without this, pressing the active unit would convert twice: 170 cm gives about 5.58 ft, and
    // a second division by 30.48 about 0.18.
    if (unit === heightUnit) return;
    // Read before the refresh, while the ruler still holds the old unit.
    const cur = height.current?.getCurValue() ?? heightValue;
    setHeightUnit(unit);
    // Feet are handled as a decimal number with a step of one inch (1/12), so 170 cm goes in as
    // about 5.58. The way back multiplies and rounds to whole centimetres (5.58 × 30.48 ≈ 170.08,
    // so 170) and restores the range and step given at mount.
    if (unit === "ftin") await height.current?.refreshView(12, cur / 30.48, true, 8, 0, 1 / 12, { ftInMode: true, stepWide: 12 });
    else await height.current?.refreshView(10, Math.round(cur * 30.48), true, 250, 50, 1, { stepWide: 12 });
  };

  return (
    <main style={{ padding: "16px 0", background: "#fff", minHeight: "100%" }}>
      <section style={{ marginBottom: 32 }}>
        <h2 style={{ fontSize: rem(16), margin: "0 22px 12px" }}>Weight (kg)</h2>
        <CustomLineView
          ref={weight}
          minValue={10}
          maxValue={400}
          initValue={60}
          step={0.1}
          labelInterval={10}
          intMode={false}
          onValueChanged={setWeightValue}
          testId="ruler-weight"
          labels={{ minus: "Less", plus: "More", ruler: "Weight", box: "Weight in kg" }}
        />
        <p style={{ margin: "8px 22px" }}>
          Reported: <output data-testid="ruler-weight-reported">{weightValue}</output>
        </p>
      </section>

      <section style={{ marginBottom: 32 }}>
        <h2 style={{ fontSize: rem(16), margin: "0 22px 12px" }}>Height</h2>
        <div style={{ margin: "0 22px 8px", display: "flex", gap: 8 }}>
          <button type="button" aria-pressed={heightUnit === "cm"} onClick={() => void switchHeight("cm")}>
            cm
          </button>
          <button type="button" aria-pressed={heightUnit === "ftin"} onClick={() => void switchHeight("ftin")}>
            ft-in
          </button>
        </div>
        <CustomLineView
          ref={height}
          minValue={50}
          maxValue={250}
          initValue={170}
          step={1}
          labelInterval={10}
          intMode
          stepWidth={12}
          delaySelected
          onValueChanged={setHeightValue}
          testId="ruler-height"
          labels={{ minus: "Less", plus: "More", ruler: "Height", box: "Height" }}
        />
        <p style={{ margin: "8px 22px" }}>
          Reported: <output data-testid="ruler-height-reported">{heightValue}</output>
        </p>
      </section>

      <section style={{ marginBottom: 32 }}>
        <h2 style={{ fontSize: rem(16), margin: "0 22px 12px" }}>Amount (g)</h2>
        <CustomLineView
          minValue={0}
          maxValue={2000}
          initValue={100}
          step={10}
          labelInterval={5}
          intMode
          maxStrict
          onValueChanged={setAmount}
          testId="ruler-amount"
          labels={{ minus: "Less", plus: "More", ruler: "Amount", box: "Amount in grams" }}
        />
        <p style={{ margin: "8px 22px" }}>
          Reported: <output data-testid="ruler-amount-reported">{amount}</output>
        </p>
      </section>

      <div style={{ margin: "0 22px" }}>
        <button
          type="button"
          data-testid="ruler-confirm"
          onClick={() => {
            // Comes before the reads below, so they see the rulers as this call leaves them.
            weight.current?.checkHideKeyboard();
            // A snapshot: moving a ruler later leaves this text alone until the next press. A
            // height in feet appears as decimal feet.
            setStored(`${weight.current?.getCurValue()} kg, ${height.current?.getCurValue()} ${heightUnit === "cm" ? "cm" : "ft"}`);
          }}
        >
          Confirm
        </button>
        <output data-testid="ruler-stored" style={{ marginLeft: 8 }}>
          {stored}
        </output>
      </div>
    </main>
  );
}
