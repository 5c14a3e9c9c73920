/*
 * Records a drink from a sheet of cup tiles, an amount field and drink types. The amount lives in
 * the editor, not in React state: tiles, step buttons and the unit switch write into it, and the
 * add button reads it back. Preset tiles show at once, while the user's cups and the drink types
 * load after mounting and are ignored if the sheet has closed by then. saveWater checks the amount
 * and the type, sends one record, and on success closes the sheet and sends the change events.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { CustomWater, DrinkType, MAX_CUSTOM_CUPS, WATER_DRINK_TYPE } from "#contract";
import { I18nHelper } from "../../../../l10n/i18n-helper";
import { useL10n } from "../../../../l10n/use-l10n";
import { recordClient } from "../../../../network/clients/record";
import type { Result } from "../../../../network/result";
import { RecordWidgetChannel } from "../../../../platform/record-widget/record-widget-channel";
import { ClickUtil } from "../../../../utils/click-util";
import { DrinkUtil } from "./drink-util";
import { AppEvent, EventUtil } from "../../../../utils/event-util";
import { NumberInputLimit } from "../../../../utils/input-limit";
import { serverCaches, Setting } from "../../../../utils/setting";
import { ToastUtil } from "../../../../utils/toast-util";
import { getUnitGap, getUnitWord, getWaterText } from "../../../../utils/unit-util";
import { GramAndMiEditView, type UnitEditViewState } from "../../../../widget/edit/unit-edit-view";
import { Icon } from "../../../../widget/icons/icons";
import { showSheet } from "../../../../widget/overlay/overlay-store";
import { showTitleDialog } from "../../../../widget/overlay/title-dialog";
import { GreenButton } from "../../../../widget/tap/green-button";
import { TapWidget } from "../../../../widget/tap/tap-widget";
import { HotModel } from "../../../../view-model/hot-model";
import { FoodSportPop } from "../food-sport-pop";
import { PageCalorieEdit } from "../../../body/body-lazy";
import { checkRatingPrompt, showBottomMenu } from "../../../../widget/pop/sheet-helpers";
import { AssetPicture } from "../recording-icons";
import { addFoodRecord, AddRecordModel } from "./add-record-model";
import { CustomWaterDialog } from "./custom-water-dialog";
import { amountText, initialAmountText, readAmount, splitDrinkRows, stepAmount, stepAmounts, switchAmountUnit, tileAmount, waterToSave } from "./water-math";
import "./record-sheets.css";
import { rem } from "../../../../styles/rem";
import { waterClient } from "../../../../network/clients/water";

/** One cup tile: a preset or one of the user's cups. */
export interface QuantityItem {
  name: string;
  /**
   * Millilitres whatever unit the sheet shows; tileAmount converts for display and for the editor.
   */
  ml: number;
  icon: string;
  /**
   * Null counts as 70 where the tile is drawn, and no icon is drawn larger than 52.
   */
  iconSize: number | null;
  /**
   * Null for a preset. A value lets a long press edit or delete the tile and counts it toward
   * MAX_CUSTOM_CUPS.
   */
  custom: CustomWater | null;
}

type PresetKey = "oneSip" | "smallCup" | "mediumCup" | "largeCup" | "teaCup" | "markCup" | "paperCup" | "guanCup" | "bottleCup";

/**
 * Translation key, millilitres, icon file and icon size, in display order. bottleCup appears
 * twice, with 480 and 550 ml, so a key does not identify a tile.
 */
const PRESETS: ReadonlyArray<[PresetKey, number, string, number]> = [
  ["oneSip", 20, "d_water_1", 56],
  ["smallCup", 40, "cup_big", 60],
  ["mediumCup", 350, "cup_big", 65],
  ["largeCup", 480, "cup_big", 70],
  ["teaCup", 180, "cup_tea", 70],
  ["markCup", 300, "cup_mark", 70],
  ["paperCup", 200, "cup_paper", 70],
  ["guanCup", 330, "cup_guan", 70],
  ["bottleCup", 480, "cup_bottle", 70],
  ["bottleCup", 550, "cup_bottle", 70],
];

