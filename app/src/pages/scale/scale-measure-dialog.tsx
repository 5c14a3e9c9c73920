/*
 * Runs one weigh-in from the first reading to the saved record. Listeners on the scale service
 * feed it link changes, live weights and the final measurement, and these move a step number that
 * decides what is drawn. The final measurement is rated on the device at once and, for a bound
 * scale that measures more than weight, again by the server. Saving uploads the pictures, adds the
 * record and then opens the next page. The rules that need no view are separate functions, and the
 * WeighIn object holds what outlives the sheet: the open flag, the fetch flag and the latest
 * report.
 */
import { useEffect, useRef, useState } from "react";
import type { BodyScaleItem, MemberDevice, ScaleBodyReport } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { PictureUpload } from "../../network/picture-upload";
import { WeighIn } from "../../platform/scale/scale-bridge";
import { indicatorValue, isWeightOnlyScale, scaleMassesOf, type BleScale, type ScaleMeasurement, type ScaleStatus } from "../../platform/scale/scale-records";
import { ClickUtil } from "../../utils/click-util";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { PageWebView } from "../../utils/link-util";
import { getWeightValueAndUnit } from "../../utils/unit-util";
import { Setting } from "../../utils/setting";
import { ToastUtil } from "../../utils/toast-util";
import { useAppEvents } from "../../utils/use-app-events";
import { ConfigModel } from "../../view-model/config-model";
import { LanguageModel } from "../../view-model/language-model";
import { DropdownOverlayWidget } from "../../widget/dropdown/dropdown-overlay-widget";
import { Icon } from "../../widget/icons/icons";
import { CloseIcon } from "../../widget/overlay/bottom-sheet";
import { showSheet } from "../../widget/overlay/overlay-store";
import { PicChooseHori, type PicChooserState } from "../../widget/picker/pic-choosers";
import { GreenButton } from "../../widget/tap/green-button";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { PageBodyList } from "../body/body-lazy";
import { showProgress } from "../../widget/overlay/progress-overlay";
import { BodyScaleView, type BodyScaleViewState } from "./body-scale-view";
import { Origin } from "./scale-cards";
import { ScaleArt } from "./scale-art";
import { ScaleHelper } from "./scale-helper";
import { PageBodyHealthReport, PageMemberManager, type MeasureSheetArgs } from "./scale-lazy";
import { ScaleService } from "./scale-service";
import { ScaleIcon } from "./scale-icons";
import "./scale.css";
import { rem } from "../../styles/rem";
import { bodyClient } from "../../network/clients/body";
import { scaleClient, smartScaleFields, measureRecordFields } from "../../network/clients/scale";

// The sheet of one weigh-in: step on (0), weighing (1), measuring body fat
// (2), interrupted (3) and the result (4), which nothing from the scale
// replaces once shown. The result is saved for the chosen family member;
// the account holder's save opens the report, another member's that
// member's weight history.

export const STEP = { standOn: 0, weighing: 1, bodyFat: 2, interrupted: 3, result: 4 } as const;

/** A weight this far from the previous one suggests that someone else stood on the scale. */
export const SUSPICIOUS_CHANGE_KG = 8;

/** The member-management entry at the end of the member menu. */
const MANAGE_ID = -1;

/** The step a link status moves the sheet to, or null for none. */
export function stepOfStatus(status: ScaleStatus): number | null {
  // Live readings count as weighing, so the sheet leaves the first step even if no start status
  // came before them.
  if (status === "startMeasure" || status === "realTime") return STEP.weighing;
  if (status === "bodyFat") return STEP.bodyFat;
  if (status === "disconnected" || status === "linkLoss") return STEP.interrupted;
  return null;
}

/** Whether the result needs the check-the-member warning: only against a known previous weight. */
export function warnsOfChange(weight: number, previous: number): boolean {
  // The difference counts in both directions and the limit itself is included: after 70 kg, both
  // 62 and 78 warn. A previous weight of 0 stands for unknown and never warns.
  return previous > 0 && Math.abs(weight - previous) >= SUSPICIOUS_CHANGE_KG;
}

/** The time a measurement is saved with: the scale's own, unless it gave none or one in the future. */
export function measureTimeOf(data: ScaleMeasurement, now = Date.now()): number {
  // One minute of tolerance lets a scale's clock run slightly ahead: a time 30 seconds in the
  // future is kept, one 61 seconds ahead is replaced by the present.
  return data.measureTime > 0 && data.measureTime <= now + 60_000 ? data.measureTime : now;
}

