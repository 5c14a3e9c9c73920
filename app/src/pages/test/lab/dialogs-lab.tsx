/*
 * Offers one button for each entry of `openers`, and each button opens one dialog, sheet, menu or
 * toast. Most openers pass their outcome to `report` or setResult, which overwrite a single text,
 * so the output shows the latest outcome and no history. On mount an effect sets the language and
 * initialises the settings, and only then does the page mark itself ready. OverlayHost is mounted
 * once, at the end of the page.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { userFromJson } from "#contract";
import { showDateTimePicker } from "../../../custom-route/date-picker-route";
import { I18nHelper } from "../../../l10n/i18n-helper";
import { onPicCut, onSelectedImageClick2 } from "../../../widget/picker/image-util";
import { NumberInputLimit } from "../../../utils/input-limit";
import { Setting } from "../../../utils/setting";
import { ToastUtil } from "../../../utils/toast-util";
import { SplashAds } from "../../../platform/splash-ad/splash-ads";
import { OtherConfigModel } from "../../../view-model/other-config-model";
import { AdDialog } from "../../../widget/dialog/ad-dialog";
import { VideoDialog } from "../../../widget/dialog/video-dialog";
import { BaseBottomAutoPop, BaseBottomSheetShell, showBottomSheet, showBottomSheet2 } from "../../../widget/overlay/bottom-sheet";
import { showCustomDialog } from "../../../widget/overlay/custom-dialog";
import { showCustomMenu } from "../../../widget/overlay/custom-menu";
import { OverlayHost } from "../../../widget/overlay/overlay-host";
import { showTitleDialog } from "../../../widget/overlay/title-dialog";
import { BottomMenuPop } from "../../../widget/pop/bottom-menu-pop";
import { showCalendarView } from "../../../widget/pop/calendar-view-pop";
import { GoodCommentView } from "../../../widget/pop/good-comment-pop";
import { YearMonthChoosePop } from "../../../widget/pop/year-month-choose-pop";
import { useLabRoute } from "./lab-route";
import { rem } from "../../../styles/rem";

/** A picture drawn here, so that the cropper has something to show without a file chooser. */
async function samplePicture(): Promise<File> {
  // At 600 by 400 the picture has a ratio of 3:2, while the crop opener asks for 5:2, so it cannot
  // fit the frame whole.
  const c = document.createElement("canvas");
  c.width = 600;
  c.height = 400;
  const g = c.getContext("2d")!;
  g.fillStyle = "#CCF2D5";
  g.fillRect(0, 0, 600, 400);
  g.fillStyle = "#5CB370";
  g.beginPath();
  g.arc(300, 200, 140, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = "#F7D24C";
  // Sits off centre, unlike the circle, so a shifted or mirrored crop can be told from a correct
  // one.
  g.fillRect(60, 60, 120, 80);
  // toBlob answers through a callback; the promise lets the caller simply await the encoded
  // picture.
  const blob = await new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b!), "image/png"));
  return new File([blob], "sample.png", { type: "image/png" });
}

/**
 * Thirty rows are taller than the sheets of 420 and 500 that hold them, so their content has to
 * scroll.
 */
function LongList() {
  return (
    <div style={{ padding: "0 15px" }}>
      {Array.from({ length: 30 }, (_, i) => (
        <p key={i} style={{ margin: "10px 0", color: "#4F4F4F" }}>
          Row {i + 1}
        </p>
      ))}
    </div>
  );
}

/**
 * A function and not a constant, so each opener takes the time of the click and not the time the
 * page was loaded.
 */
const now = () => new Date();
/**
 * Local time on a day counted from today. The Date constructor carries days across months: on 1
 * March, at(-1, 20, 40) is the last day of February at 20:40.
 */
const at = (dayOffset: number, h: number, m: number) => {
  const d = now();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + dayOffset, h, m);
};

