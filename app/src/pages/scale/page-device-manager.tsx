/*
 * Shows the service's bound scales as cards and turns a menu choice into a weigh-in, a rename or
 * an unbind. The page keeps no list in its state: it reads `bindDevices` at each render and
 * redraws when `scaleDevicesChanged` arrives. Renaming and unbinding follow one order: ask the
 * server, drop the progress overlay, stop if refused, then change the held list and hand it back
 * through `setScaleDevices`. A refused call therefore leaves the cards as they were.
 */
import { useEffect, useState } from "react";
import { Application, intent } from "../../application";
import { SCALE_NAME_MAX, SCALE_NAME_MIN, scaleDeviceTitle, type ScaleDevice } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { ToastUtil } from "../../utils/toast-util";
import { useAppEvents } from "../../utils/use-app-events";
import { VerDotMenu } from "../../widget/dropdown/menu-buttons";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { graphemeCount } from "../../utils/graphemes";
import { TapWidget } from "../../widget/tap/tap-widget";
import { useBottomSafeArea } from "../../widget/bars/float-nav-bar";
import { BodyPageFrame } from "../base/body-page-frame";
import { showProgress } from "../../widget/overlay/progress-overlay";
import { artOfDeviceType, ScaleArt } from "./scale-art";
import { BuyScalePop, ScaleMeasureDailog } from "./scale-lazy";
import { ScaleService } from "./scale-service";
import "./scale.css";
import { scaleClient } from "../../network/clients/scale";

// The scales bound to the account: start a weigh-in, rename a scale, unbind
// it, or get another one. The list is the scale service's own list, so every
// change here is the service's; opening the page asks the server for it anew.

type Entry = "startMeasure" | "customName" | "unbindDevice";
/**
 * The entries are also the keys of their translated labels (`t[e]`), so an entry can't be renamed
 * without its text.
 */
const MENU: readonly Entry[] = ["startMeasure", "customName", "unbindDevice"];

/** A new name for a scale is refused unless it has 3 to 12 characters (as the user sees them). */
export function scaleNameFits(name: string): boolean {
  // Counts graphemes and not UTF-16 units: two letters and one emoji make 3 and fit, although the
  // string's `length` may be 4 or more. Both bounds are included.
  const n = graphemeCount(name);
  return n >= SCALE_NAME_MIN && n <= SCALE_NAME_MAX;
}

export function PageDeviceManagerView() {
  const t = useL10n();
  const service = ScaleService.instance;
  const [, rebuild] = useState(0);
  const safe = useBottomSafeArea();
  const list = service.bindDevices;
  useAppEvents({ [AppEvent.scaleDevicesChanged]: () => rebuild((n) => n + 1) });
  // The list held is this sign-in's; a scale bound or unbound elsewhere since shows once the server's list is in.
  useEffect(() => {
    void service.refreshBindScaleDevices({ force: true });
  }, [service]);

  const startMeasure = () => {
    intent.backToHome();
    // The tab is switched 200 ms after the way home has begun. The timer is deliberately not tied
    // to this page, which is being left by then. The measuring sheet doesn't wait for it, and
    // opens if the first page is mounted.
    setTimeout(() => EventUtil.send(AppEvent.switchHomeTab, "body"), 200);
    if (Application.getFirstPage()?.mounted) void ScaleMeasureDailog.show({ needAutoScan: true });
  };

  const rename = (device: ScaleDevice) => {
    void showTitleDialog({
      title: t.customName,
      inputMode: true,
      inputText: device.customName,
      maxInputLength: SCALE_NAME_MAX,
      onInputCut: () => ToastUtil.showToast(t.ensureNameLengthIs3To12),
      onCommitClickListener: (text) => {
        // An empty or unchanged name makes no request and shows no message.
        if (!text || text === device.customName) return;
        if (!scaleNameFits(text)) {
          ToastUtil.showToast(t.ensureNameLengthIs3To12);
          return;
        }
        void (async () => {
          const dismiss = showProgress(t.submiting);
          const res = await scaleClient.editDevice({ bindId: device.bindId, customName: text });
          // Dismissed before the answer is looked at, so that a refused rename doesn't leave the
          // overlay up.
          dismiss();
          if (!res.ret) return;
          ToastUtil.showToast(t.modifySuccess);
          // Written into the held object after the server has agreed, then passed on with the
          // whole list. Set any earlier, a refused name would stay on the card.
          device.customName = text;
          service.setScaleDevices(list);
        })();
      },
    });
  };

  const unbind = (device: ScaleDevice) => {
    void showTitleDialog({
      content: t.confirmUnbindDevice,
      onAfterOKClickListener: () =>
        void (async () => {
          const dismiss = showProgress(t.submiting);
          const res = await scaleClient.unBindDevice({ deviceId: device.deviceId });
          dismiss();
          if (!res.ret) return;
          ToastUtil.showToast(t.unbindSuccess);
          const at = list.indexOf(device);
          // `indexOf` compares by identity and gives -1 if the list no longer holds this object.
          // The check matters, as `splice(-1, 1)` would remove the last scale instead.
          if (at >= 0) list.splice(at, 1);
          // Redraws now, because `setScaleDevices` below waits for the disconnect and the new
          // scan, and the card would stay visible until then.
          rebuild((n) => n + 1);
          await service.disconnectDevice();
          await service.startAutoScan();
          service.setScaleDevices(list);
        })(),
    });
  };

  const onMenu = (device: ScaleDevice, entry: Entry) => {
    if (entry === "startMeasure") startMeasure();
    else if (entry === "customName") rename(device);
    else unbind(device);
  };

  return (
    <BodyPageFrame title={t.deviceManagement} background="#F8F8F8" testId="page-device-manager">
      <div className="scale-list" style={{ padding: `22px 22px ${22 + safe}px` }}>
        {list.map((device) => (
          <div key={device.bindId} className="scale-card" data-testid={`bound-scale-${device.deviceId}`}>
            <ScaleArt kind={artOfDeviceType(device.deviceType)} size={50} />
            <div className="scale-card-names">
              <span className="scale-card-title" data-testid="bound-scale-title">
                {scaleDeviceTitle(device)}
              </span>
              {device.customName !== "" && <span className="scale-card-sub">{device.productName}</span>}
            </div>
            <VerDotMenu items={MENU} itemLabel={(e) => t[e]} onSelected={(e) => onMenu(device, e)} testId={`bound-scale-menu-${device.deviceId}`} dropdownWidth={170} />
          </div>
        ))}
        <TapWidget onTap={() => void BuyScalePop.show()} testId="scale-get-more" style={{ display: "block" }}>
          <div className="scale-add-card">
            <ScaleArt kind="addScale" size={36} />
            <span>{t.getMoreDevice}</span>
          </div>
        </TapWidget>
      </div>
    </BodyPageFrame>
  );
}
