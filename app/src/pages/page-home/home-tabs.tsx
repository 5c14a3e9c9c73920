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
const MeTabModule = onDemand(() => import("../me/me-tab"));
// A few small chunks, asked for beside the AI tab's view (a chain of chunks
// four imports deep): its first requests are on their way long before the
// view's code has come, and the chat's start takes their answers.
const AiFirstRequestsModule = onDemand(() => import("../ai/ai-first-requests"));

const AiTabView = placeholderView(AiTabModule, (m) => m.AITab, TabPlaceholder);
export const FragRecipe = placeholderView(RecipeTabModule, (m) => m.FragRecipe, TabPlaceholder);
export const FragBody = placeholderView(BodyTabModule, (m) => m.FragBody, TabPlaceholder);
export const FragMe = placeholderView(MeTabModule, (m) => m.FragMe, TabPlaceholder);

export function AITab() {
  useLayoutEffect(() => {
    // With the view's code already there, it draws in this same commit and starts in its own effects, which come after this one.
    const ready = AiFirstRequestsModule.current;
    if (ready) ready.sendAiTabRequests();
    else void AiFirstRequestsModule.load().then((m) => m.sendAiTabRequests(), () => undefined);
  }, []);
  return <AiTabView />;
}

/** Fetches the other tabs while the browser is idle. */
export function prefetchTabs(): void {
  prefetchWhenIdle([AiTabModule, BodyTabModule, MeTabModule, RecipeTabModule]);
}
