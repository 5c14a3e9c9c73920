/*
 * Shows the preview of a share picture and hands the previewed element to the share bar. The kind
 * selects one card, which draws from the inputs the caller passed. Options and added photos are
 * state of the page: the options sheet and the picture picker change them, and the card is drawn
 * again with the new values. PNG bytes and picked files become object URLs, and the hook that
 * makes a URL also has to revoke it. Only the food log and the scale report have options, and only
 * the food log takes photos.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { ChartPoint } from "#contract";
import type { ScaleBodyReport } from "#contract";
import type { GroupCalorie, GroupDrinkRecord } from "#contract";
import { HotCateType, type UIHotCate } from "../../bean/ui/ui-hot-cate";
import { useL10n } from "../../l10n/use-l10n";
import { getCalorieStr, getCalorieTotalStr, getWaterText } from "../../utils/unit-util";
import { Icon } from "../../widget/icons/icons";
import { AppMarkdown, AppMarkdownFrom } from "../../widget/markdown/app-markdown";
import { ShareBar } from "../../widget/share-bar/share-bar";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { usePageState } from "../base/page-host";
import { BodyHost, BodyLineArea } from "../body/body-cards";
import { ShareAction } from "#contract";
import { DashedRect } from "../../widget/progress/painters";
import { pickPictures } from "../../widget/picker/pick-pictures";
import { showBottomSheet } from "../../widget/overlay/bottom-sheet";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { CalorieText } from "../../widget/nutrition/calorie-text";
import { defaultFoodLogOptions, FOOD_LOG_PHOTOS_MAX, foodLogRows, showsWeekStrip, withAddedPhotos, withoutPhoto, type FoodLogOptions } from "./food-log-options";
import { ShareCard as Card, ShareOptionsSheet, ShareTitleBar } from "./share-parts";
import { defaultScaleReportOptions, ShareScaleReport, type ScaleReportOptions } from "./share-scale-report";
import { rem } from "../../styles/rem";

export { shareDateLine, ShareTitleBar } from "./share-parts";

/** What a share card is made from; each kind reads its own. */
export interface ShareInputs {
  /** The calorie tab's week strip as PNG (the food log). */
  uintHot?: Uint8Array | null;
  /** The day's meal and drink rows (the food log). */
  cateList?: readonly UIHotCate[] | null;
  /**
   * The day's energy, drawn by the food log when the week strip is missing or switched off; no
   * value reads as 0.
   */
  curDayCalorie?: number | null;
  /** A view drawn by the caller as PNG (food detail, statistics). */
  uintBody?: Uint8Array | null;
  /** A body chart's points. */
  pointList?: readonly ChartPoint[] | null;
  /** One or two dates (or epoch milliseconds) for the title bar's date line. */
  timeRange?: ReadonlyArray<Date | number> | null;
  /** An AI analysis, markdown. */
  aiAnalyseTxt?: string | null;
  /** The body health report (the scale report's card). */
  report?: ScaleBodyReport | null;
}

/**
 * The numbers a caller passes as `shareType`. That prop is a plain number, so the compiler does
 * not reject one outside this list.
 */
export const ShareKind = { foodLog: 0, bodyChart: 1, foodDetail: 2, statistics: 3, aiAnalysis: 4, scaleReport: 5 } as const;

/**
 * Gives PNG bytes an object URL that an `img` can load. Missing and empty bytes both give null, so
 * a card tests the result and leaves the picture out.
 */
