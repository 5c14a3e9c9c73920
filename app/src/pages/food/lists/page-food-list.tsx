/*
 * Turns the tag, brand and own-portion inputs into a single kind, and lets that kind choose the
 * request, the title and the item type given to the rows. The list object from the paging hook is
 * passed whole to the rows component, so nothing here tracks pages or loading itself.
 */
import type { Food } from "#contract";
import { useL10n } from "../../../l10n/use-l10n";
import { rowsOf, usePagedList } from "../../../utils/paged-list";
import { FoodAppBar, FoodPage } from "../food-app-bar";
import { FoodItemType } from "../../../widget/nutrition/food-item-type";
import { FoodRows } from "./food-rows";
import { customFoodClient, foodClient } from "../../../network/clients/food";

type Kind = "tag" | "brand" | "ownHefts" | null;

function kindOf(tagId: number, brandId: number, own: boolean): Kind {
  // Order decides when several inputs are set: tagId 3 with brandId 5 gives "tag", and the own
  // flag counts only when both ids are below 1.
  if (tagId >= 1) return "tag";
  if (brandId >= 1) return "brand";
  return own ? "ownHefts" : null;
}

/** The foods of a tag or a brand, page by page, or the foods the user made portions for, in one piece. */
export function PageFoodList({ tagId, tagName, brandId, brandName, shouCustomHeftFood }: { tagId: number; tagName: string | null; brandId: number; brandName: string | null; shouCustomHeftFood: boolean }) {
  const t = useL10n();
  const kind = kindOf(tagId, brandId, shouCustomHeftFood);
  const list = usePagedList<Food>(
    async (page) => {
      if (kind === "tag") return rowsOf(await foodClient.getFoodListByTag({ tagId, page }));
      if (kind === "brand") return rowsOf(await foodClient.getFoodListByBrand({ brandId, page }));
      if (kind === "ownHefts") return rowsOf(await customFoodClient.getCusHeftFoodList());
      return null;
    },
    { single: kind !== "tag" && kind !== "brand" },
  );
  let title = "";
  let subtitle: string | undefined;
  // The name is tested beside the kind, so a tag name with tagId 0 still gives the tag title,
  // although no tag request is made.
  if (kind === "tag" || tagName) title = t.tapTip(tagName ?? "");
  else if (kind === "brand" || brandName) title = t.brandTip(brandName ?? "");
  else if (kind === "ownHefts") {
    title = t.customHeft;
    subtitle = t.clickToEditHeftInformation;
  }
  const itemType = kind === "tag" ? FoodItemType.tagList : kind === "brand" ? FoodItemType.brandList : kind === "ownHefts" ? FoodItemType.ownHeftList : FoodItemType.other;
  return (
    <FoodPage testId="page-food-list" bar={<FoodAppBar title={title} subtitle={subtitle} />}>
      <FoodRows list={list} row={(food) => ({ food, itemType })} />
    </FoodPage>
  );
}
