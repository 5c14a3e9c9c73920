import { one, statement, type DataStore } from "./work.js";

// Whether this process can write now, for a balancer or an orchestrator that
// asks often: a process whose database is away, or is a standby still
// read-only, is taken out of rotation until it can write again. The answer is
// kept for a second, so that many askers cost one statement.

const WRITABLE = statement({
  sqlite: "SELECT 1 AS ok",
  postgres: "SELECT NOT pg_is_in_recovery() AND current_setting('transaction_read_only') = 'off' AS ok",
});

/** How long an answer is kept. */
export const READINESS_KEPT_MS = 1000;

export class Readiness {
  private kept: { at: number; answer: Promise<boolean> } | null = null;

  constructor(
    private readonly data: DataStore,
    private readonly now: () => number = () => performance.now(),
  ) {}

  ready(): Promise<boolean> {
    const now = this.now();
    if (this.kept && now - this.kept.at < READINESS_KEPT_MS) return this.kept.answer;
    const answer = this.data.exec(one<{ ok: unknown }>(WRITABLE)).then(
      (row) => Boolean(row?.ok),
      () => false,
    );
    this.kept = { at: now, answer };
    return answer;
  }
}