function usePngUrl(bytes: Uint8Array | null | undefined): string | null {
  // Memoised on the identity of the array: a redraw with the same array keeps its URL, while a new
  // array gets a new one even if its bytes are equal. Bytes changed in place go unnoticed.
  const url = useMemo(() => (bytes && bytes.length > 0 ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/png" })) : null), [bytes]);
  // The cleanup holds the URL of its own render, so it frees the old one when the bytes change and
  // the last one when the card goes away. Without it the browser would keep each blob as long as
  // the document lives.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}

/** The day's food log: the week strip (or the day's energy without it), each meal with its foods, and the photos the user added. */
function FoodLogCard({ title, inputs, options, photos, onDeletePhoto }: { title: string; inputs: ShareInputs; options: FoodLogOptions; photos: readonly string[]; onDeletePhoto: (index: number) => void }) {
  const t = useL10n();
  const strip = usePngUrl(inputs.uintHot);
  // Missing rows give an empty list, and so does a list with no meal or drink group among the rows
  // considered; both lead to the no-record text below.
  const rows = foodLogRows(inputs.cateList);
  const energy = (kcal: number) => getCalorieStr(kcal);
  return (
    <Card>
      <ShareTitleBar title={title} timeRange={inputs.timeRange} />
      {strip && showsWeekStrip(true, options) ? (
        <div style={{ background: "#F0F0F0", paddingTop: 15 }}>
          <img src={strip} alt="" data-testid="share-week-strip" style={{ display: "block", width: "100%" }} />
        </div>
      ) : (
        <div style={{ borderTop: "1px solid #ECECEC" }}>
          <div data-testid="share-day-energy" style={{ display: "flex", justifyContent: "flex-end", padding: "12px 22px 0" }}>
            <CalorieText value={inputs.curDayCalorie ?? 0} valueSize={16} unitSize={10} weight={700} />
          </div>
        </div>
      )}
      {rows.length === 0 ? (
        <div style={{ textAlign: "center", fontSize: rem(10), color: "#666666", padding: "18px 0 15px" }}>{t.noRecordToday}</div>
      ) : (
        <div style={{ padding: `${options.barShown ? 10 : 3}px 16px 22px`, display: "flex", flexDirection: "column", gap: 10 }}>
          {rows.map((row, i) => {
            // Only the two group kinds get through `foodLogRows`, so whatever is not a drink group
            // is a meal group. The casts here depend on that: a third kind let through there would
            // be read as a meal.
            if (row.type === HotCateType.drinkGroup) {
              const d = row.data as GroupDrinkRecord;
              // With the option off the items are empty, but the header line keeps its total,
              // which comes from the record's own volume and not from the drinks listed.
              const drinks = options.showWater ? (d.drinkRecordList ?? []) : [];
              return <GroupRow key={i} testId="share-drink-group" title={t.drinkRecord} total={getWaterText(d.totalVolume)} items={drinks.map((r) => [r.foodName ?? "", energy(r.calorie)])} />;
            }
            const g = row.data as GroupCalorie;
            // With no records there is nothing to add up, so the group's stored total is shown.
            // Otherwise each record counts by its absolute value, in its own line and in the total
            // alike: records of 120 and -30 are listed and totalled as 120 and 30.
            const records = g.calorieRecordList ?? [];
            // The total is that of the rows beneath it, as they read.
            const total = records.length > 0 ? getCalorieTotalStr(records.map((r) => Math.abs(r.calorie))) : energy(g.groupCalorieTotal);
            return <GroupRow key={i} title={g.groupTitle ?? ""} total={total} items={records.map((r) => [r.foodName ?? "", energy(Math.abs(r.calorie))])} />;
          })}
        </div>
      )}
      {photos.length > 0 && (
        <div data-testid="share-photos" style={{ padding: "0 22px 22px", display: "flex", flexDirection: "column", gap: 15 }}>
          {photos.map((url, i) => (
            <TapWidget key={url} onLongPress={() => onDeletePhoto(i)} testId="share-photo" scale={1}>
              <img src={url} alt={t.photoNumber(String(i + 1))} style={{ display: "block", width: "100%", height: 326, objectFit: "cover", borderRadius: 15 }} />
            </TapWidget>
          ))}
        </div>
      )}
    </Card>
  );
}

/**
 * One white box with a header and a line per item. Title and values arrive as finished text, so
 * units and rounding are settled by the caller. Empty `items` leave just the header, which is how
 * a collapsed drink group looks. A long name wraps at any point while its value stays on one line.
 */
function GroupRow({ title, total, items, testId = "share-group" }: { title: string; total: string; items: Array<[string, string]>; testId?: string }) {
  return (
    <div data-testid={testId} style={{ background: "#FFFFFF", borderRadius: 12, padding: "10px 12px" }}>
      <div style={{ display: "flex", justifyContent: "space-between", fontSize: rem(14), fontWeight: 600, color: "#303030" }}>
        <span>{title}</span>
        <span>{total}</span>
      </div>
      {items.map(([name, value], i) => (
        <div key={i} style={{ display: "flex", justifyContent: "space-between", gap: 8, fontSize: rem(12), color: "#666666", marginTop: 6 }}>
          <span style={{ minWidth: 0, overflowWrap: "anywhere" }}>{name}</span>
          <span style={{ whiteSpace: "nowrap" }}>{value}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The card for kinds whose content the caller has already drawn as one PNG. Without bytes only the
 * title bar is left in the box.
 */
function PictureCard({ title, inputs, showTime }: { title: string; inputs: ShareInputs; showTime: boolean }) {
  const url = usePngUrl(inputs.uintBody);
  return (
    <Card>
      <ShareTitleBar title={title} timeRange={inputs.timeRange} showTime={showTime} />
      {url && <img src={url} alt="" data-testid="share-picture" style={{ display: "block", width: "100%" }} />}
    </Card>
  );
}

/**
 * Missing text is passed on as an empty string, so the title bar and the line under it are drawn
 * either way.
 */
function AiAnalysisCard({ title, inputs }: { title: string; inputs: ShareInputs }) {
  return (
    <Card>
      <ShareTitleBar title={title} timeRange={inputs.timeRange} />
      <div style={{ height: 1.2, background: "#ECECEC" }} />
      <div style={{ padding: "20px 22px" }}>
        <AppMarkdown text={inputs.aiAnalyseTxt ?? ""} source={AppMarkdownFrom.shareAiAnalyse} testId="share-ai-text" />
      </div>
    </Card>
  );
}

/**
 * Builds its own box instead of using `Card`: this one is white inside and has no margin below,
 * where `Card` has a grey box and, by default, 22 px on every side. The chart's own title bar is
 * switched off because the share title bar stands in its place.
 */
function BodyChartCard({ title, inputs }: { title: string; inputs: ShareInputs }) {
  return (
    <div style={{ background: "#FFFFFF", padding: "22px 22px 0" }}>
      <div style={{ background: "#FFFFFF", border: "1.2px solid #ECECEC", borderRadius: 15, overflow: "hidden" }}>
        <ShareTitleBar title={title} timeRange={inputs.timeRange} />
        <BodyLineArea bodyData={null} hostKind={BodyHost.sharePreview} selectedType={1} pointList={inputs.pointList ?? []} showCateView={false} showTitleBar={false} showTimeBar={false} />
      </div>
    </div>
  );
}

/**
 * The food log's added photos as object addresses: made when picked, released
 * when deleted, cut by the limit, or when the page closes.
 */
function useFoodLogPhotos() {
  const [photos, setPhotos] = useState<readonly string[]>([]);
  // The same list as the state, readable outside a render. The cleanup below is created once and
  // would otherwise see only the first, empty list; and an `add` or `remove` held by an older
  // render, behind a picker or a dialog, still starts from the latest photos.
  const live = useRef<readonly string[]>([]);
  // The empty dependency list ties this cleanup to the unmount. It reads the ref at that moment,
  // so it frees the photos on the card then, not those of the first render.
  useEffect(() => () => live.current.forEach((u) => URL.revokeObjectURL(u)), []);
  // The single way the list changes, so that ref and state stay equal. URLs missing from the new
  // list are revoked first; this needs the old list, so the ref may be replaced only afterwards.
  const update = (next: readonly string[]) => {
    live.current.filter((u) => !next.includes(u)).forEach((u) => URL.revokeObjectURL(u));
    live.current = next;
    setPhotos(next);
  };
  return {
    photos,
    add: (files: readonly File[]) => {
      const added = files.map((f) => URL.createObjectURL(f));
      const next = withAddedPhotos(live.current, added);
      // New URLs beyond the limit never entered `live`, so `update` would not find them and they
      // are freed here. With two photos on the card and two picked, the first new one takes the
      // third place and the second is revoked at once.
      added.filter((u) => !next.includes(u)).forEach((u) => URL.revokeObjectURL(u));
      update(next);
    },
    // The deleted URL is absent from the shortened list, which is what makes `update` revoke it.
    remove: (index: number) => update(withoutPhoto(live.current, index)),
  };
}

/**
 * The preview of a share picture of one kind, with the share bar under it.
 * The picture holds exactly the card with its white margin; the page keeps
 * nothing: all it shows is passed in.
 */
export function PageShare({ shareType, title, inputs }: { shareType: number; title: string; inputs: ShareInputs }) {
  const t = useL10n();
  const page = usePageState();
  // The element given to the share bar. It wraps the card alone, so the header, the add-photo row
  // and the spacer must stay outside it.
  const capture = useRef<HTMLDivElement>(null);
  // The food log's options and photos live only as long as the page.
  const [options, setOptions] = useState(defaultFoodLogOptions);
  // The default is a function here, which React calls for the first state. The food log's default
  // is one object shared by every opening of the page, so a change must come as a new object, as
  // the options sheet makes it.
  const [reportOptions, setReportOptions] = useState(defaultScaleReportOptions);
  const { photos, add: addPhotoFiles, remove: removePhoto } = useFoodLogPhotos();
  const isFoodLog = shareType === ShareKind.foodLog;
  // Also decides the heading's right padding: without the options button, 36 px make up for the 24
  // px back icon and the 12 px gap, which keeps the title centred.
  const hasOptions = isFoodLog || shareType === ShareKind.scaleReport;
  const addPhotos = async () => {
    // The picker gets the card's full limit, not the places still free; the cut happens when the
    // files are added. With two photos on the card, a pick of three keeps only its first.
    const picked = await pickPictures({ multiple: true, max: FOOD_LOG_PHOTOS_MAX, strict: false, crop: false });
    addPhotoFiles(picked);
  };
  // The photo goes only when the dialog is confirmed. The index is its place at the long press, so
  // it names the same photo only while the list stays unchanged behind the dialog.
  const deletePhoto = (index: number) => {
    void showTitleDialog({ content: t.confirmDeleteBodyPhoto, onAfterOKClickListener: () => removePhoto(index) });
  };
  // The sheet starts from the page's current options and then keeps its own copy. Each switch
  // passes a complete new object to the setter, so the card redraws while the sheet is still open.
  // The button exists for two kinds only, so what is not the food log here is the scale report.
  const openOptions = () =>
    void showBottomSheet(
      isFoodLog ? (
        <ShareOptionsSheet<FoodLogOptions>
          initial={options}
          rows={[
            ["barShown", t.showWeeklyTrend],
            ["showWater", t.expandWaterRecord],
          ]}
          onChanged={setOptions}
        />
      ) : (
        <ShareOptionsSheet<ScaleReportOptions>
          initial={reportOptions}
          rows={[
            ["showMoreHealthData", t.showMoreHealthData],
            ["showAiPremium", t.showAiPremium],
            ["showHealthInsights", t.showHealthInsights],
          ]}
          onChanged={setReportOptions}
        />
      ),
      // Named as the button that opens it: what goes into the picture.
      { autoHeight: true, label: t.more },
    );
  let card: ReactNode;
  switch (shareType) {
    case ShareKind.foodLog:
      card = <FoodLogCard title={title} inputs={inputs} options={options} photos={photos} onDeletePhoto={deletePhoto} />;
      break;
    case ShareKind.bodyChart:
      card = <BodyChartCard title={title} inputs={inputs} />;
      break;
    case ShareKind.scaleReport:
      // Blank or missing text needs no check here: the report card leaves its AI part out for
      // both.
      card = <ShareScaleReport title={title} timeRange={inputs.timeRange} report={inputs.report ?? null} aiText={inputs.aiAnalyseTxt ?? null} options={reportOptions} />;
      break;
    case ShareKind.foodDetail:
    case ShareKind.statistics:
      // Both kinds bring a finished picture; they differ in the date line, which only statistics
      // shows.
      card = <PictureCard title={title} inputs={inputs} showTime={shareType === ShareKind.statistics} />;
      break;
    default:
      // The AI analysis has no case of its own and is reached here, together with any number not
      // listed in `ShareKind`.
      card = <AiAnalysisCard title={title} inputs={inputs} />;
  }
  // The share bar lies over the scrolling area, so the spacer at the end of the scroll has the
  // bar's height, 150 px, and lets the last content move clear of it; change both together. The
  // bar's outer layer ignores the pointer, and only the strip holding the bar takes taps.
  return (
    <div data-testid="page-share" style={{ position: "absolute", inset: 0, background: "#FFFFFF", display: "flex", flexDirection: "column" }}>
      <div style={{ height: 52, paddingTop: "env(safe-area-inset-top, 0px)", display: "flex", alignItems: "center", padding: "0 14px", gap: 12, flex: "none" }}>
        <TapWidget onTap={() => page?.finish()} label={t.back} testId="share-back">
          <Icon name="arrowBack" size={24} color="#303030" />
        </TapWidget>
        <h1 style={{ flex: 1, margin: 0, fontSize: rem(17), fontWeight: 600, textAlign: "center", paddingRight: hasOptions ? 0 : 36 }}>{t.share}</h1>
        {hasOptions && (
          <TapWidget onTap={openOptions} label={t.more} testId="share-more">
            <Icon name="moreVert" size={24} color="#000000" />
          </TapWidget>
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}>
        <div ref={capture} data-testid="share-capture">
          {card}
        </div>
        {isFoodLog && photos.length < FOOD_LOG_PHOTOS_MAX && (
          <div style={{ padding: "0 22px" }}>
            <TapWidget onTap={() => void addPhotos()} label={t.addTodayFoodPhotoTips.replace("\n", " ")} testId="share-add-photo" style={{ display: "inline-flex" }}>
              <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
                <DashedRect color={Theme.main} dashWidth={4} radius={10} width={64} height={64}>
                  <Icon name="add" size={22} color={Theme.main} />
                </DashedRect>
                <span style={{ fontSize: rem(12), color: "#666666", whiteSpace: "pre-line" }}>{t.addTodayFoodPhotoTips}</span>
              </div>
            </TapWidget>
          </div>
        )}
        <div style={{ height: 150 }} />
      </div>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 150, display: "flex", alignItems: "center", pointerEvents: "none" }}>
        <div style={{ width: "100%", pointerEvents: "auto" }}>
          <ShareBar capture={() => capture.current} actionId={shareType === ShareKind.foodLog ? ShareAction.foodLog : 0} fileName="norvika-share" />
        </div>
      </div>
    </div>
  );
}
