// The smart scale's entry points for every other screen: its service and its
// pages load on demand (see `utils/on-demand.tsx`), the service when the
// calorie tab first loads for a signed-in user, the pages as their own chunk
// when one of them opens.
import { intent } from "../../application";
import type { BodyScaleItem, ScaleBodyReport } from "#contract";
import type { BleScale, ScaleMeasurement } from "../../platform/scale/scale-records";
import { lazyView, onDemand, startWhenUnheld } from "../../utils/on-demand";
import { withModule } from "../../widget/overlay/with-module";
import { Setting } from "../../utils/setting";

export const ScaleServiceModule = onDemand(() => import("./scale-service"));
export const ScalePagesModule = onDemand(() => import("./scale-pages"));

/** The report page's route name: the scale opens no measuring sheet over it. */
export const REPORT_ROUTE = "/PageBodyHealthReport";

const PageAddScaleView = lazyView(ScalePagesModule, (m) => m.PageAddScaleView);
const PageBindScaleView = lazyView(ScalePagesModule, (m) => m.PageBindScaleView);
const PageDeviceManagerView = lazyView(ScalePagesModule, (m) => m.PageDeviceManagerView);
const PageMemberManagerView = lazyView(ScalePagesModule, (m) => m.PageMemberManagerView);
const PageBodyHealthReportView = lazyView(ScalePagesModule, (m) => m.PageBodyHealthReportView);
const PageScaleSimulatorView = lazyView(ScalePagesModule, (m) => m.PageScaleSimulatorView);

/** The add-scale wizard. */
export const PageAddScale = {
  start: (): Promise<unknown> => intent.push({ component: PageAddScaleView }),
};

/** Binding a found scale. */
export const PageBindScale = {
  start: (device: BleScale): Promise<unknown> => intent.push({ component: PageBindScaleView, props: { device } }),
};

/** The bound scales (the me tab's settings open it too). */
export const PageDeviceManager = {
  start: (): Promise<unknown> => intent.push({ component: PageDeviceManagerView }),
};

/** The family members who weigh on the scales. */
export const PageMemberManager = {
  start: (): Promise<unknown> => intent.push({ component: PageMemberManagerView }),
};

/** The body health report of a saved measurement, given as the report or by its record id. */
export const PageBodyHealthReport = {
  start: (opts: { report?: ScaleBodyReport; recordId?: number }): Promise<unknown> => intent.push({ component: PageBodyHealthReportView, name: REPORT_ROUTE, props: opts }),
};

/** The simulated scales' controls (the developer switch or a test build only). */
export const PageScaleSimulator = {
  start: (): Promise<unknown> => intent.push({ component: PageScaleSimulatorView }),
};

/** What the measuring sheet is opened with. */
export interface MeasureSheetArgs {
  /** Scan for a bound scale when the sheet opens. */
  needAutoScan?: boolean;
  step?: number;
  device?: BleScale;
  weight?: number;
  data?: ScaleMeasurement;
}

/** The sheet of one weigh-in (the class name is the scale's own). */
export const ScaleMeasureDailog = {
  show: (args: MeasureSheetArgs): Promise<void> => withModule(ScalePagesModule, (m) => m.showScaleMeasureSheet(args)),
};

/** The detail sheet of one metric of a report. */
export const ScaleBodyItemDialog = {
  show: (item: BodyScaleItem): Promise<void> => withModule(ScalePagesModule, (m) => m.showScaleBodyItemDialog(item)),
};

/** The buy-a-scale sheet. */
export const BuyScalePop = {
  show: (): Promise<void> => withModule(ScalePagesModule, (m) => m.showBuyScalePop()),
};

/** The floating scale promotion. */
export const ScaleFloatDialog = {
  show: (): Promise<void> => withModule(ScalePagesModule, (m) => m.showScaleFloatDialog()),
};

/**
 * Starts the scale service after the calorie tab's first load (without
 * waiting): a while after the first screen, so that its code does not travel
 * with what the user waits for, and not while an answer reveals itself. A tap
 * that needs the service loads it at once.
 */
export function registerScaleAtStart(): void {
  startWhenUnheld(() => {
    void ScaleServiceModule.load().then(
      (m) => m.ScaleService.instance.register({ autoScan: true, appStart: true }),
      () => undefined,
    );
  });
}

/**
 * The account has a bound scale: in the service's list, or in the count last
 * stored (the list is empty until the service has fetched it; the count
 * follows every fetch, so an unbound last scale sets it to 0).
 */
export function hasBoundScales(): boolean {
  const service = ScaleServiceModule.current?.ScaleService.instance;
  return (service?.bindDevices.length ?? 0) > 0 || Setting.instance.p.bindScaleCount > 0;
}

/**
 * The account has a bound scale by the server's list of this sign-in, loading
 * the service and fetching the list when they are not there yet: a choice
 * that must not go by a count stored in an earlier run (a scale bound or
 * unbound elsewhere since). Without an answer, the last known state.
 */
export async function fetchHasBoundScales(): Promise<boolean> {
  try {
    const { ScaleService } = await ScaleServiceModule.load();
    return (await ScaleService.instance.knownBindDevices()).length > 0;
  } catch {
    return hasBoundScales();
  }
}

/** The account has a family member or a scale of the scale service's (the body tab's member entry). */
export function hasScaleMembersOrScales(): boolean {
  const service = ScaleServiceModule.current?.ScaleService.instance;
  return hasBoundScales() || (service?.members.length ?? 0) > 0;
}
