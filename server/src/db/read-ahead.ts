import type { DataStore, Statement, Step, Work, WriteOptions } from "./work.js";

// A read a request made ahead of its handler, inside a statement it ran
// anyway (a signed request's account revision, read in the statement that
// spends its stamp): the handler's first statement, when it is that very read,
// is answered from it instead of costing a round trip of its own.
//
// It stands for the read as if made at once, so it answers only while that is
// what it is: the request's first statement of all (nothing of the request,
// such as a write, came between), run on its own (`exec`: no transaction
// asks for one moment with later reads), and asked before the event loop has
// turned since it was read (nothing was awaited in between; a handler that
// first waits on anything reads afresh).

/** The turn of the event loop, counted while reads made ahead are waiting to be used. */
let turn = 0;
let turning = false;

function currentTurn(): number {
  if (!turning) {
    turning = true;
    setImmediate(() => {
      turn++;
      turning = false;
    });
  }
  return turn;
}

/** A read already made: the statement, its parameters and its first row (undefined for none). */
export interface ReadAhead {
  readonly statement: Statement;
  readonly params: readonly unknown[];
  readonly row: unknown;
  readonly turn: number;
}

/** A read of `statement` with `params` just made, whose first row was `row`. */
export function readAhead(statement: Statement, params: readonly unknown[], row: unknown): ReadAhead {
  return { statement, params, row, turn: currentTurn() };
}

/** `data` for one request that made `ahead` (the store itself when it made none). */
export function withReadAhead(data: DataStore, ahead: ReadAhead | undefined): DataStore {
  return ahead ? new AheadData(data, ahead) : data;
}

class AheadData implements DataStore {
  readonly dialect: DataStore["dialect"];
  private ahead: ReadAhead | undefined;

  constructor(
    private readonly data: DataStore,
    ahead: ReadAhead,
  ) {
    this.dialect = data.dialect;
    this.ahead = ahead;
  }

  /** The read ahead, once, while it still stands for a read made now. */
  private take(): ReadAhead | undefined {
    const ahead = this.ahead;
    this.ahead = undefined;
    return ahead && ahead.turn === turn ? ahead : undefined;
  }

  exec<T>(work: Work<T>): Promise<T> {
    const ahead = this.take();
    return this.data.exec(ahead ? answeredFirst(work, ahead) : work);
  }

  read<T>(make: () => Work<T>): Promise<T> {
    this.ahead = undefined;
    return this.data.read(make);
  }

  write<T>(make: () => Work<T>, options?: WriteOptions): Promise<T> {
    this.ahead = undefined;
    return this.data.write(make, options);
  }

  atomic<T>(make: () => Work<T>): Promise<T> {
    this.ahead = undefined;
    return this.data.atomic(make);
  }
}

function isTheRead(step: Step, ahead: ReadAhead): boolean {
  return (
    step.kind === "one" &&
    "statement" in step &&
    step.statement === ahead.statement &&
    step.params.length === ahead.params.length &&
    step.params.every((p, i) => p === ahead.params[i])
  );
}

/** `work` with its first statement answered by `ahead` when it is that read; every other step goes to the store. */
function* answeredFirst<T>(work: Work<T>, ahead: ReadAhead): Work<T> {
  let first = true;
  let next = work.next();
  while (!next.done) {
    const step = next.value;
    if (first && step.kind !== "context") {
      first = false;
      if (isTheRead(step, ahead)) {
        next = work.next(ahead.row);
        continue;
      }
    }
    let answer: unknown;
    try {
      answer = yield step;
    } catch (err) {
      next = work.throw(err);
      continue;
    }
    next = work.next(answer);
  }
  return next.value;
}
