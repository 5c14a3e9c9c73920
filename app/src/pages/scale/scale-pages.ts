// The smart scale's pages and sheets: one chunk, loaded when one of them
// opens (through the openers of `scale-lazy.ts`).
export { PageAddScaleView, PageBindScaleView } from "./page-add-scale";
export { PageDeviceManagerView } from "./page-device-manager";
export { PageMemberManagerView } from "./page-member-manager";
export { PageBodyHealthReportView } from "./page-body-health-report";
export { PageScaleSimulatorView } from "./page-scale-simulator";
export { showScaleMeasureSheet } from "./scale-measure-dialog";
export { showScaleBodyItemDialog } from "./scale-body-item-dialog";
export { showBuyScalePop, showScaleFloatDialog } from "./buy-scale-pop";