/** Opens every kind of dialog and sheet; the last result is shown for the browser test. */
export default function DialogsLab() {
  const { params } = useLabRoute();
  const [result, setResult] = useState("");
  const [ready, setReady] = useState(false);
  const menuAnchor = useRef<HTMLButtonElement>(null);
  // Takes the opener's name first and returns the handler for its value. Dates are written in ISO
  // form, which is UTC, and the rest as JSON, so "saved" appears in quotes. Undefined becomes
  // null, because JSON.stringify would otherwise give no text at all.
  const report = (what: string) => (value: unknown) => setResult(`${what}: ${value instanceof Date ? value.toISOString() : JSON.stringify(value ?? null)}`);

  // Runs once, so the language is read from the address at mount and a later change of `lang` has
  // no effect here. The locale is set before the settings begin to initialise.
  useEffect(() => {
    I18nHelper.setLocale(params.get("lang") ?? "en");
    void Setting.instance.init().then(() => setReady(true));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The keys serve as button text, as `data-open` value and mostly as prefix of the result, and
  // their order is the order on the page; a new entry gets its button by itself. The input dialog
  // reports through its commit listener instead of its promise. The video, ad and toast entries
  // write no result, so the previous text stays. The time picker runs from 20:40 yesterday to
  // 10:15 today and opens at 9:00. The crop limits of 1080 by 432 have the same 5:2 ratio as the
  // one asked for.
  const openers: Record<string, () => void> = {
    "title-dialog": () => void showTitleDialog({ title: "Delete record", content: "Delete this [breakfast] record?", midText: "Later" }).then(report("title-dialog")),
    "input-dialog": () =>
      void showTitleDialog({ title: "Target weight", inputMode: true, autoFocus: true, decimalOnly: true, limit: new NumberInputLimit(360, 1), inputText: "65", onCommitClickListener: report("input-dialog") }),
    "custom-dialog": () =>
      void showCustomDialog<string>((close) => (
        <div style={{ background: "#FFFFFF", borderRadius: 16, padding: 24, width: "100%", boxSizing: "border-box" }}>
          <p style={{ margin: "0 0 16px", fontSize: rem(16) }}>Server address</p>
          <button type="button" onClick={() => close("saved")} data-testid="custom-dialog-close">
            Save
          </button>
        </div>
      )).then(report("custom-dialog")),
    "bottom-sheet": () => void showBottomSheet(<LongList />, { title: "Fixed sheet", height: 420 }).then(report("bottom-sheet")),
    "auto-sheet": () => void showBottomSheet(<p style={{ margin: 0 }}>A sheet as high as its content.</p>, { title: "Auto sheet", autoHeight: true, centerTitle: true, onInfoClick: () => ToastUtil.showToast("info") }).then(report("auto-sheet")),
    "drag-sheet": () => void showBottomSheet(<LongList />, { title: "Drag me down", scrollToDismiss: true, height: 500 }).then(report("drag-sheet")),
    "sheet2": () => void showBottomSheet2(<div style={{ padding: "48px 15px 30px" }}>Sheet with a corner close icon</div>, false).then(report("sheet2")),
    "shell-sheet": () => void BaseBottomSheetShell.show(<div style={{ padding: "60px 15px 40px" }}>Shell sheet, drag to close</div>).then(report("shell-sheet")),
    "auto-pop": () => void BaseBottomAutoPop.show(<LongList />, <b style={{ fontSize: rem(16) }}>Floating header</b>).then(report("auto-pop")),
    "bottom-menu": () =>
      void BottomMenuPop.show(
        [
          { key: "edit", label: "Edit", enabled: true },
          { key: "rename", label: "Rename", enabled: true },
          { key: "delete", label: "Delete", enabled: true },
        ],
        (item, index) => setResult(`bottom-menu: ${item.key} ${index}`),
      ),
    "custom-menu": () => void showCustomMenu(menuAnchor.current, ["Rename", "Delete"], (i) => setResult(`custom-menu: ${i}`)),
    "date-time-picker": () => void showDateTimePicker({ currentTime: at(0, 9, 0), maxTime: at(0, 10, 15), minTime: at(-1, 20, 40), title: "Fasting start" }).then(report("date-time-picker")),
    "month-chooser": () => void YearMonthChoosePop.show().then(report("month-chooser")),
    "calendar-view": () => void showCalendarView(now(), { lastDate: now() }).then(report("calendar-view")),
    "pick-sheet": () => onSelectedImageClick2((file) => setResult(`pick-sheet: ${file?.name ?? null}`)),
    "crop-dialog": () => void samplePicture().then((f) => onPicCut(f, { maxWidth: 1080, maxHeight: 432, ratioX: 5, ratioY: 2 })).then((f) => setResult(`crop-dialog: ${f ? `${f.name} ${f.size}` : null}`)),
    "rating-prompt": () => void showBottomSheet(<GoodCommentView />, { autoHeight: true, centerTitle: true, title: I18nHelper.get().yourEncouragementIsOurDrivingForce }).then(report("rating-prompt")),
    "video-dialog": () => VideoDialog.start("images/mp4/quick_start.mp4"),
    "ad-dialog": () => {
      // A stand-in network and a signed-in user, so that the dialog's own look can be seen.
      SplashAds.install({
        // Reports success at once, with no network request.
        register: async () => true,
        show: (container, callbacks) => {
          container.innerHTML = DEMO_AD;
          // The short delay makes onShown arrive after `show` has returned, so the caller already
          // holds the cleanup function by then.
          const t = setTimeout(callbacks.onShown, 50);
          // Cancels the pending call, so onShown does not fire for an ad that was removed within
          // the first 50 ms.
          return () => clearTimeout(t);
        },
      });
      // These lines change shared singletons, not state of this page: the flag, the token and the
      // user remain after the ad dialog has closed and can affect whatever is opened next.
      OtherConfigModel.instance.setAdInit(true);
      Setting.instance.token = "lab";
      Setting.instance.user = userFromJson({ userId: 1 });
      // Has to come last, after the demo network, the flag and the user are in place.
      AdDialog.checkShow();
    },
    toast: () => ToastUtil.showToast("Saved", { short: false }),
  };

  // `ready || undefined` leaves the data-ready attribute out until the settings are loaded. A
  // plain false would be written as the text "false", and a selector that only looks for the
  // attribute would match too early.
  return (
    <main style={{ padding: 12 }} data-ready={ready || undefined}>
      <h1 style={{ fontSize: rem(18), margin: "4px 0 12px" }}>Dialogs and sheets</h1>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {Object.entries(openers).map(([name, open]) => (
          <LabButton key={name} name={name} onClick={open} anchor={name === "custom-menu" ? menuAnchor : undefined} />
        ))}
      </div>
      <output data-testid="lab-result" style={{ display: "block", marginTop: 16, fontSize: rem(12), color: "#797979", wordBreak: "break-all" }}>
        {result}
      </output>
      <OverlayHost />
    </main>
  );
}

/**
 * Only the custom-menu button receives a ref. Its opener reads menuAnchor.current at click time,
 * when the button is mounted, and passes the element to showCustomMenu.
 */
function LabButton({ name, onClick, anchor }: { name: string; onClick: () => void; anchor?: RefObject<HTMLButtonElement | null> }): ReactNode {
  return (
    <button ref={anchor} type="button" data-open={name} onClick={onClick} style={{ padding: "8px 10px", borderRadius: 8, border: "1px solid #E7E7E7", background: "#FFFFFF", fontSize: rem(13) }}>
      {name}
    </button>
  );
}

/**
 * Fixed markup that fills its container. It may stand below its use, since it is read only when an
 * ad is shown, long after the module has loaded.
 */
const DEMO_AD = `<div style="width:100%;height:100%;background:linear-gradient(160deg,#79C98B,#328645);display:flex;align-items:center;justify-content:center;color:#FFFFFF;font-size:28px">Demo ad</div>`;