/** Opens the sheet unless one is open; the newest weight is fetched once per sign-in for the result's check. */
export function showScaleMeasureSheet(args: MeasureSheetArgs): Promise<void> {
  // A second call while the sheet is open resolves at once and its arguments are dropped.
  if (WeighIn.sheetOpen) return Promise.resolve();
  if (!WeighIn.lastWeightFetched) {
    // Not waited on, so the sheet opens without delay. The flag is set just for a weight above 0;
    // after any other answer the next opening asks again.
    void bodyClient.getBodyNewData().then((kg) => {
      if (kg <= 0) return;
      WeighIn.lastWeightFetched = true;
      Setting.instance.setLastWeight(kg);
    });
  }
  // Set before the sheet is shown and cleared when it has closed, whichever way it was closed,
  // since the promise of the sheet covers both the button and the drag.
  WeighIn.sheetOpen = true;
  return showSheet<void>((close) => <ScaleMeasureSheet args={args} close={() => close()} />, { bare: true, dragToDismiss: true, label: "scale" }).then(() => {
    WeighIn.sheetOpen = false;
  });
}

function uniqueMembers(list: readonly MemberDevice[]): MemberDevice[] {
  const seen = new Set<number>();
  // Set.add returns the set, which is truthy, so an id passes the first time and is refused
  // afterwards: ids 5, 7, 5 keep the first 5 and the 7, in their order.
  return list.filter((m) => !seen.has(m.memberId) && seen.add(m.memberId));
}

function MemberChip({ selected, members, onChoose }: { selected: MemberDevice; members: MemberDevice[]; onChoose: (m: MemberDevice) => void }) {
  const t = useL10n();
  // Shaped like a member so that it fits the same menu. Its id is tested before a choice is handed
  // on, so onChoose never receives this entry.
  const manage: MemberDevice = { memberName: t.memberManagement, memberId: MANAGE_ID, self: false, bodyCount: 0 };
  const items = [...members, manage];
  return (
    <DropdownOverlayWidget
      items={items}
      itemLabel={(m) => m.memberName}
      itemStyle={(m) => (m.memberId === MANAGE_ID ? { color: Theme.text, fontSize: rem(14) } : undefined)}
      onChanged={(m) => (m.memberId === MANAGE_ID ? void PageMemberManager.start() : onChoose(m))}
      dropdownWidth={LanguageModel.instance.isZh ? 120 : 200}
      // Named by the member shown, then what it opens.
      label={`${selected.memberName}, ${t.memberManagement}`}
      testId="measure-member-chip"
    >
      <span className="scale-member-chip">
        <ScaleIcon name="person" size={16} color={Theme.main} />
        <span className="scale-one-line" data-testid="measure-member-name">
          {selected.memberName}
        </span>
        <Icon name="arrowDown" size={16} color="#666666" />
      </span>
    </DropdownOverlayWidget>
  );
}

/**
 * The record already added in this sheet and whom it was added for. The member is part of it
 * because a record saved for one member must not stand in for another's.
 */
interface Saved {
  memberId: number;
  recordId: number;
}

/**
 * The state below holds what is drawn; the refs hold what listeners and late answers must read at
 * its current value.
 */
