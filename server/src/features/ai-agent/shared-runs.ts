import { randomUUID } from "node:crypto";
import type { Clock } from "../../ai/clock.js";
import type { Announcements } from "../../db/announcements.js";
import { RepeatedFailures } from "../../db/repeated-failures.js";
import { forgetLapsedLeases, orphanRuns, releaseLease, renewLease } from "./run-owner-store.js";
import type { RunEngine } from "./run-engine.js";

// The assistant's runs on a database of several processes. Each process is
// the owner of the runs sent to it, and holds a lease row that it renews a
// few times per lease; every renewal also ends the open runs whose owner's
// lease has run out (a process that died mid-run, or stopped), so that no run
// stays open for ever, whichever processes live on. A run is not taken over
// by another process: its answer so far lives with the model's connection of
// its owner, so it ends as interrupted, keeping the text that was shown.
//
// Events, cancels and answers are stored first, then announced on one
// channel: "e <owner> <run>" when a run has new events (readers of the run on
// other processes re-read the store from the last event they sent), "a <run>"
// when something was asked of a run (its owner re-reads its status and its
// confirmations). An announcement lost with a connection is made up for on
// the next renewal, which does the same reads.
//
// A process whose database is away cannot renew, and its lease may run out
// while it lives: once the database is back it renews within a third of a
// lease. So a process ends another's runs only when their lease ran out more
// than a lease ago, counted while it could itself write all along: whoever
// could not write meanwhile gets a lease's time to come back (a lease given
// up, by a process stopped in order, ends its runs at once). And a process
// keeps no lease over a run whose end it has not managed to store for longer
// than a lease (the end meets a fault, not an absent database): it lets the
// lease run out, so that the run is ended as interrupted all the same.

export const RUNS_CHANNEL = "ai_runs";

/** A lapsed lease is forgotten this long after it ran out. */
const FORGET_AFTER_MS = 24 * 60 * 60 * 1000;

export class SharedRuns {
  readonly owner = randomUUID();
  private readonly stop = new AbortController();
  private loop: Promise<void> = Promise.resolve();
  private unhear: () => void = () => {};
  /** Runs whose news is being announced, with whether more came meanwhile. */
  private readonly announcing = new Map<number, boolean>();
  /** Since when (on the lease clock) every renewal of this process has gone through in time; null while they fail. */
  private writableSince: number | null = null;
  private renewedAt = 0;
  private readonly renewFailures: RepeatedFailures;

  constructor(
    private readonly engine: RunEngine,
    private readonly announcements: Announcements,
    private readonly clock: Clock,
    private readonly leaseMs: number,
    private readonly log: (message: string, err?: unknown) => void,
  ) {
    this.renewFailures = new RepeatedFailures("the assistant's lease could not be renewed", log);
  }

  private get data() {
    return this.engine.data;
  }

  /** Takes the lease, hears the others, ends the runs of owners gone, and renews from then on. */
  async start(): Promise<void> {
    await this.renew();
    this.engine.owner = this.owner;
    this.engine.news = {
      stored: (runId) => this.storedHere(runId),
      asked: (runId) => this.announce(`a ${runId}`),
    };
    this.unhear = await this.announcements.hear(RUNS_CHANNEL, { heard: (p) => this.heard(p), missed: () => void this.catchUp() });
    await this.endOrphans();
    this.loop = this.renewals();
  }

  /** Stops renewing and gives the lease up, so that the others end this process's runs at once. */
  async close(): Promise<void> {
    this.stop.abort();
    this.unhear();
    await this.loop;
    await this.data.exec(releaseLease(this.owner)).catch((err: unknown) => this.log("the assistant's lease could not be given up", err));
    await this.announcements.close();
  }

  /**
   * Tells the others of a run's new events, one announcement at a time per
   * run: readers read everything after what they have, so the events stored
   * while one is on its way need only one more, sent after it.
   */
  private storedHere(runId: number): void {
    if (this.announcing.has(runId)) {
      this.announcing.set(runId, true);
      return;
    }
    const send = (): void => {
      this.announcing.set(runId, false);
      void this.announcements
        .announce(RUNS_CHANNEL, `e ${this.owner} ${runId}`)
        .catch((err: unknown) => this.log("an announcement of the assistant's runs failed", err))
        .finally(() => (this.announcing.get(runId) ? send() : this.announcing.delete(runId)));
    };
    send();
  }

  private announce(payload: string): void {
    this.announcements.announce(RUNS_CHANNEL, payload).catch((err: unknown) => this.log("an announcement of the assistant's runs failed", err));
  }

  private heard(payload: string): void {
    const [kind, a, b] = payload.split(" ");
    if (kind === "e" && a !== this.owner) this.engine.storedElsewhere(Number(b));
    else if (kind === "a") void this.engine.readRequests(Number(a)).catch((err: unknown) => this.log(`run ${a}: what was asked of it could not be read`, err));
  }

  /** What announcements would have told: the runs read here are read again, the runs executed here read their requests. */
  private async catchUp(): Promise<void> {
    for (const runId of this.engine.followedRuns()) this.engine.storedElsewhere(runId);
    for (const runId of this.engine.ownRuns()) await this.engine.readRequests(runId);
  }

  /** Renews the lease, noting whether the renewals have gone on without a break. */
  private async renew(): Promise<void> {
    const now = this.clock.now();
    try {
      await this.data.exec(renewLease(this.owner, now + this.leaseMs));
    } catch (err) {
      this.writableSince = null;
      throw err;
    }
    // A renewal later than a lease after the last one (the process stood still) is a break too.
    if (this.writableSince === null || now - this.renewedAt > this.leaseMs) this.writableSince = now;
    this.renewedAt = now;
  }

  private async endOrphans(): Promise<void> {
    const now = this.clock.now();
    // A lease given up (or long forgotten) ends its runs at once; one that ran
    // out, only more than a lease ago while this process could see it run out.
    const sure = this.writableSince !== null && now - this.writableSince > this.leaseMs;
    for (const r of await this.data.exec(orphanRuns(sure ? now - this.leaseMs : Number.MIN_SAFE_INTEGER))) {
      if (await this.engine.interrupted(r)) this.log(`run ${r.id} ended as interrupted: its process is gone`);
    }
    await this.data.exec(forgetLapsedLeases(now - FORGET_AFTER_MS));
  }

  private async renewals(): Promise<void> {
    const every = Math.max(1, Math.floor(this.leaseMs / 3));
    for (;;) {
      try {
        await this.clock.sleep(every, this.stop.signal);
      } catch {
        return;
      }
      try {
        await this.engine.endAgain();
        if (this.engine.unendedLongerThan(this.leaseMs)) {
          this.renewFailures.failed(new Error("it is let run out, as a run's end could not be stored for longer than the lease"));
        } else {
          await this.renew();
          this.renewFailures.succeeded();
        }
        await this.endOrphans();
        await this.catchUp();
      } catch (err) {
        if (!this.stop.signal.aborted) this.renewFailures.failed(err);
      }
    }
  }
}