/**
 * Builds new objects on each call. The sheet compares tiles by reference, so it takes the result
 * once as initial state and keeps those objects.
 */
export function presetTiles(): QuantityItem[] {
  const t = I18nHelper.get();
  return PRESETS.map(([key, ml, icon, size]) => ({ name: t[key], ml, icon: `images/3.0x/${icon}.png`, iconSize: size, custom: null }));
}

/** The cups first (in their stored order), then the presets. */
export function withCustomCups(tiles: readonly QuantityItem[], cups: readonly CustomWater[] | null): QuantityItem[] {
  // Drops the cups already in the list before adding the fresh ones, so a reload cannot duplicate
  // them: 10 presets with 2 cups and a new list of 1 cup give 11 tiles, not 13. The preset objects
  // are reused, which keeps a selected preset selected. Null cups leave just the presets.
  const presets = tiles.filter((q) => q.custom === null);
  const custom = (cups ?? []).map((c): QuantityItem => ({ name: c.name, ml: c.waterIntake, icon: "images/3.0x/d_water_1.png", iconSize: null, custom: c }));
  return [...custom, ...presets];
}

export type WaterApi = Pick<typeof recordClient, "addFoodRecord">;

/**
 * Saves one drink: the amount in millilitres as the drink type's default food
 * in meal period 6, merged into the day's drink log. One save at a time.
 */
export async function saveWater(
  state: { value: number; ounces: boolean; waterUnit: number; drinkType: DrinkType | null; recordTime: number },
  close: () => void,
  api: WaterApi = recordClient,
): Promise<"saved" | "failed" | "refused" | "busy"> {
  // The throttle covers the whole save, checks included. A call it turns away yields no result,
  // which the last line of saveWater reports as busy.
  const result = await ClickUtil.asyncThrottle(async () => {
    const t = I18nHelper.get();
    const check = waterToSave(state.value, state.ounces, state.waterUnit);
    if (!check.ok) {
      ToastUtil.showToast(state.ounces ? t.pleaseSelectWaterQuantityFlOz : t.pleaseSelectWaterQuantity);
      return "refused" as const;
    }
    // A type can be missing because the list has not loaded or because the user tapped the
    // selected one off.
    if (!state.drinkType) {
      ToastUtil.showToast(t.pleaseSelectDrinkType);
      return "refused" as const;
    }
    ToastUtil.showToast(t.adding);
    let answer: Result<unknown>;
    try {
      answer = await addFoodRecord(api, { foodId: state.drinkType.defaultFoodId, foodPeriodType: 6, recordTime: state.recordTime, calorieMeasure: check.ml, mergeToDrink: true });
    } finally {
      // Reset on a throw as well as on an answer, since the flag sits on the AddRecordModel class
      // and would outlive this save.
      AddRecordModel.isContinueRecord = false;
    }
    // Returns before close, so the sheet stays open and the user can try again with the same
    // amount.
    if (!answer.ret) return "failed" as const;
    ToastUtil.showToast(t.addSuccess);
    close();
    void RecordWidgetChannel.requestCalorieMap();
    EventUtil.send(AppEvent.recordAddedOrDeleted);
    EventUtil.send(AppEvent.foodOrWaterRecordAdded);
    checkRatingPrompt();
    EventUtil.send(AppEvent.dayRecordsChanged);
    return "saved" as const;
  });
  return result ?? "busy";
}

/** The water and drink sheet. */
export const AddWaterDialog = {
  async show(): Promise<void> {
    await showSheet<void>((close) => <AddWaterSheet close={() => close()} />, { bare: true, fullHeight: true, label: I18nHelper.get().drinkRecord });
  },
};

