import { onDemand } from "../../../utils/on-demand";
import { withModule } from "../../../widget/overlay/with-module";

const BottomMenuModule = onDemand(() => import("./ai-bottom-menu"));

/** A menu of actions in a bottom sheet, its code fetched on first use: resolves with the chosen id, or null. */
export function showMenuSheet(items: ReadonlyArray<{ id: string; label: string }>, label: string): Promise<string | null> {
  return withModule(BottomMenuModule, (m) => m.showBottomMenu(items, label));
}
