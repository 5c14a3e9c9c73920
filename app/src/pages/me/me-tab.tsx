// The me tab as the home shell loads it: a small module that asks for the
// tab's first data the moment the tab is shown, while the code of its view
// (a chain of chunks) is still on its way; the view takes the answers (see
// `me-first-requests.ts`) and, on a first open, draws them in its first frame.
import { onDemand, placeholderView, sendingFirst } from "../../utils/on-demand";
import { TabPlaceholder } from "../../widget/bars/placeholders";

// Kept apart from this module's code, which then arrives and runs without
// waiting for theirs: both follow it at once, whether the tab is being shown
// or prefetched.
const FirstRequestsModule = onDemand(() => import("./me-first-requests"));
const FragMeModule = onDemand(() => import("./frag-me"));
FirstRequestsModule.prefetch();
FragMeModule.prefetch();

/** The me tab of the home shell. */
export const FragMe = sendingFirst(placeholderView(FragMeModule, (m) => m.FragMe, TabPlaceholder), FirstRequestsModule);
