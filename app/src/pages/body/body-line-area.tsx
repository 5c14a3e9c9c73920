/*
 * Shows the trend of one body measurement, with optional range bar, title row and measurement
 * tiles around the line chart. The host owns the selected type, the range and the data; taps here
 * go back to it through callbacks, and the next props redraw the block. On each render `sectionOf`
 * turns either the full body data or a plain point list into one display-ready section, which the
 * title, chart, share and landscape actions all read. Weights are converted there for display, so
 * anything that writes a record has to start from the stored values in `bodyData` instead.
 */
import { useEffect, useMemo, useRef, type ReactNode } from "react";
import type { BodyAllData, BodyDataKey } from "#contract";
import type { ChartPoint } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { Analytics } from "../../platform/analytics/analytics";
import { getBodyUnitEn, getHeightUnitEn, getWeightUnit, getWeightValue } from "../../utils/unit-util";
import { OtherConfigModel } from "../../view-model/other-config-model";
import { useModel } from "../../view-model/use-model";
import { Icon } from "../../widget/icons/icons";
import { SegmentedControl } from "../../widget/segment/segmented-control";
import { TapTitle, TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { BodyHost } from "./body-cards";
import { BodySheets, PageBodyHoriData, PageBodyList } from "./body-lazy";
import { BodyCate, BodyKey, bmiOf, bmiTileText, getBmiColor, PLAIN_TYPE, WEIGHT_TYPE } from "../../widget/body/body-key";
import { titleUnitText, titleValueText, weightInUnit, weightPointsInUnit } from "../../widget/body/body-format";
import { LinePointView, type LinePointViewState } from "../../widget/body/line-point-view";
import { ownTaps } from "../../widget/tap/own-taps";
import "./body.css";
import { PageShare } from "../diary-report-lazy";
import { rem } from "../../styles/rem";
import { onDemand } from "../../utils/on-demand";
import { withModule } from "../../widget/overlay/with-module";

// Fetched on the first tap of the BMI tile.
const BmiExplainModule = onDemand(() => import("./body-bmi-explain"));
const showBmiExplain = () => void withModule(BmiExplainModule, (m) => m.showBmiExplain());

/** The range codes, in the order of the range bar's segments: 30 days, half a year, a year, all time. */
export const RANGE_SEGMENTS = [0, 1, 3, 2] as const;

/**
 * Builds fresh tiles from the loaded data, so the flags and texts set on them later do not touch
 * it. Without data there are no tiles, and the strip is drawn empty.
 */
function tilesOf(data: BodyAllData | null, selected: number): BodyCate[] {
  if (!data) return [];
  const tiles = BodyKey.all.map((m) => new BodyCate(data.lists[m.key], m.type, data.upTimes[m.key], data.values[m.key]));
  for (const tile of tiles) tile.selected = tile.type === selected;
  return tiles;
}

function BmiTile({ data }: { data: BodyAllData }) {
  const t = useL10n();
  // An index of 0 stands for missing figures: with weight 0 and height 175 `bmiOf` gives 0, and
  // the tile then shows the incomplete-profile note in the plain text colour instead of a band.
  const bmi = bmiOf(data.values.weight, data.values.height);
  const text = bmi > 0 ? bmiTileText(bmi) : t.personalInfoIncomplete;
  return (
    <TapWidget onTap={showBmiExplain} testId="body-tile-bmi" style={{ flex: "none" }}>
      <div className="body-tile" style={{ borderColor: Theme.e3f3e7 }}>
        <div className="body-tile-title">
          <span>BMI</span>
          <Icon name="info" size={18} color="#666666" />
        </div>
        {/* Without the figures, the words saying so take two lines rather than an ellipsis. */}
        <div className={bmi > 0 ? "body-tile-value" : "body-tile-value body-tile-note"} style={{ color: bmi > 0 ? getBmiColor(bmi) : Theme.text }}>
          {text}
        </div>
      </div>
    </TapWidget>
  );
}

/** The strip of the eight measurement tiles; a tile chooses what the chart shows, its icon opens the history or the entry sheet. */
export function BodyCateView({ data, selected, onSelected }: { data: BodyAllData | null; selected: number; onSelected: (type: number) => void }) {
  const t = useL10n();
  // The selected string is not used; it changes with either unit, which makes the strip render
  // again. The memoised tiles stay the same objects then, and their texts are refreshed by
  // `setData` in the loop below.
  useModel(OtherConfigModel.instance, (m) => `${m.weightUnit}/${m.heightUnit}`);
  const tiles = useMemo(() => tilesOf(data, selected), [data, selected]);
  // Limits the effect's report to the measurement shown at mount. Later choices are reported by
  // `tap`, so without this flag a tapped tile would be counted twice, once there and once by the
  // effect.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) Analytics.bodyView(BodyKey.bodyTitleByType(selected));
    first.current = false;
  }, [selected]);

  const tap = (tile: BodyCate) => {
    // Choosing the current tile again neither logs a view nor calls the host.
    if (tile.type === selected) return;
    Analytics.bodyView(tile.title);
    onSelected(tile.type);
  };
  const openFor = (tile: BodyCate) => {
    // Selecting first keeps the chart behind the sheet or list on the same measurement as the one
    // being opened.
    tap(tile);
    const key = BodyKey.bodyTypeToKey(tile.type);
    // A recorded measurement leads to its history. An unrecorded one has none to show, so its
    // entry sheet opens directly; weight has a sheet of its own, and the other types share one
    // that is told the type.
    if (tile.recorded) void PageBodyList.start(key);
    else if (tile.type === WEIGHT_TYPE) void BodySheets.showWeightSheet({ initWeightKg: tile.value });
    else void BodySheets.showCmData(tile.type, { initValue: tile.value });
  };

  // A tile holds its own history or entry button, so it is no button itself: its title is the toggle.
  return (
    <div className="body-tiles" data-testid="body-tiles" role="group" aria-label={t.bodyArchive}>
      {tiles.map((tile) => {
        // Must run before the colour and text are read: it writes both onto the tile from the
        // current units and selection. Running it on every render is what lets a unit change show
        // although the tiles themselves are memoised.
        tile.setData();
        // A recorded tile leaves its colour null, so it falls to white on the selected tile and
        // grey on the others; an unrecorded one brings its own.
        const colour = tile.valueColor ?? (tile.selected ? "#FFFFFF" : "#666666");
        const key = BodyKey.bodyTypeToKey(tile.type);
        return (
          <TapWidget key={tile.type} onTap={() => tap(tile)} asButton={false} style={{ flex: "none" }}>
            <div className={tile.selected ? "body-tile selected" : "body-tile"} data-testid={`body-tile-${key}`} data-selected={tile.selected}>
              <div className="body-tile-title">
                <TapTitle onTap={() => tap(tile)} pressed={tile.selected} testId={`body-tile-choose-${key}`}>
                  {tile.title}
                </TapTitle>
                <span {...ownTaps}>
                  <TapWidget onTap={() => openFor(tile)} label={t.recordBodyTitle(tile.title)} testId={`body-tile-open-${key}`}>
                    <Icon name={tile.recorded ? "chevronRight" : "addCircle"} size={22} color={tile.selected ? "#FFFFFF" : "#666666"} />
                  </TapWidget>
                </span>
              </div>
              <div className="body-tile-value" style={{ color: colour }} data-testid={`body-tile-value-${key}`}>
                {tile.valueText}
              </div>
            </div>
          </TapWidget>
        );
      })}
      {data && <BmiTile data={data} />}
    </div>
  );
}

