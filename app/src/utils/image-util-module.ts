import { onDemand } from "./on-demand";

/** The picture pipeline (picking, compressing, drawing a view to a PNG), loaded on first use. */
export const ImageUtilModule = onDemand(() => import("../widget/picker/image-util"));
