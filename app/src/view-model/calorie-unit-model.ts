/*
 * Lets views read and switch the energy unit; the flag lives in the settings, so a switch stores
 * it there, then tells this model's subscribers, the text helper and the event bus, in that order.
 */
import { I18nHelper } from "../l10n/i18n-helper";
import { AppEvent, EventUtil } from "../utils/event-util";
import { Setting } from "../utils/setting";
import { BaseViewModel } from "./base-view-model";

/** The energy unit for the views: the value itself is `Setting.p.isKiloCalorie`. */
export class CalorieUnitModel extends BaseViewModel {
  private static _instance: CalorieUnitModel | null = null;
  static get instance(): CalorieUnitModel {
    return (CalorieUnitModel._instance ??= new CalorieUnitModel());
  }
  static resetForTest(): void {
    CalorieUnitModel._instance = null;
  }

  get isKiloCalorie(): boolean {
    return Setting.instance.p.isKiloCalorie;
  }

  setKilojoule(): void {
    // Not awaited, so listeners told next see the new unit only if `set` changes the value before
    // it first yields.
    void Setting.instance.set("isKiloCalorie", false);
    this.notifyListeners();
    I18nHelper.unitsChanged();
    EventUtil.send(AppEvent.energyUnitChanged);
  }

  setKilocalorie(): void {
    void Setting.instance.set("isKiloCalorie", true);
    this.notifyListeners();
    I18nHelper.unitsChanged();
    EventUtil.send(AppEvent.energyUnitChanged);
  }
}
