import { I18nHelper } from "../l10n/i18n-helper";

interface MealGroupKeys {
  recordType: number;
  foodPeriodType: number;
}

/** Orders meal groups by record type, then meal period, in place; equal groups keep their order. */
export function sortByFoodPeriodAndRecordType<T extends MealGroupKeys>(list: T[] | null | undefined): void {
  list?.sort((a, b) => a.recordType - b.recordType || a.foodPeriodType - b.foodPeriodType);
}

export function getSportLevelTxt(level: number): string {
  const t = I18nHelper.get();
  switch (level) {
    case 1:
      return t.sitStill;
    case 2:
      return t.occasionallySport;
    case 3:
      return t.oftenSport;
    default:
      return t.waitToSet;
  }
}
