// The tabs of the home shell other than the calorie tab: each is its own
// chunk, fetched when the tab is first shown (and prefetched once the calorie
// tab is idle), with a placeholder in its place meanwhile, which the tab's
// view draws itself (see `placeholderView`: a suspended tab was held back on
// its placeholder for 300 ms after its code had come). A tab that lands
// later keeps this shape: one module entry and one view here.
import { TabPlaceholder } from "../../widget/bars/placeholders";
import { onDemand, placeholderView, prefetchWhenIdle, sendingFirst } from "../../utils/on-demand";

const AiTabModule = onDemand(() => import("../ai/ai-tab"));
const RecipeTabModule = onDemand(() => import("../recipe/frag-recipe"));
const BodyTabModule = onDemand(() => import("../body/frag-body"));
const MeTabModule = onDemand(() => import("../me/frag-me"));
// Small chunks of the first requests of the tabs whose views are chains of
// chunks three and four imports deep: sent beside the view's code, their
// answers are on their way long before the view has come, and the view takes
// them.
const AiFirstRequestsModule = onDemand(() => import("../ai/ai-first-requests"));
const BodyFirstRequestsModule = onDemand(() => import("../body/body-first-requests"));
const RecipeFirstRequestsModule = onDemand(() => import("../recipe/recipe-first-requests"));
const MeFirstRequestsModule = onDemand(() => import("../me/me-first-requests"));

export const AITab = sendingFirst(placeholderView(AiTabModule, (m) => m.AITab, TabPlaceholder), AiFirstRequestsModule);
export const FragRecipe = sendingFirst(placeholderView(RecipeTabModule, (m) => m.FragRecipe, TabPlaceholder), RecipeFirstRequestsModule);
export const FragBody = sendingFirst(placeholderView(BodyTabModule, (m) => m.FragBody, TabPlaceholder), BodyFirstRequestsModule);
export const FragMe = sendingFirst(placeholderView(MeTabModule, (m) => m.FragMe, TabPlaceholder), MeFirstRequestsModule);

/** Fetches the other tabs while the browser is idle (a tab's first requests before its view, see `sendingFirst`). */
export function prefetchTabs(): void {
  prefetchWhenIdle([AiFirstRequestsModule, AiTabModule, BodyFirstRequestsModule, BodyTabModule, MeFirstRequestsModule, MeTabModule, RecipeFirstRequestsModule, RecipeTabModule]);
}
