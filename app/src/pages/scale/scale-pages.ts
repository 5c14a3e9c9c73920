// The smart scale's pages and sheets: one chunk, loaded when one of them opens.
import type { MeasureSheetArgs } from "./scale-lazy";

export const PageAddScaleView = () => null;
export const PageBindScaleView = () => null;
export const PageDeviceManagerView = () => null;
export const PageMemberManagerView = () => null;
export const PageBodyHealthReportView = () => null;
export const PageScaleSimulatorView = () => null;
export async function showScaleMeasureSheet(_args: MeasureSheetArgs): Promise<void> {}
export async function showBuyScalePop(): Promise<void> {}
export async function showScaleFloatDialog(): Promise<void> {}
