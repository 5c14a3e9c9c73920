import { I18nHelper } from "../l10n/i18n-helper";
import { AppEvent, EventUtil } from "../utils/event-util";
import { Setting, unitsRegion } from "../utils/setting";
import { BaseViewModel } from "./base-view-model";

/**
 * The display units other than energy (weight, height, water), the week
 * start, the developer-log switch and whether the ad service is ready. The
 * values live in `Setting`; this model copies them so views can follow them.
 */
export class OtherConfigModel extends BaseViewModel {
  private static _instance: OtherConfigModel | null = null;
  static get instance(): OtherConfigModel {
    return (OtherConfigModel._instance ??= new OtherConfigModel());
  }
  static resetForTest(): void {
    OtherConfigModel._instance = null;
  }

  weightUnit = 0;
  /** 0 the week starts on Monday, 1 on Sunday. */
  weekStart = 0;
  showLogView = 0;
  adInit = false;
  waterUnit = 0;
  heightUnit = 0;

  constructor() {
    super();
    Setting.instance.addInitCallback(() => this.copyFromSetting());
  }

  private copyFromSetting(): void {
    const s = Setting.instance;
    this.weightUnit = s.weightUnitType;
    this.weekStart = s.isWeekMonday ? 0 : 1;
    this.showLogView = s.p.showLogView;
    this.waterUnit = s.p.waterUnit;
    this.heightUnit = s.p.heightUnitType;
  }

  setWeightUnit(unit: number): void {
    this.weightUnit = unit;
    unitsRegion.setWeightUnitType(unit);
    this.notifyListeners();
    I18nHelper.unitsChanged();
    EventUtil.send(AppEvent.weightUnitChanged);
  }

  setHeightUnit(unit: number): void {
    this.heightUnit = unit;
    void Setting.instance.set("heightUnitType", unit);
    this.notifyListeners();
    I18nHelper.unitsChanged();
  }

  setWaterUnit(unit: number): void {
    this.waterUnit = unit;
    void Setting.instance.set("waterUnit", unit);
    this.notifyListeners();
    I18nHelper.unitsChanged();
  }

  /** Sign-out put the stored water unit back to millilitres; views follow without another write. */
  onWaterUnitReset(): void {
    this.waterUnit = Setting.instance.p.waterUnit;
    this.notifyListeners();
    I18nHelper.unitsChanged();
  }

  setWeekMonday(): void {
    this.weekStart = 0;
    void unitsRegion.setWeekMonday(true);
    this.notifyListeners();
    EventUtil.send(AppEvent.weekStartChanged);
  }

  setWeekSunday(): void {
    this.weekStart = 1;
    void unitsRegion.setWeekMonday(false);
    this.notifyListeners();
    EventUtil.send(AppEvent.weekStartChanged);
  }

  setAdInit(ready: boolean): void {
    this.adInit = ready;
    this.notifyListeners();
  }

  /** The units the assistant should answer in. */
  static aiDefaultUnits(s: Setting = Setting.instance): Record<string, string> {
    const out: Record<string, string> = {};
    const weight = ["kg", "斤", "lb"][s.weightUnitType];
    if (weight) out.weight = weight;
    const length = ["cm", "ft"][s.p.heightUnitType];
    if (length) out.length = length;
    out.energy = s.p.isKiloCalorie ? "kcal" : "kJ";
    const volume = ["ml", "fl_oz", "fl_oz_us"][s.p.waterUnit];
    if (volume) out.volume = volume;
    return out;
  }
}
