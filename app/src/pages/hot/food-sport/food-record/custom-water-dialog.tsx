/*
 * Adds or edits one of the user's cups on a sheet with a name field and a ruler. Both controls
 * keep their own values and are read through refs when the user confirms. A successful saveCup
 * drops the cached cup list, then marks the result as saved and closes the sheet; only then does
 * show call onResult, so the caller reloads after the cache is gone.
 */
import { useRef, useState } from "react";
import { MAX_CUP_NAME, type CustomWater } from "#contract";
import { I18nHelper } from "../../../../l10n/i18n-helper";
import { useL10n } from "../../../../l10n/use-l10n";
import { ClickUtil } from "../../../../utils/click-util";
import { labelWithColon } from "../../../../utils/text-util";
import { serverCaches, Setting } from "../../../../utils/setting";
import { ToastUtil } from "../../../../utils/toast-util";
import { Icon } from "../../../../widget/icons/icons";
import { showSheet } from "../../../../widget/overlay/overlay-store";
import { SearchBarWidget, type SearchBarState } from "../../../../widget/search/search-bar-widget";
import { GreenButton } from "../../../../widget/tap/green-button";
import { CustomLineView, type CustomLineViewState } from "../../../../widget/ruler";
import { cupMl, cupRuler, cupStartValue } from "./water-math";
import "./record-sheets.css";
import { rem } from "../../../../styles/rem";
import { waterClient } from "../../../../network/clients/water";

// Dark enough to read as text, and under white text (4.5:1).
const CUP_BLUE = "#2477A3";

export type CupApi = Pick<typeof waterClient, "addCustomWater" | "editCustomWater">;

/** Saves a cup: a name and an amount above 0, sent in millilitres by the sheet's one ounce factor. */
export async function saveCup(
  state: { cup: CustomWater | null; name: string | null; value: number; ounces: boolean; waterUnit: number },
  done: () => void,
  api: CupApi = waterClient,
): Promise<"saved" | "failed" | "refused"> {
  const t = I18nHelper.get();
  // A null name, from a field that is not mounted, and an empty one are both refused.
  if (!state.name) {
    ToastUtil.showToast(t.pleaseEnterName);
    return "refused";
  }
  // Written as a negated comparison so that NaN is refused too, which value <= 0 would let
  // through.
  if (!(state.value > 0)) {
    ToastUtil.showToast(t.pleaseEnterWater);
    return "refused";
  }
  const ml = cupMl(state.value, state.ounces, state.waterUnit);
  // With a cup the record is changed under its id; without one a new cup is created. Both calls
  // send the full name and amount.
  const answer = state.cup ? await api.editCustomWater({ id: state.cup.id, name: state.name, waterIntake: ml }) : await api.addCustomWater({ name: state.name, waterIntake: ml });
  if (!answer.ret) return "failed";
  ToastUtil.showToast(state.cup ? t.editSuccess : t.addSuccess);
  await serverCaches.clearCustomWaterListCache();
  done();
  return "saved";
}

/** The custom cup sheet: a short name and an amount on a ruler, in millilitres or ounces. */
export const CustomWaterDialog = {
  async show(onResult: () => void, customWater?: CustomWater): Promise<void> {
    // Set through the sheet's onSaved. Closing without a save leaves it false, and onResult is not
    // called.
    let saved = false;
    await showSheet<void>((close) => <CustomWaterSheet cup={customWater ?? null} close={() => close()} onSaved={() => (saved = true)} />, { bare: true, fullHeight: true, label: I18nHelper.get().customWater });
    if (saved) onResult();
  },
};