function AddWaterSheet({ close }: { close: () => void }) {
  const t = useL10n();
  // 0 starts the sheet in millilitres, any other value in ounces. The number is also passed to the
  // conversions, so it still matters after the user switches units.
  const waterUnit = Setting.instance.p.waterUnit;
  const [ounces, setOunces] = useState(waterUnit !== 0);
  // Mirrors ounces for the handlers. The ref changes at once while the state waits for the next
  // render, so a handler running in between still reads the unit the editor now holds.
  const ouncesRef = useRef(ounces);
  const editor = useRef<UnitEditViewState>(null);
  const [tiles, setTiles] = useState<QuantityItem[]>(() => presetTiles());
  const [selectedTile, setSelectedTile] = useState<QuantityItem | null>(null);
  // Null until a list arrives. An empty list is treated the same way, and both show a blank block
  // 222 high in place of the cells.
  const [drinkTypes, setDrinkTypes] = useState<DrinkType[] | null>(null);
  const [selectedType, setSelectedType] = useState<DrinkType | null>(null);
  const [, redraw] = useState(0);
  // Turns false on closing or unmounting; loads that finish later check it before touching state.
  const live = useRef(true);
  // Stands for a drink that is not in the list. Its drinkType of -1 is what onTypeTap looks for,
  // so tapping it never selects it.
  const notFound = useMemo<DrinkType>(() => ({ drinkType: -1, name: t.notFound, defaultFoodId: 0, containsAlcohol: false, categoryName: "" }), [t]);

  const closeSheet = () => {
    if (!live.current) return;
    live.current = false;
    close();
  };

  const checkCustomWater = async () => {
    const cups = await DrinkUtil.getCustomWaterList();
    if (!live.current) return;
    setTiles((current) => withCustomCups(current, cups));
    // A reload replaces each custom tile with a new object, so a selected cup would no longer
    // match by reference and is cleared. The amount it wrote into the editor stays.
    setSelectedTile((sel) => (sel?.custom ? null : sel));
  };

  useEffect(() => {
    // Needed when StrictMode reruns the effect after its cleanup, or the results of the loads
    // would be ignored.
    live.current = true;
    const owner = {};
    // The daily target is read from Setting during render and is not React state, so both events
    // force a render.
    EventUtil.register(owner, AppEvent.caloriePlanChanged, () => redraw((n) => n + 1), { [AppEvent.userProfileChanged]: () => redraw((n) => n + 1) });
    void DrinkUtil.getDrinkTypeList(
      () => {
        if (live.current) setDrinkTypes(null);
      },
      (list) => {
        if (!live.current) return;
        setDrinkTypes(list);
        const water = list.find((d) => d.drinkType === WATER_DRINK_TYPE);
        if (water) setSelectedType(water);
      },
    );
    void checkCustomWater();
    return () => {
      live.current = false;
      EventUtil.unregister(owner);
    };
  }, []);

  const readEditor = () => readAmount(editor.current?.getText() ?? "0");
  const writeEditor = (value: number) => editor.current?.setText(amountText(value, 2));
  const customCount = tiles.filter((q) => q.custom !== null).length;

  const onStep = (delta: number) => writeEditor(stepAmount(readEditor(), delta, ouncesRef.current));
  const onUnitChanged = (position: 0 | 1) => {
    const toOunces = position === 1;
    // Choosing the current unit again must not convert, or the amount would be scaled twice.
    if (toOunces === ouncesRef.current) return;
    // Converts before the ref flips, while the editor still holds a number in the old unit. Once
    // the ref changes, steps and tiles work in the new one.
    writeEditor(switchAmountUnit(readEditor(), toOunces, waterUnit));
    editor.current?.selectedPosition(position);
    ouncesRef.current = toOunces;
    setOunces(toOunces);
  };

  const onTileTap = (tile: QuantityItem) => {
    // A second tap only clears the highlight; the amount the tile filled in stays.
    if (selectedTile === tile) {
      setSelectedTile(null);
      return;
    }
    setSelectedTile(tile);
    writeEditor(tileAmount(tile.ml, ouncesRef.current, waterUnit));
  };

  const onTileLongPress = async (tile: QuantityItem) => {
    const cup = tile.custom;
    if (!cup) return;
    const choice = await showBottomMenu(
      [
        { id: "edit", label: t.edit },
        { id: "delete", label: t.delete },
      ],
      cup.name,
    );
    if (choice === "edit") void CustomWaterDialog.show(() => void checkCustomWater(), cup);
    if (choice !== "delete") return;
    // Any answer but ok keeps the cup.
    if ((await showTitleDialog({ title: cup.name, content: t.deleteCustomWaterConfirmTip, okText: t.sure })) !== "ok") return;
    const answer = await waterClient.deleteCustomWater({ id: cup.id });
    if (!answer.ret) return;
    // The cached list must go before the reload, which could otherwise bring the deleted cup back.
    await serverCaches.clearCustomWaterListCache();
    void checkCustomWater();
  };

  const onTypeTap = (type: DrinkType) => {
    // The not-found cell leaves this sheet for FoodSportPop and shows its hint 100 ms later.
    if (type.drinkType === -1) {
      closeSheet();
      void FoodSportPop.show();
      setTimeout(() => ToastUtil.showToast(t.manualSearchAndAddRecord, { short: false }), 100);
      return;
    }
    setSelectedType((sel) => (sel === type ? null : type));
  };

  // Reads the editor and the unit ref at the moment of the tap. The record gets the time of the
  // date selected in HotModel, which need not be today.
  const onAdd = () =>
    void saveWater({ value: readEditor(), ounces: ouncesRef.current, waterUnit, drinkType: selectedType, recordTime: HotModel.selectedDate.getTime() }, closeSheet);

  const user = Setting.instance.user;
  // Negating and reversing mirrors the steps around the field: [a, b] becomes [-b, -a], so the row
  // runs -b, -a, field, +a, +b. The names hold as long as stepAmounts puts the smaller step first.
  const [minusBig, minusSmall] = stepAmounts(ounces).map((n) => -n).reverse();
  const [plusSmall, plusBig] = stepAmounts(ounces);
  // A minus comes with the number itself, while a plus has to be added; millilitre labels also
  // start with a space.
  const stepLabel = (n: number) => (ounces ? (n > 0 ? `+${n}` : `${n}`) : n > 0 ? ` +${n}` : ` ${n}`);
  // Filters -1 out of the loaded list before appending the sheet's own cell, so that cell appears
  // once and last.
  const types = drinkTypes && drinkTypes.length > 0 ? [...drinkTypes.filter((d) => d.drinkType !== -1), notFound] : null;
  const rows = types ? splitDrinkRows(types) : null;

  // Row and column are set explicitly because the whole top row is rendered before the bottom one,
  // not column by column.
  const typeCell = (type: DrinkType, row: number, column: number) => (
    <button
      key={`${type.drinkType}-${type.name}`}
      type="button"
      className="water-cell"
      aria-pressed={selectedType === type}
      onClick={() => onTypeTap(type)}
      data-testid={`drink-type-${type.drinkType}`}
      style={{ gridRow: row, gridColumn: column }}
    >
      <span className="water-cell-tile" style={{ borderColor: selectedType === type ? "#49A6D7" : "transparent" }}>
        <AssetPicture src={DrinkUtil.getImagePath(type.drinkType)} size={65} fallback={type.drinkType === -1 ? "food" : "cup"} />
      </span>
      <span style={{ color: type.drinkType === -1 ? "#2477A3" : "#4F4F4F", fontSize: rem(12), fontWeight: 500 }}>{type.name}</span>
    </button>
  );

  return (
    <div className="record-sheet water-sheet" data-testid="add-water-dialog" style={{ background: "#FFFFFF" }}>
      <div style={{ height: 15 }} />
      <div className="water-header">
        <TapWidget
          onTap={() => {
            // The plan page opens on its own, not under the sheet.
            closeSheet();
            void PageCalorieEdit.start(5);
          }}
        >
          <span style={{ display: "inline-flex", alignItems: "center", gap: 4, fontSize: rem(14) }}>
            <Icon name="water" size={20} color="#49A6D7" />
            {t.dailyWaterTargetTip}
            <span style={{ color: "#2477A3" }}>{getWaterText(user?.waterIntakePlanDaily ?? 0)}</span>
            <Icon name="chevronRight" size={16} color="#A0A0A0" />
          </span>
        </TapWidget>
        <button type="button" className="record-bar-close" data-testid="record-sheet-close" aria-label={I18nHelper.get().close} onClick={closeSheet}>
          <Icon name="close" size={22} color="#4F4F4F" />
        </button>
      </div>
      <div className="water-amount-card">
        <button type="button" className="water-step" onClick={() => onStep(minusBig)}>
          {stepLabel(minusBig)}
        </button>
        <button type="button" className="water-step" onClick={() => onStep(minusSmall)}>
          {stepLabel(minusSmall)}
        </button>
        <span className="water-amount-field">
          <GramAndMiEditView
            ref={editor}
            text={initialAmountText(ounces)}
            fieldWidth={90}
            switchWidth={90}
            unit1={getUnitWord("ml")}
            unit2={getUnitWord("oz")}
            unitIndex={ounces ? 1 : 0}
            limit={new NumberInputLimit(5000, 0, true).filter}
            onChanged={() => {}}
            onUnitChanged={onUnitChanged}
            testId="water-amount"
          />
        </span>
        <button type="button" className="water-step" onClick={() => onStep(plusSmall)}>
          {stepLabel(plusSmall)}
        </button>
        <button type="button" className="water-step" onClick={() => onStep(plusBig)}>
          {stepLabel(plusBig)}
        </button>
      </div>
      <div className="water-row-title">
        <span>{t.waterQuickSelection}</span>
        {customCount < MAX_CUSTOM_CUPS && (
          <button type="button" className="water-custom-button" data-testid="custom-water-button" onClick={() => void CustomWaterDialog.show(() => void checkCustomWater())}>
            <Icon name="add" size={14} color="#49A6D7" />
            {customCount > 0 ? `${t.customWater} (${customCount}/${MAX_CUSTOM_CUPS})` : t.customWater}
          </button>
        )}
      </div>
      <div className="water-tiles">
        {tiles.map((tile, i) => (
          <TapWidget key={`${tile.custom ? `c${tile.custom.id}` : "p"}-${i}`} onTap={() => onTileTap(tile)} onLongPress={tile.custom ? () => void onTileLongPress(tile) : undefined} testId={tile.custom ? `cup-tile-custom-${tile.custom.id}` : `cup-tile-${i}`} pressed={selectedTile === tile}>
            <span className="water-tile" style={{ borderColor: selectedTile === tile ? "#49A6D7" : "transparent" }}>
              <span className="water-tile-amount" style={{ color: tile.custom ? "#2477A3" : "#707070" }}>{`${amountText(tileAmount(tile.ml, ounces, waterUnit), 2)}${getUnitGap()}${getUnitWord(ounces ? "oz" : "ml")}`}</span>
              <AssetPicture src={tile.icon} size={Math.min(tile.iconSize ?? 70, 52)} fallback="cup" />
            </span>
            <span className="water-tile-name" style={{ color: tile.custom ? "#2477A3" : "#4F4F4F" }}>{tile.name}</span>
          </TapWidget>
        ))}
      </div>
      <p className="water-row-title">{t.pleaseSelectDrinkType}</p>
      {rows ? (
        // Two rows across the columns, so a name on two lines in one row never moves the tile below it.
        <div className="water-types" data-testid="drink-types">
          {rows.top.map((top, i) => typeCell(top, 1, i + 1))}
          {rows.bottom.map((bottom, i) => typeCell(bottom, 2, i + 1))}
        </div>
      ) : (
        <div style={{ height: 222 }} />
      )}
      <div style={{ height: 22 }} />
      <div className="record-sheet-buttons">
        <GreenButton text={t.addRecord} onTap={onAdd} testId="water-add" />
      </div>
      <div style={{ height: 22 }} />
    </div>
  );
}
