import { emptyFasting, toWidgetFasting, type Fasting } from "#contract";
import { I18nHelper } from "../l10n/i18n-helper";
import { LocalNotifyUtil } from "../platform/notifications/local-notify-util";
import { RecordWidgetChannel } from "../platform/record-widget/record-widget-channel";
import { formatDuration2 } from "../utils/date-util";
import { AppEvent, EventUtil } from "../utils/event-util";
import { Setting } from "../utils/setting";
import { ChangeNotifier } from "./change-notifier";
import { EatPeriod } from "../utils/eat-period";
import { StateTime } from "./state-time";
import { fastingClient } from "../network/clients/fasting";
import { sendEarly, takeEarly } from "../network/early-requests";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Whose session an instance holds: the signed-in user's id, 0 for a guest. */
function currentOwner(): number {
  const s = Setting.instance;
  return s.isGuest ? 0 : (s.user?.userId ?? 0);
}

/**
 * The one holder of the user's fasting session: the server's record, the
 * plan in force and the phase derived from them. Every fasting view reads
 * it and listens to it; only the fasting actions and the session itself
 * change it, and only with what the server answered. Each publish also
 * goes to the home-screen widget.
 *
 * An instance belongs to one signed-in user: sign-out retires it, and so
 * does any change of user, so a guest or the next user never sees the
 * previous user's fast (not even through a late answer).
 */
export class FastingSession extends ChangeNotifier {
  private static current: FastingSession | null = null;

  static get instance(): FastingSession {
    const owner = currentOwner();
    if (!FastingSession.current || FastingSession.current.owner !== owner) {
      FastingSession.current?.retire();
      FastingSession.current = new FastingSession(owner);
    }
    return FastingSession.current;
  }

  /** Drops the session (sign-out); the next use starts an empty one. */
  static reset(): void {
    FastingSession.current?.retire();
    FastingSession.current = null;
  }

  period: EatPeriod;
  fasting: Fasting | null = null;
  stateTime: StateTime = StateTime.STATE_EMPTY;
  /** A record (or the answer that there is none) has been published. */
  loaded = false;
  /** Counts publishes: a view that saw this version has seen the record. */
  version = 0;
  private pending: Promise<boolean> | null = null;

  private constructor(readonly owner: number) {
    super();
    this.period = EatPeriod.fromFastingPlan(owner > 0 ? (Setting.instance.user?.fastingPlan ?? -1) : -1);
    EventUtil.register(this, AppEvent.fastingChangedByAssistant, () => void this.requestFasting(), {
      [AppEvent.timeZoneChanged]: () => void this.requestFasting(),
      [AppEvent.appForeground]: () => {
        this.syncPhase();
        this.notifyListeners();
      },
      // The widget shows fasting only while the feature is on.
      [AppEvent.fastingSwitched]: () => this.pushWidget(),
    });
  }

  private retire(): void {
    EventUtil.unregister(this);
    this.dispose();
  }

  /** Start-up's fetch among the early requests: only this user's session takes it. */
  private get startKey(): string {
    return `fastingSession:${this.owner}`;
  }

  /**
   * Fetches the record with the first screen's requests, among start-up's
   * early ones: the splash waits for it with the day's figures, so the
   * calorie tab's fasting card draws its time in the same render as they do
   * rather than a spinner that a render and a frame of its own replace. The
   * first caller after it takes this fetch instead of asking again.
   */
  loadWithFirstScreen(): void {
    if (this.owner === 0) return;
    sendEarly(this.startKey, () => this.fetchShared());
  }

  /** Fetches the current record; concurrent calls share one request. False when the request failed (nothing changes then). */
  requestFasting(): Promise<boolean> {
    if (this.owner === 0) return Promise.resolve(false);
    return takeEarly(this.startKey, () => this.fetchShared());
  }

  private fetchShared(): Promise<boolean> {
    this.pending ??= this.fetch().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async fetch(): Promise<boolean> {
    const r = await fastingClient.getFastingState();
    if (!r.ret || this.isDisposed) return false;
    if (!r.data) {
      this.fasting = emptyFasting();
      this.stateTime = StateTime.STATE_EMPTY;
      void LocalNotifyUtil.cancelFasting().catch(() => undefined);
    } else {
      this.fasting = r.data;
      this.period = EatPeriod.fromFastingPlan(r.data.fastingPlan);
      this.stateTime = StateTime.fromFasting(this.fasting);
    }
    this.publish();
    return true;
  }

  /** Adopts the record the server answered to a start, an end or an edit. */
  applyFasting(record: Fasting): void {
    if (this.isDisposed) return;
    this.fasting = record;
    if (record.fastingPlan > 0) this.period = EatPeriod.fromFastingPlan(record.fastingPlan);
    this.stateTime = StateTime.fromFasting(record);
    this.publish();
  }

  /** Adopts a plan the server accepted. */
  applyPlan(period: EatPeriod): void {
    if (this.isDisposed) return;
    this.period = period;
    if (this.fasting) this.fasting = { ...this.fasting, fastingPlan: period.hours };
    const user = Setting.instance.user;
    if (user && user.userId === this.owner) user.fastingPlan = period.hours;
    this.stateTime = StateTime.fromFasting(this.fasting);
    this.publish();
  }

  /** Re-derives the phase from the clock; tells listeners only when it changed. */
  syncPhase(now = Date.now()): void {
    const phase = StateTime.fromFasting(this.fasting, now);
    if (phase === this.stateTime) return;
    this.stateTime = phase;
    this.pushWidget();
    this.notifyListeners();
  }

  private publish(): void {
    this.loaded = true;
    this.version += 1;
    this.pushWidget();
    // No session at all (the server had none) resets the fasting icon; a reset record (plan -1) leaves it.
    const none = !this.fasting || this.fasting.id === 0;
    if (this.stateTime.isEmpty && (none || this.fasting?.fastingPlan !== -1)) {
      EventUtil.send(AppEvent.fastingRingProgress, { key_icon_progress: 0, key_icon_color: "#FFFFFF" });
    }
    this.notifyListeners();
  }

  /** Pushes the record to the home-screen widget (nothing without one). */
  pushWidget(): void {
    if (!this.fasting || this.isDisposed) return;
    void RecordWidgetChannel.refreshFasting({ fastingShow: Setting.instance.p.fastingOpen, ...toWidgetFasting(this.fasting) });
  }

  /** The planned end of the current window, epoch ms; 0 without a started record. */
  get periodEndTime(): number {
    const f = this.fasting;
    if (!f || f.startTime <= 0) return 0;
    const h = this.period.hours * HOUR;
    return f.fastingState === 0 ? f.startTime + h : f.startTime - h + DAY;
  }

  /** The elapsed share of the current window; above 1 once it is over. */
  stateProgress(now = Date.now()): number {
    const f = this.fasting;
    if (this.stateTime.isEmpty || !f || f.startTime <= 0) return 0;
    const span = this.periodEndTime - f.startTime;
    if (span <= 0) return 0;
    const elapsed = now - f.startTime;
    return elapsed > 0 ? elapsed / span : 0;
  }

  /** How long the current state has run, "hh:mm:ss"; before its start "Not started yet", without one the phase's text. */
  elapsedText(now = Date.now()): string {
    const f = this.fasting;
    if (this.stateTime.isEmpty || !f || f.startTime <= 0) return this.stateTime.processText;
    const seconds = Math.trunc((now - f.startTime) / 1000);
    return seconds < 0 ? I18nHelper.get().notStartTime : formatDuration2(seconds);
  }
}