function CustomWaterSheet({ cup, close, onSaved }: { cup: CustomWater | null; close: () => void; onSaved: () => void }) {
  const t = useL10n();
  const waterUnit = Setting.instance.p.waterUnit;
  // Starts in the unit of the user's setting, for an existing cup as well; the tabs change it for
  // this sheet only.
  const [ounces, setOunces] = useState(waterUnit !== 0);
  // Stays true after the first switch, since cupRuler takes it into account when choosing the
  // ruler's setup.
  const [tabChanged, setTabChanged] = useState(false);
  const name = useRef<SearchBarState>(null);
  const ruler = useRef<CustomLineViewState>(null);
  // A ref, so that moving the ruler does not render the sheet. An existing cup starts at its
  // stored amount as converted by cupStartValue, a new one at the ruler's own start.
  const value = useRef(cup ? cupStartValue(cup.waterIntake, waterUnit !== 0, waterUnit) : cupRuler(waterUnit !== 0, false).start);
  const setup = cupRuler(ounces, tabChanged);
  const title = cup ? t.editCustomWater : t.addCustomWater;

  const chooseTab = (toOunces: boolean) => {
    // Tapping the active tab must not reset the ruler.
    if (toOunces === ounces) return;
    // Switching units does not convert the amount: the new ruler opens at its own start. true is
    // passed directly because tabChanged keeps its old value until the next render.
    const next = cupRuler(toOunces, true);
    value.current = next.start;
    setOunces(toOunces);
    setTabChanged(true);
    // Takes its numbers from next, because setup still describes the ruler of the current render.
    void ruler.current?.refreshView(next.labelInterval, next.start, next.intMode, next.max, next.min, next.step, { stepWide: next.stepWidth });
  };

  const onConfirm = () =>
    ClickUtil.throttle(() => {
      // Without a mounted ruler the value is 0, which saveCup refuses.
      void saveCup(
        { cup, name: name.current?.getText() ?? null, value: ruler.current ? ruler.current.getCurValue() : 0, ounces, waterUnit },
        () => {
          // Goes before close, so the flag is already true when show resumes.
          onSaved();
          close();
        },
      );
    });

  return (
    <div className="record-sheet water-sheet" data-testid="custom-water-dialog" style={{ background: "#FFFFFF", padding: "0 22px" }} onPointerDown={(e) => {
      // Pressing the sheet's bare background takes focus off the name field; a press on a child
      // has another target and is ignored.
      if (e.target === e.currentTarget) name.current?.blur();
    }}>
      <div className="water-header" style={{ padding: "16px 0 0" }}>
        <span style={{ fontSize: rem(16), fontWeight: 600 }}>{title}</span>
        <button type="button" className="record-bar-close" data-testid="custom-water-close" aria-label={t.close} onClick={close}>
          <Icon name="close" size={22} color="#4F4F4F" />
        </button>
      </div>
      <p style={{ margin: "10px 0", fontSize: rem(14) }}>{t.cupTypeNameColon}</p>
      <SearchBarWidget ref={name} text={cup?.name ?? ""} hint={t.pleaseEnterName} maxLen={MAX_CUP_NAME} iconSearch={false} autoFocus={false} focusBorderColor={CUP_BLUE} height={40} testId="custom-water-name" />
      <p style={{ margin: "17px 0 30px", fontSize: rem(14) }}>{labelWithColon(t.customWater)}</p>
      <CustomLineView
        ref={ruler}
        minValue={setup.min}
        maxValue={setup.max}
        step={setup.step}
        labelInterval={setup.labelInterval}
        intMode={setup.intMode}
        stepWidth={setup.stepWidth}
        maxStrict
        initValue={value.current}
        onValueChanged={(v) => (value.current = v)}
        testId="custom-water-ruler"
      />
      <div role="tablist" style={{ display: "flex", gap: 18, margin: "10px 0" }}>
        {[
          [false, t.milliliter],
          [true, "oz"],
        ].map(([isOz, label]) => (
          <button
            key={String(label)}
            type="button"
            role="tab"
            aria-selected={ounces === isOz}
            onClick={() => chooseTab(isOz as boolean)}
            style={{ border: "none", background: "transparent", fontSize: rem(14), fontWeight: 500, color: ounces === isOz ? CUP_BLUE : "#707070", padding: 0, cursor: "pointer" }}
          >
            {label}
          </button>
        ))}
      </div>
      <GreenButton text={title} color={CUP_BLUE} onTap={onConfirm} testId="custom-water-save" />
      <div style={{ height: 22 }} />
    </div>
  );
}
