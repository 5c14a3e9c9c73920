// The tabs of the home shell other than the calorie tab: each is its own
// chunk, fetched when the tab is first shown (and prefetched once the calorie
// tab is idle), with a placeholder in its place meanwhile, which the tab's
// view draws itself (see `placeholderView`: a suspended tab was held back on
// its placeholder for 300 ms after its code had come). A tab that lands
// later keeps this shape: one module entry and one view here.
import { useLayoutEffect } from "react";
import { TabPlaceholder } from "../../widget/bars/placeholders";
import { onDemand, placeholderView, prefetchWhenIdle } from "../../utils/on-demand";

const AiTabModule = onDemand(() => import("../ai/ai-tab"));
const RecipeTabModule = onDemand(() => import("../recipe/frag-recipe"));
const BodyTabModule = onDemand(() => import("../body/frag-body"));
const BodyFirstRequestsModule = onDemand(() => import("../body/body-first-requests"));
const MeTabModule = onDemand(() => import("../me/me-tab"));

export const AITab = placeholderView(AiTabModule, (m) => m.AITab, TabPlaceholder);
export const FragRecipe = placeholderView(RecipeTabModule, (m) => m.FragRecipe, TabPlaceholder);
const BodyView = placeholderView(BodyTabModule, (m) => m.FragBody, TabPlaceholder);
export const FragMe = placeholderView(MeTabModule, (m) => m.FragMe, TabPlaceholder);

/**
 * The body tab: its first data and the scale cards' code are asked for the
 * moment it is shown, beside its view's code (four levels of chunks), not
 * once the view has come and drawn its placeholder.
 */
export function FragBody() {
  useLayoutEffect(() => {
    // With the view's code already there, it draws in this same commit and asks in its own effects, which come after this one.
    const ready = BodyFirstRequestsModule.current;
    if (ready) ready.sendBodyTabRequests();
    else void BodyFirstRequestsModule.load().then((m) => m.sendBodyTabRequests(), () => undefined);
  }, []);
  return <BodyView />;
}

/** Fetches the other tabs while the browser is idle (the body tab's first requests before its view, see `FragBody`). */
export function prefetchTabs(): void {
  prefetchWhenIdle([AiTabModule, BodyFirstRequestsModule, BodyTabModule, MeTabModule, RecipeTabModule]);
}
