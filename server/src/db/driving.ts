import type { Step, Work, WorkContext } from "./work.js";

// What both drivers do alike when they run a work: answer where it runs,
// hand each statement to the database, and keep a transaction failed once
// one of its statements failed. A driver gives only how a statement runs
// (at once on SQLite, awaited on PostgreSQL).

/** What a driver runs on its database: a statement, or a batch of reads. */
export type DatabaseStep = Exclude<Step, { kind: "context" }>;

/**
 * A work as a driver runs it: it asks only for statements and batches (the
 * context is answered here). Inside a transaction the first failed statement
 * fails the work: later statements are not run, and the failure is what the
 * work ends with, whatever it catches (as the database itself has given the
 * transaction up).
 */
function* driven<T>(work: Work<T>, context: WorkContext, first?: IteratorResult<Step, T>): Generator<DatabaseStep, T, unknown> {
  const inTransaction = context.inTransaction;
  let failure: { err: unknown } | null = null;
  let next = first ?? work.next();
  while (!next.done) {
    if (failure) {
      next = work.throw(failure.err);
      continue;
    }
    const step = next.value;
    if (step.kind === "context") {
      next = work.next(context);
      continue;
    }
    let result: unknown;
    try {
      result = yield step;
    } catch (err) {
      if (inTransaction) failure = { err };
      next = work.throw(err);
      continue;
    }
    next = work.next(result);
  }
  if (failure) throw failure.err as Error;
  return next.value;
}

/** Runs a work here and now, each statement by `run`. */
export function driveNow<T>(work: Work<T>, context: WorkContext, run: (step: DatabaseStep) => unknown): T {
  const steps = driven(work, context);
  let next = steps.next();
  while (!next.done) {
    let result: unknown;
    try {
      result = run(next.value);
    } catch (err) {
      next = steps.throw(err);
      continue;
    }
    next = steps.next(result);
  }
  return next.value;
}

/** Runs a work whose statements are awaited, each by `run`; `first`, the work's first step when it has been taken already. */
export async function driveAwaited<T>(work: Work<T>, context: WorkContext, run: (step: DatabaseStep) => Promise<unknown>, first?: IteratorResult<Step, T>): Promise<T> {
  const steps = driven(work, context, first);
  let next = steps.next();
  while (!next.done) {
    let result: unknown;
    try {
      result = await run(next.value);
    } catch (err) {
      next = steps.throw(err);
      continue;
    }
    next = steps.next(result);
  }
  return next.value;
}

/** The maps a store keeps for the whole process, by name (`WorkContext.kept`). */
export function keptMaps(): WorkContext["kept"] {
  const maps = new Map<string, Map<unknown, unknown>>();
  return <V, K = number>(name: string) => {
    let map = maps.get(name);
    if (!map) maps.set(name, (map = new Map()));
    return map as Map<K, V>;
  };
}
