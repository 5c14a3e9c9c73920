/*
 * Holds one table of optional nutrients and derives the rest from it: the key list, the blank and
 * filled text maps, and the rows that edit them. The rows keep no state of their own. Each edit
 * copies the given map with one text changed and hands the whole copy to the parent, which parses
 * the texts when it saves.
 */
import type { NutrientKey, Nutrients } from "#contract";
import { useL10n } from "../../../l10n/use-l10n";
import { doubleToString } from "#contract";
import { labelWithColon } from "../../../utils/text-util";
import { LanguageModel } from "../../../view-model/language-model";
import { FoodInput, numberFilters } from "./food-inputs";
import { rem } from "../../../styles/rem";

/** The nineteen optional nutrients, in screen order, with the unit each is typed in. */
export const OTHER_NUTRITION: ReadonlyArray<{ key: NutrientKey; unit: "gramG" | "milligramG" | "microgramG" }> = [
  { key: "sugar", unit: "gramG" },
  { key: "caffeine", unit: "milligramG" },
  { key: "cholesterol", unit: "milligramG" },
  { key: "vitamin_a", unit: "microgramG" },
  { key: "vitamin_c", unit: "milligramG" },
  { key: "vitamin_e", unit: "milligramG" },
  { key: "carotinSerlabo", unit: "microgramG" },
  { key: "thiamin", unit: "milligramG" },
  { key: "lactoflavin", unit: "milligramG" },
  { key: "niacin", unit: "milligramG" },
  { key: "iron", unit: "milligramG" },
  { key: "magnesium", unit: "milligramG" },
  { key: "calcium", unit: "milligramG" },
  { key: "zinc", unit: "milligramG" },
  { key: "copper", unit: "milligramG" },
  { key: "potassium", unit: "milligramG" },
  { key: "manganese", unit: "milligramG" },
  { key: "phosphor", unit: "milligramG" },
  { key: "selenium", unit: "microgramG" },
];

/**
 * Derived from the table, so a nutrient added there also gets a blank text, is read from a food
 * and is sent by the editor's save.
 */
export const OTHER_NUTRITION_KEYS = OTHER_NUTRITION.map((n) => n.key);

export type OtherNutritionTexts = Record<NutrientKey, string>;

export function emptyOtherNutrition(): OtherNutritionTexts {
  // Object.fromEntries types its keys as plain strings, hence the cast. The compiler therefore
  // does not check that the table covers the whole key type.
  return Object.fromEntries(OTHER_NUTRITION_KEYS.map((k) => [k, ""])) as OtherNutritionTexts;
}

/**
 * The fields of a food's (or a scan's) values: a value above 0 in full (so
 * that saving unchanged keeps it), anything else empty.
 */
export function otherNutritionOf(source: Nutrients): OtherNutritionTexts {
  // Starting from blanks leaves 0 and negative values empty. The editor sends -1 for a blank
  // field, and that value comes back here as blank again.
  const out = emptyOtherNutrition();
  for (const k of OTHER_NUTRITION_KEYS) if (source[k] > 0) out[k] = doubleToString(source[k]);
  return out;
}

/**
 * The vitamins' label names are spelled differently from their nutrient keys. A key not listed
 * here is used as its own label name, so a new nutrient needs either a matching translation or an
 * entry here.
 */
const LABEL_KEYS: Partial<Record<NutrientKey, "vitaminA" | "vitaminC" | "vitaminE">> = { vitamin_a: "vitaminA", vitamin_c: "vitaminC", vitamin_e: "vitaminE" };
/**
 * Shared by all rows. "12.345" is cut to "12.34", and ".5" becomes empty because the pattern needs
 * a leading digit.
 */
const FILTERS = numberFilters({ decimals: "two", max: 999999 });

/** One row per optional nutrient: label, field, unit. */
export function OtherNutritionView({ texts, onChange }: { texts: OtherNutritionTexts; onChange: (t: OtherNutritionTexts) => void }) {
  const t = useL10n();
  // Only the column widths depend on this: Chinese gets a narrower label column and a wider unit
  // column.
  const zh = LanguageModel.instance.isZh;
  return (
    <div data-testid="other-nutrition" style={{ display: "flex", flexDirection: "column", gap: 10, padding: "19px 0 6px" }}>
      {OTHER_NUTRITION.map(({ key, unit }) => {
        const label = t[LABEL_KEYS[key] ?? (key as Exclude<NutrientKey, "vitamin_a" | "vitamin_c" | "vitamin_e">)];
        return (
          <div key={key} className="food-row" style={{ justifyContent: "center", gap: 7 }}>
            <span style={{ width: zh ? 80 : 90, textAlign: "right", fontSize: rem(14) }}>{labelWithColon(label)}</span>
            <FoodInput value={texts[key]} onChange={(v) => onChange({ ...texts, [key]: v })} label={label} filters={FILTERS} numeric="decimal" width={95} testId={`other-${key}`} />
            <span style={{ width: zh ? 67 : 60, fontSize: rem(13), color: "#666666", marginLeft: 3 }}>{t[unit]}</span>
          </div>
        );
      })}
    </div>
  );
}
