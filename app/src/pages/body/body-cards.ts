// The body data's card that other features' screens show: the trend chart
// of one measurement (the scale's report page and metric sheet, the share
// card). It loads on demand (see `utils/on-demand.tsx`), fetched as the
// screen showing it opens; its place stays empty until it has come.
import { onDemand, placeholderView } from "../../utils/on-demand";

/** Where the trend block is shown. */
export const BodyHost = { bodyTab: 0, targetWeight: 1, scaleReport: 2, scaleMetric: 3, scaleShare: 4, sharePreview: 5 } as const;

const LineAreaModule = onDemand(() => import("./body-line-area"));

export const BodyLineArea = placeholderView(LineAreaModule, (m) => m.BodyLineArea, () => null);
