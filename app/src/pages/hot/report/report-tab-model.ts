// What one tab of the report page shows, apart from its views: the period
// it asks for, the answer it shows and which period that answer belongs to.
// The figures on screen always carry the dates they were asked for: a new
// period keeps the previous report (with its own dates) on screen until its
// own answer arrives, an answer for a period the user has since left is
// dropped, and a failed or empty answer for the current period shows "no
// data" for that period, never the previous period's figures.
import type { ReportStatisticInfo } from "#contract";
import type { Result } from "../../../network/result";

export interface ReportPeriod {
  start: Date;
  end: Date;
}

export type TabView =
  /** The first answer is on its way. */
  | { kind: "loading" }
  /** Nothing to show for this period (the request failed or brought no data). */
  | { kind: "empty"; period: ReportPeriod }
  /**
   * The period's report. `sample`: the built-in sample stands in for the
   * user's own report (the server said so); it is shown as a sample, never
   * mixed with the user's figures and never shared.
   */
  | { kind: "report"; period: ReportPeriod; info: ReportStatisticInfo; sample: boolean };

export interface ReportTabDeps {
  reportType: 1 | 2;
  fetch(reportType: 1 | 2, start: number, end: number): Promise<Result<ReportStatisticInfo>>;
  /** The built-in sample of the period, or null when it cannot be read. */
  sample(period: ReportPeriod): ReportStatisticInfo | null;
  onChange(): void;
}

/** The report of an answer: the user's own, or with "sampleReport" the sample (the server's tip kept when it sent one). */
export function reportOf(info: ReportStatisticInfo, sample: ReportStatisticInfo | null): { info: ReportStatisticInfo; sample: boolean } {
  if (!info.sampleReport || !sample) return { info, sample: false };
  const tip = info.reportTip !== null && info.reportTip !== "" ? info.reportTip : sample.reportTip;
  return { info: { ...sample, reportTip: tip, sampleReport: true, dataSufficient: false }, sample: true };
}

export class ReportTabModel {
  view: TabView = { kind: "loading" };
  /** The period asked for last, whose answer has not arrived yet. */
  pending: ReportPeriod | null = null;
  /** The AI summary card has its whole text: the share image includes it. */
  summaryDone = false;
  private ask = 0;

  constructor(private readonly deps: ReportTabDeps) {}

  /** Asks for the period's statistics; only the answer of the latest request counts. */
  async load(period: ReportPeriod): Promise<void> {
    const mine = ++this.ask;
    this.pending = period;
    this.deps.onChange();
    let r: Result<ReportStatisticInfo> | null;
    try {
      r = await this.deps.fetch(this.deps.reportType, period.start.getTime(), period.end.getTime());
    } catch {
      r = null;
    }
    if (mine !== this.ask) return;
    this.pending = null;
    this.summaryDone = false;
    if (r && r.ret && r.data) {
      const shown = reportOf(r.data, r.data.sampleReport ? this.deps.sample(period) : null);
      this.view = { kind: "report", period, ...shown };
    } else {
      this.view = { kind: "empty", period };
    }
    this.deps.onChange();
  }

  /** The report shown, when there is one. */
  get report(): Extract<TabView, { kind: "report" }> | null {
    return this.view.kind === "report" ? this.view : null;
  }

  /** The share image holds the AI summary when the report carries its text or the card has finished writing it. */
  get shareWhole(): boolean {
    const r = this.report;
    if (!r) return false;
    return this.summaryDone || (r.info.summary !== null && r.info.summary !== "");
  }

  setSummaryDone(): void {
    this.summaryDone = true;
    this.deps.onChange();
  }
}