export interface BodyPartTitleViewProps {
  bodyKey: string;
  title: string;
  /** The latest value, a weight already in the user's unit. */
  value: number;
  /**
   * Printed straight after the number, so the caller puts the separating space in front.
   */
  unitText: string;
  reportMode?: boolean;
  onAdd: () => void;
  onShare: () => void;
  onLandscape: () => void;
}

/** The title row: the measurement's name and latest value leading to its history, and the add, share and landscape actions. */
export function BodyPartTitleView({ bodyKey, title, value, unitText, reportMode = false, onAdd, onShare, onLandscape }: BodyPartTitleViewProps) {
  const t = useL10n();
  const isWeight = bodyKey === "weight";
  // Built once and used twice: bare in report mode, and inside a tappable wrapper that opens the
  // history otherwise. The report variant also drops the "more" chip and the three actions, so
  // nothing in it responds to a tap.
  const group = (
    <div className="body-title-group">
      <Icon name="trend" size={22} color={Theme.main} />
      <span style={{ fontSize: rem(16), color: "#666666", whiteSpace: "nowrap" }}>{reportMode ? t.reportWeight : title} </span>
      <span style={{ display: "inline-flex", alignItems: isWeight ? "center" : "baseline", color: Theme.text, whiteSpace: "nowrap" }} data-testid="body-title-value">
        <span style={{ fontSize: rem(16), fontWeight: 600 }}>{titleValueText(bodyKey, value)}</span>
        <span style={{ fontSize: rem(isWeight ? 13 : 14) }}>{titleUnitText(bodyKey, unitText)}</span>
      </span>
      {!reportMode && (
        <span className="body-chip">
          {t.more}
          <Icon name="chevronRight" size={14} color="#666666" />
        </span>
      )}
    </div>
  );
  return (
    <div className="body-title-row" data-testid="body-title-row">
      {reportMode ? (
        group
      ) : (
        <TapWidget onTap={() => void PageBodyList.start(bodyKey)} testId="body-title-history" style={{ minWidth: 0 }}>
          {group}
        </TapWidget>
      )}
      {!reportMode && (
        <div className="body-title-actions">
          <TapWidget onTap={onAdd} label={t.recordBodyTitle(title)} testId="body-add">
            <Icon name="addCircle" size={22} color={Theme.main} />
          </TapWidget>
          <TapWidget onTap={onShare} label={t.share} testId="body-share">
            <Icon name="share" size={20} color="#303030" />
          </TapWidget>
          <TapWidget onTap={onLandscape} label={t.landscapeView} testId="body-landscape">
            <Icon name="landscape" size={18} color="#303030" />
          </TapWidget>
        </div>
      )}
    </div>
  );
}