export function ScaleMeasureSheet({ args, close }: { args: MeasureSheetArgs; close: () => void }) {
  const t = useL10n();
  const service = ScaleService.instance;
  const [step, setStepState] = useState(args.step ?? STEP.standOn);
  // Mirrors the step for the scale listeners. They are registered once and keep the first render's
  // closure, where the state variable would still have its opening value.
  const stepRef = useRef(step);
  const [device, setDevice] = useState<BleScale | null>(args.device ?? null);
  const [data, setData] = useState<ScaleMeasurement | null>(args.data ?? null);
  // 0 until a measurement is there.
  const [measureTime, setMeasureTime] = useState(() => (args.data ? measureTimeOf(args.data) : 0));
  // A full measurement's weight goes before the bare weight the sheet was opened with.
  const [weight, setWeight] = useState(args.data?.weight ?? args.weight ?? 0);
  const [bodyFatItem, setBodyFatItem] = useState<BodyScaleItem | null>(null);
  const [bmiItem, setBmiItem] = useState<BodyScaleItem | null>(null);
  const [members, setMembers] = useState<MemberDevice[]>([]);
  const [selected, setSelected] = useState<MemberDevice | null>(null);
  const items = useRef<BodyScaleViewState>(null);
  const pics = useRef<PicChooserState>(null);
  const alive = useRef(true);
  const saved = useRef<Saved | null>(null);

  /** Every move but into the result is refused once the result shows. */
  const setStep = (next: number) => {
    if (stepRef.current === STEP.result) return;
    stepRef.current = next;
    setStepState(next);
  };

  // Rates a measurement in two stages: figures computed here appear at once, then the server's
  // replace them where there are any. A failed or missing answer therefore still leaves a result
  // to show.
  const setItemDatas = async (d: BleScale, m: ScaleMeasurement) => {
    const fat = indicatorValue(m, "bodyFat");
    // A body fat the scale did not give is shown as 0 here, while the request below passes the
    // value on as it was read.
    const localFat = { ...ScaleHelper.getBodyFat(fat ?? 0), metricDisplayStatus: 1 };
    setBodyFatItem(localFat);
    setBmiItem({ ...ScaleHelper.getBMI(m.weight), metricDisplayStatus: 1 });
    // For a weight-only scale the local items are final.
    if (isWeightOnlyScale(d)) return;
    // Without the scale's binding record the items stay the ones computed here.
    const bound = service.getScaleDeviceByMac(d.mac);
    if (!bound) return;
    const res = await scaleClient.getSmartScaleData(smartScaleFields({
      weight: m.weight,
      resistance50khz: indicatorValue(m, "resistance50khz") ?? 0,
      resistance500khz: indicatorValue(m, "resistance500khz") ?? 0,
      scaleBodyFatRate: fat,
      deviceId: bound.deviceId,
      ...scaleMassesOf(m),
    }));
    // The sheet may have closed during the request; a refused answer keeps the local items.
    if (!alive.current || !res.ret || !res.data) return;
    // Each of the two is replaced on its own, so an answer with just one of them leaves the other
    // as computed here.
    const bmi = res.data.find((i) => i.metricCode === "bmi");
    const bodyFat = res.data.find((i) => i.metricCode === "body_fat_percentage");
    if (bmi) setBmiItem(bmi);
    if (bodyFat) {
      const shown = { ...bodyFat, showTitle: true };
      setBodyFatItem(shown);
      // Hands the new item to a result view that is already mounted. The ref is null when there is
      // none, as for a member other than the account holder.
      items.current?.refresh([shown]);
    }
  };

  const takeMeasurement = (d: BleScale, m: ScaleMeasurement) => {
    setDevice(d);
    setData(m);
    // Fixed on arrival, not on saving: when the scale gave no usable time, a result saved ten
    // minutes later still carries the time it came in.
    setMeasureTime(measureTimeOf(m));
    setWeight(m.weight);
    void setItemDatas(d, m);
  };

  useEffect(() => {
    alive.current = true;
    // Opened with a finished measurement, the sheet has no scale event to wait for, so the rating
    // starts here. It needs the device too, to know what kind of scale it was.
    if (args.data && args.device) void setItemDatas(args.device, args.data);
    const cached = service.members;
    const take = (list: MemberDevice[]) => {
      const unique = uniqueMembers(list);
      setMembers(unique);
      // The first member is preselected; an empty list leaves nobody chosen, and saving then asks
      // for one.
      setSelected(unique[0] ?? null);
    };
    // Members already loaded are used at once; an empty list is fetched, and the answer is ignored
    // after the sheet has closed.
    if (cached.length === 0) void service.refreshMemberList({ force: true }).then((list) => alive.current && take(list));
    else take(cached);

    const onLink = (_d: BleScale, status: ScaleStatus) => {
      const next = stepOfStatus(status);
      if (next !== null) setStep(next);
    };
    const onWeight = (d: BleScale, kg: number) => {
      // Someone still standing on the scale must not change the figure of a finished result, which
      // has to match the measurement that will be saved.
      if (stepRef.current === STEP.result) return;
      setDevice(d);
      setWeight(kg);
    };
    const onData = (d: BleScale, m: ScaleMeasurement) => {
      // The first finished measurement wins; later ones are ignored for as long as this sheet
      // shows its result.
      if (stepRef.current === STEP.result) return;
      takeMeasurement(d, m);
      setStep(STEP.result);
      stepRef.current = STEP.result;
    };
    // The same three function objects are handed to the remove calls in the cleanup.
    service.addOnConnectionChanged(onLink);
    service.addOnUnsteadyWeight(onWeight);
    service.addOnScaleDataReceived(onData);
    if (args.needAutoScan) {
      void service.startScan({
        onDeviceDiscovered: (d) => {
          // The scan may find scales nearby that are not in the binding list; these are passed
          // over.
          if (!ScaleService.scaleIsInBinding(d)) return;
          // Not waited on: a refused connection resumes the scan by itself.
          void service.connectDevice(d).then(() => {
            // By the time the connection is reported the result may already be there; setStep then
            // refuses this move.
            if (alive.current) setStep(STEP.weighing);
          });
        },
        // A scan that cannot run shows the interrupted step, so the user is not left waiting on
        // the first one.
        onStatusChanged: (s) => {
          if (s === "failed" && alive.current) setStep(STEP.interrupted);
        },
      });
    }
    return () => {
      alive.current = false;
      service.removeOnConnectionChanged(onLink);
      service.removeOnUnsteadyWeight(onWeight);
      service.removeOnScaleDataReceived(onData);
    };
    // The sheet's set-up runs once, for the inputs it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useAppEvents({
    [AppEvent.scaleMembersChanged]: (list) => {
      if (!Array.isArray(list)) return;
      // The same reduction as for the first list, so the menu has one entry for each id.
      const unique = uniqueMembers(list as MemberDevice[]);
      setMembers(unique);
      // A chosen member who was deleted cannot be weighed: the first one is chosen instead.
      setSelected((cur) => (cur && unique.some((m) => m.memberId === cur.memberId) ? cur : (unique[0] ?? null)));
    },
  });

  // Saves the result in order: check what is needed, upload the pictures, add the record, then go
  // on by member. The checks stop at the first thing missing, and those for device, member and
  // binding also fetch the list concerned again, so that another tap can succeed.
  const save = async () => {
    if (!device) {
      ToastUtil.showToast(t.noDeviceInfoAndOpenBluetooth);
      void service.refreshBindScaleDevices({ force: true });
      return;
    }
    if (!selected) {
      ToastUtil.showToast(t.pleaseSelectMember);
      void service.refreshMemberList({ force: true });
      return;
    }
    if (!data) {
      ToastUtil.showToast(t.noMeasurementData);
      return;
    }
    const bound = service.getScaleDeviceByMac(device.mac);
    if (!bound) {
      // A scale without its binding record cannot be saved for: the record is fetched again for the next try.
      ToastUtil.showToast(t.noDeviceInfoAndOpenBluetooth);
      void service.refreshBindScaleDevices({ force: true });
      return;
    }
    const member = selected;
    // Taken down in the finally block, so each early return below also removes it.
    const dismiss = showProgress(t.submiting);
    try {
      // A measurement already saved (only its report failed) is never saved twice.
      let recordId = saved.current?.memberId === member.memberId ? saved.current.recordId : 0;
      // If record 12 was added but its report failed, the next tap for the same member goes
      // straight to fetching report 12. For a different member a new record is added.
      if (recordId === 0) {
        // The chooser is drawn for the account holder's result alone. For another member the ref
        // is null and both lists are empty.
        let pictures = pics.current?.getLeftPicList() ?? [];
        const files = pics.current?.getFileList() ?? [];
        if (files.length > 0) {
          const uploaded = await PictureUpload.uploadFile(files);
          // A failed upload ends the save before any record exists; the sheet stays open and the
          // next tap starts again.
          if (!uploaded) return;
          pictures = [...pictures, ...uploaded];
        }
        // Indicators the scale did not give are sent as 0, except the body-fat rate, which is
        // passed as read.
        const res = await scaleClient.addBodyMeasureRecord(measureRecordFields({
          memberId: member.memberId,
          measureTime,
          visceralFat: indicatorValue(data, "visceralFat") ?? 0,
          resistance50khz: indicatorValue(data, "resistance50khz") ?? 0,
          resistance500khz: indicatorValue(data, "resistance500khz") ?? 0,
          weight: data.weight,
          deviceId: bound.deviceId,
          deviceType: bound.deviceType,
          scaleBodyFatRate: indicatorValue(data, "bodyFat"),
          measurePicList: pictures,
          ...scaleMassesOf(data),
        }));
        if (!res.ret || !res.data) return;
        recordId = res.data.recordId;
        // Noted before the report is asked for, because that request may fail after the record has
        // been stored.
        saved.current = { memberId: member.memberId, recordId };
      }
      // Another member's weight must not become the account holder's last weight, so this branch
      // leaves before that is set.
      if (!member.self) {
        close();
        void PageBodyList.start("weight", { memberId: member.memberId });
        return;
      }
      // Set as soon as the record exists, so it holds even if the report cannot be fetched.
      Setting.instance.setLastWeight(data.weight);
      const report = await scaleClient.getBodyMeasureRecord({ recordId });
      // Without a report the sheet stays open for another tap; if the user has closed it
      // meanwhile, no page opens over what they are doing now.
      if (!report.ret || !report.data || !alive.current) return;
      close();
      openReport(report.data);
    } finally {
      dismiss();
    }
  };

  // False also when nobody is chosen; the result step then shows the picture and the plain add
  // button.
  const isSelf = selected?.self === true;
  const weightOnly = device ? isWeightOnlyScale(device) : false;
  // A weight-only scale has no body fat to show, so its result is the BMI.
  const resultItem = weightOnly ? bmiItem : bodyFatItem;
  // This is the account holder's weight, which is why the warning is drawn in that member's result
  // alone.
  const previous = ScaleHelper.latestWeight();
  // There is no entry for the result, so the texts may be looked up in the other steps only; the
  // block below checks the step first.
  const texts: Record<number, [string, string]> = {
    [STEP.standOn]: [t.pleaseStandOnTheScale, t.coverTheElectrodes],
    [STEP.weighing]: [t.weightMeasuring, t.waitForDigitToSettle],
    [STEP.bodyFat]: [t.bodyFatMeasuring, t.bodyFatDataAnalyzing],
    [STEP.interrupted]: [t.measureInterrupted, t.reStepOnTheScale],
  };
  // The weight stays in the state when a measurement is interrupted, but its line is left blank
  // until weighing resumes.
  const showsWeight = step === STEP.weighing || step === STEP.bodyFat || step === STEP.result;
  // Serves two cases: picture with instructions before the result, and the bare picture when the
  // result belongs to another member, whose metrics are not shown here.
  const standOn = (
    <div className="scale-measure-stand" data-testid="measure-stand">
      <ScaleArt kind="standOn" size={140} />
      {step !== STEP.result && (
        <>
          <div className="scale-measure-title" data-testid="measure-title">
            {texts[step][0]}
          </div>
          <div className="scale-measure-guide">{texts[step][1]}</div>
        </>
      )}
    </div>
  );

  return (
    <div className="scale-measure-sheet" data-testid="measure-sheet" data-step={step}>
      <div className="scale-measure-header">
        {step === STEP.standOn && (
          <TapWidget onTap={() => void PageWebView.start(ConfigModel.instance.getScaleGuideUrl())} label={t.moreInfo} testId="measure-guide">
            <Icon name="info" size={22} color="#A0A0A0" />
          </TapWidget>
        )}
        {(step === STEP.weighing || step === STEP.bodyFat || step === STEP.result) && selected && (
          <MemberChip
            selected={selected}
            members={members}
            onChoose={(m) => {
              setSelected(m);
            }}
          />
        )}
        <span style={{ flex: 1 }} />
        <CloseIcon onTap={close} testId="measure-close" />
      </div>
      <div className="scale-measure-weight" data-testid="measure-weight" style={{ color: step === STEP.result ? Theme.text : "#707070" }}>
        {showsWeight ? getWeightValueAndUnit(weight) : ""}
      </div>
      <div className="scale-measure-content">
        {step !== STEP.result ? (
          standOn
        ) : isSelf ? (
          <div className="scale-measure-result" data-testid="measure-result">
            {resultItem && <BodyScaleView ref={items} origin={Origin.measuring} oneItems={[resultItem]} />}
            <PicChooseHori ref={pics} />
            {warnsOfChange(weight, previous) && (
              <div className="scale-measure-warning" data-testid="measure-warning">
                <Icon name="info" size={16} color="#EF655B" />
                <span>{t.dataExceptionCheckMember}</span>
              </div>
            )}
          </div>
        ) : (
          standOn
        )}
      </div>
      {step === STEP.result && (
        <div className="scale-measure-save">
          <GreenButton text={isSelf ? t.addAndGetReport : t.add} onTap={() => ClickUtil.throttle(() => void save())} testId="measure-save" />
        </div>
      )}
    </div>
  );
}

/** The saved report opens, becomes the latest one of the body tab, and body data changed. */
function openReport(report: ScaleBodyReport): void {
  // Stored before the page opens and the event goes out, so that a listener reading the latest
  // report finds this one.
  WeighIn.latestReport = report;
  void PageBodyHealthReport.start({ report });
  EventUtil.send(AppEvent.bodyDataChanged, report as unknown as Record<string, unknown>);
}
