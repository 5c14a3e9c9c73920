import type { AppLocalizations } from "../../../l10n/app-localizations";

/**
 * The error report's issue types in code order: the server gets the code, the
 * user reads the label of the interface language. (A preset is a code too, so
 * it means the same type in every language.)
 */
export const FOOD_ISSUE_LABELS = ["other", "foodIssueName", "foodIssueCategory", "foodIssueNutrients", "foodIssueEnergy", "foodIssuePortion", "missingHelfInformation", "foodIssuePictureMissing", "foodIssuePictureInfringes", "missingFood"] as const satisfies ReadonlyArray<keyof AppLocalizations>;

export function foodIssueLabels(t: AppLocalizations): string[] {
  return FOOD_ISSUE_LABELS.map((k) => t[k]);
}