export interface BodyLineAreaProps {
  bodyData: BodyAllData | null;
  /**
   * One of the `BodyHost` values; it decides the card frame, the report title, the empty text, the
   * chart's right inset and whether plain points are converted as weights.
   */
  hostKind: number;
  /** The measurement shown (1 to 8); the host keeps it. */
  selectedType: number;
  onSelectedType?: (type: number) => void;
  /** Points to show without body data, with their unit text (a chart of plain values). */
  pointList?: readonly ChartPoint[] | null;
  pointUnit?: string | null;
  showCateView?: boolean;
  showTitleBar?: boolean;
  showTimeBar?: boolean;
  /** The range the data were loaded for (0, 1, 3 or 2); the range bar shows it. */
  range?: number;
  /**
   * Receives the range code, not the segment's position: the third segment, a year, reports 3, and
   * the fourth, all time, reports 2.
   */
  onTimeBarChanged?: (range: number) => void;
  /** The host page scrolls to its top (after choosing a measurement low in the page). */
  scrollHostToTop?: () => void;
  bottom?: ReactNode;
}

/**
 * Everything the block needs about the measurement on show. For weights out of the body data,
 * `value` and `points` are already in the user's unit and match `unitText`, so they must not be
 * converted a second time.
 */
interface Section {
  key: BodyDataKey | "weight";
  title: string;
  recordTitle: string;
  value: number;
  points: ChartPoint[];
  unitText: string;
  chartType: number;
}

/**
 * Body data win over a point list when both are given; with neither the result is null, which
 * hides the title row and shows the empty state.
 */
function sectionOf(data: BodyAllData | null, type: number, pointList: readonly ChartPoint[] | null | undefined, hostKind: number): Section | null {
  if (data) {
    const key = BodyKey.bodyTypeToKey(type) || "weight";
    const isWeight = type === WEIGHT_TYPE;
    // A measurement without a list counts as one without points, which leads to the empty state.
    const raw = data.lists[key] ?? [];
    // Only type 1, the weight, is converted: 70.25 kg with jin chosen becomes 140.5 in both the
    // title and the points. The other types keep their stored numbers, and type 8, the height,
    // differs from the girths just in its unit text. The list is copied, so the section's array is
    // not the one held by the data.
    return {
      key,
      title: BodyKey.bodyTitleByType(type),
      recordTitle: BodyKey.bodyRecordTitleByType(type),
      value: isWeight ? getWeightValue(data.values[key]) : data.values[key],
      points: isWeight ? weightPointsInUnit(raw) : [...raw],
      unitText: isWeight ? getWeightUnit() : type === 8 ? getHeightUnitEn() : getBodyUnitEn(),
      chartType: type,
    };
  }
  if (pointList) {
    // The last point supplies the title's value, so the list has to come in time order with the
    // newest at the end. An empty list gives 0.
    const last = pointList.at(-1);
    return {
      key: "weight",
      title: "",
      recordTitle: "",
      value: last ? getWeightValue(last.value) : 0,
      // Weight lists (the scale report's, its share card's, the share preview's) in the user's unit; a scale metric's points are the metric's own values.
      points: hostKind === BodyHost.scaleReport || hostKind === BodyHost.scaleShare || hostKind === BodyHost.sharePreview ? pointList.map((p) => ({ ...p, value: weightInUnit(p.value) })) : [...pointList],
      unitText: getWeightUnit(),
      chartType: PLAIN_TYPE,
    };
  }
  return null;
}

