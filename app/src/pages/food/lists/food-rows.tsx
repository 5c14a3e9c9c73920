import type { ReactNode } from "react";
import type { Food } from "#contract";
import { useEndOfList, type PagedList } from "../../../utils/paged-list";
import { FoodItemView, type FoodItemViewProps } from "../../../widget/nutrition/food-item-view";
import { ListBody } from "../food-app-bar";
import { foodRowActions } from "../food-row-actions";

/**
 * A paged list of food rows: the spinner on the first load, the empty
 * picture without foods, else the rows; reaching the end asks for the next page.
 */
export function FoodRows({ list, row, wrap, shown, testId = "food-rows" }: { list: PagedList<Food>; row: (food: Food) => Omit<FoodItemViewProps, "actions">; wrap?: (food: Food, child: ReactNode) => ReactNode; shown?: Food[]; testId?: string }) {
  const items = shown ?? list.items;
  const end = useEndOfList(list);
  return (
    <ListBody loading={list.loading} empty={list.items.length === 0} emptyTestId={`${testId}-empty`}>
      <div className="food-scroll" data-testid={testId}>
        <div className="food-list">
          {items.map((food) => {
            const child = <FoodItemView key={food.foodId} actions={foodRowActions} {...row(food)} />;
            return wrap ? <div key={food.foodId}>{wrap(food, child)}</div> : child;
          })}
          <div ref={end} style={{ height: 1 }} />
        </div>
      </div>
    </ListBody>
  );
}
