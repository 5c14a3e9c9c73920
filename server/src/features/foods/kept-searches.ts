import type { ServerLanguage } from "../../http/messages.js";
import { lastingAnswer } from "../../http/answer-json.js";
import { matchForm } from "../../db/search-text.js";
import { context, type Work } from "../../db/work.js";
import type { FoodRow, FoodWire } from "./food-json.js";
import { accountRevision } from "../account/user-store.js";
import { foodList, foodRevisions, recentFoods, searchFoodPage } from "./food-store.js";
import { setNewest } from "../../db/newest-first.js";

// People type a search a letter at a time, and many type the same letters:
// the answer to a search is kept, by its folded text, language and page and
// by whose lists it belongs to, while the foods it was made from are
// unchanged. The database keeps their revisions (raised by triggers, see the
// migration that adds them), so a change by any process shows at once: a
// kept answer is used only while both the revision of everyone's foods and
// that of the user's own part (their custom foods, portions and favourites)
// are the ones it was made with. A user with no part of their own shares the
// answers everyone gets. The list of the foods a user recorded (the add-food
// screen's first list) is kept the same way, and also by the account's
// revision, which every change to the user's records raises.
//
// Only the counters a record or a view bumps (uses, views, favourites,
// shares) raise no revision: they change all the time, so a kept answer may
// show them, and rank equally matched foods by uses, as they were up to
// `COUNTS_AGE_MS` ago. A removed, hidden or changed food never shows.

/** How old the counters of a kept answer may be. */
export const COUNTS_AGE_MS = 5_000;

/**
 * How many answers a store keeps; the least recently used makes room. A page
 * of foods is about 60 KB with its text and compressed forms.
 */
const KEPT_ANSWERS = 256;

export interface SearchAnswer {
  list: FoodWire[];
}

interface KeptAnswer {
  /** The revisions read before the page was made, in the order its kind reads them. */
  revisions: ReadonlyArray<number | null>;
  madeAt: number;
  /** The page's foods with their rows' revisions, which every change raises, counters too. */
  page: ReadonlyArray<readonly [id: number, revision: number]>;
  answer: SearchAnswer;
}

const samePage = (a: KeptAnswer["page"], b: KeptAnswer["page"]) => a.length === b.length && a.every(([id, revision], i) => b[i][0] === id && b[i][1] === revision);
const sameRevisions = (a: KeptAnswer["revisions"], b: KeptAnswer["revisions"]) => a.length === b.length && a.every((r, i) => b[i] === r);

/**
 * A page of foods as the app lists it, kept as a lasting answer (written and
 * compressed once) under `key` of `kind` while `revisions` (read before the
 * page, so that a change landing between the two leaves the answer kept under
 * the older revisions and the next request makes it again) read as they did.
 */
function* keptFoodPage(
  kind: string,
  key: string,
  revisions: ReadonlyArray<number | null>,
  now: number,
  page: { rows: () => Work<FoodRow[]>; viewer: number | null; lang: ServerLanguage },
): Work<SearchAnswer> {
  const ctx = yield* context();
  const kept = ctx.kept<KeptAnswer, string>(kind);
  const found = kept.get(key);
  const current = found !== undefined && sameRevisions(found.revisions, revisions);
  if (current && now >= found.madeAt && now - found.madeAt < COUNTS_AGE_MS) {
    // The most recently used last, so the least recently used go first.
    setNewest(kept, key, found, KEPT_ANSWERS);
    return found.answer;
  }
  const rows = yield* page.rows();
  const ids = rows.map((r) => [r.id, r.revision] as const);
  // Past its age an answer whose foods and their counters are as they were is still the answer, already written.
  const answer = current && samePage(found.page, ids) ? found.answer : lastingAnswer({ list: yield* foodList(rows, page.viewer, page.lang) }, "revised");
  // Rows read inside a transaction may still be rolled back.
  if (!ctx.inTransaction) setNewest(kept, key, { revisions, madeAt: now, page: ids, answer }, KEPT_ANSWERS);
  return answer;
}

/**
 * A page of the name search as the app lists it, kept while its foods are
 * unchanged. `now` is the request's time.
 */
export function* searchAnswer(text: string, lang: ServerLanguage, userId: number | null, limit: number, offset: number, now: number): Work<SearchAnswer> {
  const revisions = yield* foodRevisions(userId);
  // Without a part of their own, a user's lists are everyone's, made as a guest's so that nothing of theirs can be in them.
  const viewer = revisions.own === null ? null : userId;
  const key = `${viewer ?? ""}\u0000${lang}\u0000${limit}\u0000${offset}\u0000${matchForm(text).trim()}`;
  return yield* keptFoodPage("food search answers", key, [revisions.everyone, revisions.own], now, { rows: () => searchFoodPage(text, lang, viewer, limit, offset), viewer, lang });
}

/**
 * A page of the foods the user recorded, last recorded first, kept as a
 * search is and also while the account's revision holds: every change to
 * the user's records (which alone move their foods' order of last use)
 * raises it. The account's revision is read first, so that the one the
 * request's stamp read ahead answers it.
 */
export function* recentFoodsAnswer(userId: number, lang: ServerLanguage, limit: number, offset: number, now: number): Work<SearchAnswer> {
  const account = yield* accountRevision(userId);
  const revisions = yield* foodRevisions(userId);
  const rows = () => recentFoods(userId, limit, offset);
  // No account row: nothing to keep the page under (the request's token check refuses such a caller anyway).
  if (account === undefined) return { list: yield* foodList(yield* rows(), userId, lang) };
  const key = `${userId}\u0000${lang}\u0000${limit}\u0000${offset}`;
  return yield* keptFoodPage("recent food answers", key, [account, revisions.everyone, revisions.own], now, { rows, viewer: userId, lang });
}