/** One measurement's trend: the range bar, the title row, the tiles and the point line chart (or an empty state). */
export function BodyLineArea({ bodyData, hostKind, selectedType, onSelectedType, pointList, pointUnit, showCateView = false, showTitleBar = true, showTimeBar = true, range = 0, onTimeBarChanged, scrollHostToTop, bottom }: BodyLineAreaProps) {
  const t = useL10n();
  // A unit change redraws the values (weights in the new unit; girths and height stay as they are).
  useModel(OtherConfigModel.instance, (m) => `${m.weightUnit}/${m.heightUnit}`);
  // Null while the empty state stands in for the chart, hence the optional call in `onLandscape`.
  const chart = useRef<LinePointViewState>(null);
  const section = sectionOf(bodyData, selectedType, pointList, hostKind);
  // Must stay in step with `RANGE_SEGMENTS`, since one index picks from both: index 2 is the year
  // label and code 3. A range that is not in that list selects the first segment, because the
  // failed lookup's -1 is raised to 0.
  const labels = [t.days30, t.halfYear, t.year, t.allTime];
  const reportMode = hostKind === BodyHost.scaleReport || hostKind === BodyHost.scaleShare;

  const choose = (type: number) => {
    onSelectedType?.(type);
    // Types 1 to 3 leave the scroll position alone. For the rest the scroll waits for the next
    // frame, after the host has been told of the new type.
    if (type >= 4 && scrollHostToTop) requestAnimationFrame(() => scrollHostToTop());
  };
  const onAdd = () => {
    if (!section) return;
    // The sheet is given the stored kilograms from `bodyData`, not `section.value`. With jin
    // chosen, 70 kg stands in the section as 140, and passing that on would open the sheet at
    // twice the weight.
    if (selectedType === WEIGHT_TYPE) void BodySheets.showWeightSheet({ initWeightKg: bodyData?.values.weight ?? 0 });
    else void BodySheets.showCmData(selectedType, { initValue: bodyData ? bodyData.values[section.key] : 0 });
  };
  const onShare = () => {
    if (!section) return;
    Analytics.bodyShare(section.title);
    const points = section.points;
    // Holds first and last time for two or more points, a single time for one point, and nothing
    // for none. It reads the ends of the list and does not search for the extremes, so it relies
    // on time order.
    const timeRange = points.length === 0 ? [] : points.length > 1 ? [points[0].time, points[points.length - 1].time] : [points[0].time];
    void PageShare.start(1, section.recordTitle, { pointList: points, timeRange });
  };
  const onLandscape = () => {
    if (!section) return;
    Analytics.bodyZoom();
    // Comes before the push, while this chart is still the one on screen.
    chart.current?.saveScrollOffsetBeforeHori();
    void PageBodyHoriData.start(section.points, section.title, section.chartType);
  };

  // The share preview supplies no card look here; every other host gets the card class.
  const card = hostKind !== BodyHost.sharePreview;
  const emptyText = hostKind === BodyHost.scaleReport || hostKind === BodyHost.scaleMetric || hostKind === BodyHost.scaleShare ? t.noData : t.noRecordClickAdd;
  return (
    <div className={card ? "body-card body-line-area" : "body-line-area"} data-testid="body-line-area" data-type={selectedType}>
      {showTimeBar && (
        <div style={{ padding: "0 15px 12px" }}>
          <SegmentedControl
            titles={labels}
            selectedIndex={Math.max(0, RANGE_SEGMENTS.indexOf(range as (typeof RANGE_SEGMENTS)[number]))}
            thumbColor={Theme.text}
            selectedStyle={{ color: "#FFFFFF", fontSize: rem(13), fontWeight: 600 }}
            normalStyle={{ color: "#666666", fontSize: rem(13), fontWeight: 500 }}
            onChanged={(i) => {
              // Logs the translated label, so the reported text follows the interface language,
              // whereas the host gets the language-free code on the next line.
              Analytics.bodyScopeChange(labels[i]);
              onTimeBarChanged?.(RANGE_SEGMENTS[i]);
            }}
            label={t.rangeChange}
            testId="body-range-bar"
          />
        </div>
      )}
      {showTitleBar && section && (
        <BodyPartTitleView bodyKey={section.key} title={section.title} value={section.value} unitText={` ${section.unitText}`} reportMode={reportMode} onAdd={onAdd} onShare={onShare} onLandscape={onLandscape} />
      )}
      {showCateView && (
        <div style={{ marginBottom: 22 }}>
          <BodyCateView data={bodyData} selected={selectedType} onSelected={choose} />
        </div>
      )}
      <div style={{ contain: "paint" }}>
        {!section || section.points.length === 0 ? (
          <div className="body-empty" data-testid="body-chart-empty">
            <Icon name="trend" size={40} color="#D8D8D8" />
            <span>{emptyText}</span>
          </div>
        ) : (
          <LinePointView ref={chart} points={section.points} type={section.chartType} unitText={pointUnit} lastHighlight rightInset={hostKind === BodyHost.scaleShare ? 44 : 0} />
        )}
      </div>
      {bottom}
    </div>
  );
}
