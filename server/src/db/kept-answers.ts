import { context, type DataStore, type Work } from "./work.js";
import { setNewest } from "./newest-first.js";

// Answers made of one owner's data, kept while a revision the database holds
// for that data is unchanged (a trigger raises it with every change, so no
// writer can forget to): a repeated question costs reading the revision
// alone, and a change by any connection, of any process, shows at once.

/**
 * How many answers of each kind a store keeps: the accounts in use at one
 * time. A kept day is some tens of kilobytes with its texts, so a kind holds
 * some tens of megabytes at most; an answer not kept is only made again.
 */
export const KEPT_ANSWERS = 1024;

interface Kept<T> {
  revision: number | string;
  answer: T;
}

// A generator function made afresh for every read (an expression inside the
// read) brings a prototype and object shapes of its own each time, which
// outlive the young generation's collections: at some thousands of reads a
// second they filled the old one within seconds, and its collections held
// every request up. Declared once here, it costs a read nothing of the kind.
function* keptAndRevision<T>(kind: string, revision: Work<number | string | undefined>) {
  const ctx = yield* context();
  return { kept: ctx.kept<Kept<T>, string>(kind), inTransaction: ctx.inTransaction, now: yield* revision };
}

/**
 * The answer kept under `key` while `revision` reads as it did when the
 * answer was made; otherwise `make`'s, kept (unless there is no revision to
 * read, or it is read inside a transaction, which may still roll back). The
 * revision is read before `make` reads anything, so an answer is made of data
 * at least as new as the revision it is kept under, never older.
 */
export async function keptAnswer<T>(data: DataStore, kind: string, key: string, revision: Work<number | string | undefined>, make: () => Promise<T>): Promise<T> {
  const read = await data.exec(keptAndRevision<T>(kind, revision));
  const found = read.kept.get(key);
  if (found && found.revision === read.now) return found.answer;
  const answer = await make();
  if (read.now !== undefined && !read.inTransaction) setNewest(read.kept, key, { revision: read.now, answer }, KEPT_ANSWERS);
  return answer;
}
