// The tabs of the home shell other than the calorie tab: each is its own
// chunk, fetched when the tab is first shown (and prefetched once the calorie
// tab is idle), with a placeholder in its place meanwhile. A tab that lands
// later keeps this shape: one module entry and one lazy view here.
import { CustomProgressIndicator } from "../../widget/bars/placeholders";
import { lazyView, onDemand, prefetchWhenIdle } from "../../utils/on-demand";

const AiTabModule = onDemand(() => import("../ai/ai-tab"));
const RecipeTabModule = onDemand(() => import("../recipe/frag-recipe"));
const BodyTabModule = onDemand(() => import("../body/frag-body"));
const MeTabModule = onDemand(() => import("../me/frag-me"));

export const AITab = lazyView(AiTabModule, (m) => m.AITab);
export const FragRecipe = lazyView(RecipeTabModule, (m) => m.FragRecipe);
export const FragBody = lazyView(BodyTabModule, (m) => m.FragBody);
export const FragMe = lazyView(MeTabModule, (m) => m.FragMe);

/** Fetches the other tabs while the browser is idle. */
export function prefetchTabs(): void {
  prefetchWhenIdle([AiTabModule, BodyTabModule, MeTabModule, RecipeTabModule]);
}

/** What a tab shows while its code is on the way. */
export function TabPlaceholder() {
  return (
    <div data-testid="tab-placeholder" style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }} aria-busy="true">
      <CustomProgressIndicator />
    </div>
  );
}
