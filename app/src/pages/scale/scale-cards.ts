// The smart scale's cards that other features' screens show: the strip of
// the user's scales (the body tab) and a measurement's metric sections (the
// body tab, the report's share card). Each loads on demand (see
// `utils/on-demand.tsx`); the body tab waits for them beside its data, and
// elsewhere a card's place stays empty until it has come.
import { onDemand, placeholderView } from "../../utils/on-demand";

/** Where the metric sections stand: the body tab, the report page, the report's share card, the measuring sheet's result. */
export const Origin = { bodyTab: 0, report: 1, share: 3, measuring: 4 } as const;

const ScaleBarModule = onDemand(() => import("./body-scale-bar"));
const ScaleViewModule = onDemand(() => import("./body-scale-view"));

const Nothing = () => null;

export const BodyScaleBar = placeholderView(ScaleBarModule, (m) => m.BodyScaleBar, Nothing);
export const BodyScaleView = placeholderView(ScaleViewModule, (m) => m.BodyScaleView, Nothing);

/**
 * Both cards' code, for a screen that shows them once its own data is there:
 * waited for beside that data, the strip at the top of the body tab draws in
 * the same frame as the rest instead of arriving later and pushing it down.
 * A failed fetch resolves too; the card then shows nothing.
 */
export async function loadScaleCards(): Promise<void> {
  await Promise.allSettled([ScaleBarModule.load(), ScaleViewModule.load()]);
}

/** Whether both cards' code has come, so that a screen may draw them in its first frame. */
export function scaleCardsLoaded(): boolean {
  return ScaleBarModule.current !== null && ScaleViewModule.current !== null;
}
