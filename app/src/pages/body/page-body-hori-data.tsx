import { useEffect } from "react";
import type { ChartPoint } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { Icon } from "../../widget/icons/icons";
import { useBoxSize } from "../../widget/progress/use-box-size";
import { TapWidget } from "../../widget/tap/tap-widget";
import { usePageState } from "../base/page-host";
import { CHART_HEIGHT } from "../../widget/body/line-point-math";
import { LinePointView } from "../../widget/body/line-point-view";
import { useViewportSize } from "../../widget/screen";
import { rem } from "../../styles/rem";

/** Space above and below the chart on the turned screen, px. */
const CHART_MARGIN = 12;

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void };

/**
 * A measurement's chart full screen in landscape. Where the screen cannot be
 * turned (a browser outside full screen), the page turns itself. The chart
 * writes values by the measurement's own rules: girths and height in the
 * user's length unit.
 */
export function PageBodyHoriDataView({ points, title, type }: { points: readonly ChartPoint[]; title: string; type: number }) {
  const t = useL10n();
  const page = usePageState();
  const viewport = useViewportSize();
  // The chart takes the turned screen below the bar, not the trend block's strip.
  const [area, areaSize] = useBoxSize<HTMLDivElement>();
  const chartHeight = Math.max(CHART_HEIGHT, Math.floor(areaSize.height) - 2 * CHART_MARGIN);

  useEffect(() => {
    const orientation = (typeof screen !== "undefined" ? screen.orientation : undefined) as LockableOrientation | undefined;
    void orientation?.lock?.("landscape").catch(() => undefined);
    return () => {
      try {
        orientation?.unlock?.();
      } catch {
        // Nothing was locked.
      }
      EventUtil.send(AppEvent.landscapeBodyPageClosed);
    };
  }, []);

  const portrait = viewport.height > viewport.width;
  const turned = portrait ? { width: viewport.height, height: viewport.width, transform: "rotate(90deg) translateY(-100%)", transformOrigin: "top left" } : { width: "100%", height: "100%" };
  return (
    <div style={{ position: "absolute", inset: 0, background: "#F8F8F8", overflow: "hidden" }} data-testid="page-body-hori-data" data-turned={portrait}>
      <div style={{ position: "absolute", left: 0, top: 0, display: "flex", flexDirection: "column", ...turned }}>
        <div style={{ height: 48, display: "flex", alignItems: "center", gap: 8, padding: "0 20px", background: "#FFFFFF", boxShadow: "0 2px 4px 1px rgba(0,0,0,0.2)", flex: "none" }}>
          <TapWidget onTap={() => page?.finish()} label={t.back} testId="hori-back">
            <Icon name="chevronRight" size={24} color="#000000" style={{ transform: "scaleX(-1)" }} />
          </TapWidget>
          <span style={{ fontSize: rem(17), fontWeight: 500, color: "#303030" }}>{title}</span>
        </div>
        <div ref={area} style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", padding: "0 24px 0 30px" }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <LinePointView points={points} type={type} lastHighlight height={chartHeight} fill testId="hori-line-point-view" />
          </div>
        </div>
      </div>
    </div>
  );
}
