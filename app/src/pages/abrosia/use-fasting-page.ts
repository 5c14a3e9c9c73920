/*
 * Runs the fasting page: it loads the shared session, follows its changes and drives the counters
 * and the weekly report. `requestFasting` refreshes the session, and the subscription, not the
 * caller, then restarts the counters and reloads the week when the session's version has changed.
 * Memoised callbacks and work delayed until after a paint read refs and the singleton, because the
 * values in their closures may be old. Asynchronous steps check `mounted` before they touch the
 * page.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import type { FastingReport } from "#contract";
import { Application, TRANSITION_MS } from "../../application";
import { fastingClient, fastingReportSpan } from "../../network/clients/fasting";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { Setting } from "../../utils/setting";
import { afterPaint } from "../../utils/use-painted";
import type { ArcViewHandle } from "../../widget/arc-view/arc-view";
import { useModel } from "../../view-model/use-model";
import { useMounted } from "../../widget/safe-state";
import { usePageState } from "../base/page-host";
import { FastingActions } from "./fasting-actions";
import type { FastingCountTimeHandle } from "./fasting-count-time";
import { FastingSession } from "../../view-model/fasting-session";
import { fastingWeek } from "./fasting-week";
import { StateTime } from "../../view-model/state-time";

/**
 * "error" is used only when a request fails and the session holds nothing to show.
 */
export type FastingPageState = "loading" | "error" | "hasData";

/** The dial's moving parts: the main counter, the overtime counter and the arc they drive. */
export interface FastingCounters {
  readonly main: RefObject<FastingCountTimeHandle | null>;
  readonly overtime: RefObject<FastingCountTimeHandle | null>;
  readonly arc: RefObject<ArcViewHandle | null>;
  /** Starts the counters on the current record, once they are drawn. */
  start(isFirst?: boolean): void;
}

function useFastingCounters(): FastingCounters {
  const main = useRef<FastingCountTimeHandle>(null);
  const overtime = useRef<FastingCountTimeHandle>(null);
  const arc = useRef<ArcViewHandle>(null);
  // Reads the session when called, not when created, so it needs no dependencies and keeps one
  // identity; the subscription effect below relies on that to avoid resubscribing.
  const start = useCallback((isFirst = false) => {
    const s = FastingSession.instance;
    const record = s.fasting;
    const phase = s.stateTime;
    if (!record || phase.isEmpty) return;
    // Given to the main counter for both its callbacks, so that the session brings its phase up to
    // date when the counter reports.
    const sync = () => FastingSession.instance.syncPhase();
    // The overtime counter runs in this phase only, beside the main one. Both starts wait for a
    // paint, since the refs are filled once the dial is drawn; a ref still null is skipped.
    if (phase === StateTime.STATE_EAT_FINISHED_AND_OVE) {
      afterPaint(() => overtime.current?.start({ record, first: isFirst, period: s.period, startTime: record.startTime, stateTime: phase }));
    }
    afterPaint(() => main.current?.start({ record, first: isFirst, period: s.period, startTime: record.startTime, endCallback: sync, on80Callback: sync }));
  }, []);
  return { main, overtime, arc, start };
}

/** The week shown under the dial, its report, and stepping between weeks. */
export interface FastingWeekReport {
  readonly week: ReturnType<typeof fastingWeek>;
  /** Weeks back from the current one. */
  readonly offset: number;
  /**
   * Null before the first report arrives and after a reset has cleared it.
   */
  readonly report: FastingReport | null;
  setReport(report: FastingReport | null): void;
  request(): Promise<void>;
  /**
   * Takes the offset to show, not a difference: -3 shows the week three weeks back.
   */
  step(offset: number): void;
}

function useFastingWeekReport(mounted: () => boolean, scroller: RefObject<HTMLDivElement | null>): FastingWeekReport {
  const [offset, setOffset] = useState(0);
  // Mirrors `offset` for `request`, which is memoised without it and would otherwise keep asking
  // for the first render's week.
  const offsetRef = useRef(0);
  const [week, setWeek] = useState(() => fastingWeek(0, Setting.instance.isWeekMonday));
  const [report, setReport] = useState<FastingReport | null>(null);

  const request = useCallback(async () => {
    // Worked out afresh on each request, so a changed week start or a new day is taken into
    // account.
    const bounds = fastingWeek(offsetRef.current, Setting.instance.isWeekMonday);
    setWeek(bounds);
    const r = await fastingClient.getFastingReportWeek(fastingReportSpan(bounds.end, bounds.start));
    if (!mounted()) return;
    // Rebuilding the week block must not move the page.
    const top = scroller.current?.scrollTop ?? 0;
    if (r.ret && r.data) setReport(r.data);
    // Put back after the paint, when the new content has its height; set earlier, the position
    // could be cut short by the old layout.
    afterPaint(() => scroller.current && (scroller.current.scrollTop = top));
  }, [mounted, scroller]);

  const step = (next: number) => {
    // Must come before `request`, which reads the ref straight away, while the state changes only
    // with the next render.
    offsetRef.current = next;
    setOffset(next);
    void request();
  };
  return { week, offset, report, setReport, request, step };
}

