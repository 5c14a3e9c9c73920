// The body tab as the home shell loads it: a small module that asks for the
// tab's first data the moment the tab is shown, while the code of its view
// (a chain of chunks) is still on its way; the view takes the answers (see
// `body-first-requests.ts`) and, on a first open, draws them in its first frame.
import { useLayoutEffect } from "react";
import { onDemand, placeholderView } from "../../utils/on-demand";
import { TabPlaceholder } from "../page-home/home-tabs";

// Kept apart from this module's code, which then arrives and runs without
// waiting for theirs: both follow it at once, whether the tab is being shown
// or prefetched.
const FirstRequestsModule = onDemand(() => import("./body-first-requests"));
const FragBodyModule = onDemand(() => import("./frag-body"));
FirstRequestsModule.prefetch();
FragBodyModule.prefetch();
const FragBodyView = placeholderView(FragBodyModule, (m) => m.FragBody, TabPlaceholder);

/** The body tab of the home shell. */
export function FragBody() {
  useLayoutEffect(() => {
    // With the view's code already there, it draws in this same commit and asks in its own effects, which come after this one.
    const ready = FirstRequestsModule.current;
    if (ready) ready.sendBodyTabRequests();
    else void FirstRequestsModule.load().then((m) => m.sendBodyTabRequests(), () => undefined);
  }, []);
  return <FragBodyView />;
}
