/*
 * Opens a bottom sheet for one metric and keeps its chart in step with the chosen range. The range
 * index is the state that drives everything: it starts at 0, the chart's time bar changes it, and
 * an effect asks the server for the points of the matching period. A successful answer replaces
 * the points, and the first answer also swaps the progress indicator for the chart. The metric
 * itself is fixed when the sheet opens.
 */
import { useEffect, useRef, useState } from "react";
import type { ChartPoint } from "#contract";
import { cloneBodyScaleItem, type BodyScaleItem } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { getBodyRangeTime } from "../../utils/date-util";
import { measureValue } from "../../utils/unit-util";
import { CustomProgressIndicator } from "../../widget/bars/placeholders";
import { Icon } from "../../widget/icons/icons";
import { showBottomSheet } from "../../widget/overlay/bottom-sheet";
import { Theme } from "../../widget/theme";
import { BodyHost, BodyLineArea } from "../body/body-cards";
import { BodyScaleOneView } from "./body-scale-view";
import { Origin } from "./scale-cards";
import "./scale.css";
import { rem } from "../../styles/rem";
import { scaleClient } from "../../network/clients/scale";

// A tapped metric of a report: the metric again, its history over a chosen
// range, the advice for its level and, for what only a body-fat scale
// measures, a note saying so.

/** Metrics any scale gives (from the weight and the profile). */
const ANY_SCALE = new Set(["bmi", "body_age"]);

export function ScaleBodyItemDialogContent({ item }: { item: BodyScaleItem }) {
  const t = useL10n();
  // Cloned once, in the state's initialiser, so the object keeps its identity between renders. The
  // fetch below depends on it: a fresh clone on each render would start a new request each time.
  const [metric] = useState(() => cloneBodyScaleItem(item));
  const [range, setRange] = useState(0);
  const [loading, setLoading] = useState(true);
  const [points, setPoints] = useState<ChartPoint[]>([]);
  // Tells an answer that arrives late whether the sheet is still mounted.
  const alive = useRef(true);

  // The flag is set again on mount and not just initialised, because React's strict mode runs the
  // cleanup and then the effect once more on the same ref; it would otherwise stay false and the
  // answers would be dropped.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Every range is asked for; the chart keeps the points it has until the new ones arrive.
  useEffect(() => {
    const [start, end] = getBodyRangeTime(range);
    void scaleClient.getBodyItemCharList({ startTime: start, endTime: end, metricCode: metric.metricCode, memberId: metric.memberId }).then((res) => {
      if (!alive.current) return;
      // Cleared before the answer is checked, so a refused request shows the chart with the points
      // it has, none at first, instead of an endless indicator. Nothing sets it back to true, so a
      // change of range leaves the chart in place.
      setLoading(false);
      // Masses and energies in the user's units, as the metric's figure above them.
      if (res.ret && res.data) setPoints(res.data.map((p) => ({ ...p, value: measureValue(p.value, metric.unit) })));
    });
  }, [range, metric]);

  return (
    <div className="scale-item-sheet" data-testid="metric-detail" data-range={range}>
      <BodyScaleOneView item={metric} origin={Origin.measuring} />
      <div style={{ height: 22 }} />
      <div className="scale-fade" key={loading ? "loading" : "chart"}>
        {loading ? (
          <div style={{ height: 223, display: "flex", alignItems: "center", justifyContent: "center" }} data-testid="metric-detail-loading">
            <CustomProgressIndicator />
          </div>
        ) : (
          <BodyLineArea
            bodyData={null}
            hostKind={BodyHost.scaleMetric}
            selectedType={1}
            pointList={points}
            pointUnit={metric.unit === "%" ? "%" : null}
            showTimeBar
            range={range}
            onTimeBarChanged={setRange}
            showCateView={false}
            showTitleBar={false}
          />
        )}
      </div>
      {metric.levelContent !== "" && (
        <div className="scale-item-advice" data-testid="metric-detail-advice">
          <div className="scale-item-advice-head">
            <Icon name="bubbles" size={18} color={Theme.main} />
            <span>{t.healthInterpretation}</span>
          </div>
          <p>{metric.levelContent}</p>
        </div>
      )}
      {!ANY_SCALE.has(metric.metricCode) && (
        <div className="scale-item-note" data-testid="metric-detail-note">
          <Icon name="info" size={16} color="#A0A0A0" />
          <span>{t.bodyScaleDataNeedScaleTips}</span>
        </div>
      )}
      <div style={{ height: "calc(env(safe-area-inset-bottom, 0px) + 50px)" }} />
    </div>
  );
}

export function showScaleBodyItemDialog(item: BodyScaleItem): Promise<void> {
  // The sheet's own result is dropped, so callers learn just that it has closed.
  return showBottomSheet(<ScaleBodyItemDialogContent item={item} />, { autoHeight: true, title: item.metricName, titleStyle: { fontSize: rem(16), fontWeight: 600, color: "#303030" } }).then(() => undefined);
}