/**
 * The fasting page's loading and the work around it: the record, the week's
 * report, the counters, the period picker a caller asked to open, and the
 * app's events that change them.
 */
export function useFastingPage(openPeriodPicker: boolean) {
  const page = usePageState();
  const session = FastingSession.instance;
  useModel(session);
  const mounted = useMounted();
  const [pageState, setPageStateValue] = useState<FastingPageState>(() => (session.loaded ? "hasData" : "loading"));
  // Lets delayed callbacks see the latest page state; `setPageState` writes both, so the plain
  // setter should not be used elsewhere.
  const pageStateRef = useRef(pageState);
  const setPageState = (s: FastingPageState) => {
    pageStateRef.current = s;
    setPageStateValue(s);
  };
  const scroller = useRef<HTMLDivElement>(null);
  const counters = useFastingCounters();
  const weekReport = useFastingWeekReport(mounted, scroller);
  // The session version already handled here; a notification carrying the same one starts nothing
  // again.
  const lastVersion = useRef(-1);
  // Marks the next new version as the first one shown; it is used up by that change.
  const first = useRef(false);
  const openPicker = useRef(openPeriodPicker);
  const openedAt = useRef(Date.now());
  const startTimeTick = counters.start;
  const requestFastingReport = weekReport.request;

  // Opens the picker at most once. The request is cleared only when data is shown, so after a
  // failed load it stays pending until a retry succeeds.
  const tryOpenPeriodPicker = useCallback(() => {
    if (!openPicker.current || !mounted() || pageStateRef.current !== "hasData") return;
    openPicker.current = false;
    // Once the page's entry animation is over.
    const wait = Math.max(0, openedAt.current + TRANSITION_MS - Date.now());
    // Checked again, as the page may have closed during the wait.
    setTimeout(() => mounted() && void FastingActions.onPeriodClick(), wait);
  }, [mounted]);

  const requestFasting = useCallback(
    async (opts: { first?: boolean; needLoading?: boolean } = {}) => {
      if (opts.first) first.current = true;
      if (opts.needLoading) setPageState("loading");
      const ok = await FastingSession.instance.requestFasting();
      if (!mounted()) return;
      // A failed refresh keeps the page's content if the session was loaded before.
      setPageState(ok || FastingSession.instance.loaded ? "hasData" : "error");
      tryOpenPeriodPicker();
    },
    [mounted, tryOpenPeriodPicker],
  );

  // A new record restarts the counters and reloads the week; a phase found by the clock only redraws.
  useEffect(() => {
    const onChange = () => {
      const s = FastingSession.instance;
      if (s.version === lastVersion.current) return;
      const wasFirst = first.current;
      first.current = false;
      lastVersion.current = s.version;
      // The change can arrive while `requestFasting` is still waiting, before "hasData" is set, so
      // the page state is tested only after the paint.
      afterPaint(() => mounted() && pageStateRef.current === "hasData" && startTimeTick(wasFirst));
      if (!s.stateTime.isEmpty) void requestFastingReport();
    };
    return session.subscribe(onChange);
  }, [session, mounted, startTimeTick, requestFastingReport]);

  useEffect(() => {
    const s = FastingSession.instance;
    // With a loaded session the counters start at once, and noting the version keeps a later
    // notification of it from restarting them.
    if (s.loaded) {
      lastVersion.current = s.version;
      afterPaint(() => mounted() && startTimeTick(true));
      if (!s.stateTime.isEmpty) void requestFastingReport();
    }
    // With data at hand this is a quiet refresh: no spinner, and not marked as first, because the
    // start above already was.
    void requestFasting({ first: !s.loaded, needLoading: !s.loaded });
    afterPaint(tryOpenPeriodPicker);
    // An object of its own for this mount, so that unregistering removes just these handlers.
    const owner = {};
    EventUtil.register(owner, AppEvent.appForeground, () => startTimeTick(), {
      [AppEvent.weekStartChanged]: () => void requestFastingReport(),
      [AppEvent.fastingSwitched]: (on) => {
        // Only an explicit false closes the page, by its entry id, so another page on top of it is
        // not the one removed.
        if (on === false) afterPaint(() => page && page.mounted && Application.stack.remove(page.entryId));
      },
    });
    return () => EventUtil.unregister(owner);
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { page, session, mounted, pageState, scroller, counters, weekReport, requestFasting };
}
