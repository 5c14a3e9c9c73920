import { lazy, type ComponentType, type LazyExoticComponent } from "react";

export interface LabPage {
  readonly title: string;
  readonly component: LazyExoticComponent<ComponentType>;
}

/**
 * The test-only pages, by the name in the address (`lab.html#/<name>`).
 * To add a page, add one line here.
 */
export const labPages: Record<string, LabPage> = {
  chart: { title: "Charts", component: lazy(() => import("./chart-lab")) },
  ruler: { title: "Ruler picker", component: lazy(() => import("./ruler-lab")) },
  calendar: { title: "Calendar", component: lazy(() => import("./calendar-lab")) },
  gallery: { title: "Widget gallery", component: lazy(() => import("./gallery-lab")) },
  dialogs: { title: "Dialogs and sheets", component: lazy(() => import("./dialogs-lab")) },
  "ai-chat": { title: "Assistant chat over the app", component: lazy(() => import("./ai-chat-lab")) },
  speech: { title: "Speech recogniser workers", component: lazy(() => import("./speech-lab")) },
};
