// The tabs of the home shell other than the calorie tab: each is its own
// chunk, fetched when the tab is first shown (and prefetched once the calorie
// tab is idle), with a placeholder in its place meanwhile, which the tab's
// view draws itself (see `placeholderView`: a suspended tab was held back on
// its placeholder for 300 ms after its code had come). A tab that lands
// later keeps this shape: one module entry and one view here.
import { TabPlaceholder } from "../../widget/bars/placeholders";
import { onDemand, placeholderView, prefetchWhenIdle } from "../../utils/on-demand";

const AiTabModule = onDemand(() => import("../ai/ai-tab"));
const RecipeTabModule = onDemand(() => import("../recipe/frag-recipe"));
const BodyTabModule = onDemand(() => import("../body/frag-body"));
const MeTabModule = onDemand(() => import("../me/me-tab"));

export const AITab = placeholderView(AiTabModule, (m) => m.AITab, TabPlaceholder);
export const FragRecipe = placeholderView(RecipeTabModule, (m) => m.FragRecipe, TabPlaceholder);
export const FragBody = placeholderView(BodyTabModule, (m) => m.FragBody, TabPlaceholder);
export const FragMe = placeholderView(MeTabModule, (m) => m.FragMe, TabPlaceholder);

/** Fetches the other tabs while the browser is idle. */
export function prefetchTabs(): void {
  prefetchWhenIdle([AiTabModule, BodyTabModule, MeTabModule, RecipeTabModule]);
}
