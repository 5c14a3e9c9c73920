import type { Kysely, Migration } from "kysely";
import type { Work } from "../work.js";
import * as m001 from "./001-foundation.js";
import * as m002 from "./002-user-profile.js";
import * as m003 from "./003-accounts.js";
import * as m004 from "./004-foods.js";
import * as m005 from "./005-sports.js";
import * as m006 from "./006-records.js";
import * as m007 from "./007-ai-health-reports.js";
import * as m008 from "./008-sms-limits.js";
import * as m009 from "./009-canonical-phones.js";
import * as m010 from "./010-request-nonces.js";
import * as m011 from "./011-token-use.js";
import * as m012 from "./012-food-names.js";
import * as m013 from "./013-fasting.js";
import * as m014 from "./014-ai-agent.js";
import * as m015 from "./015-body-photos.js";
import * as m016 from "./016-atlas-names.js";
import * as m017 from "./017-request-stamps.js";
import * as m018 from "./018-record-counters.js";
import * as m019 from "./019-search-index.js";
import * as m020 from "./020-points-shop.js";
import * as m021 from "./021-diary.js";
import * as m022 from "./022-scale.js";
import * as m023 from "./023-recipes.js";
import * as m024 from "./024-portion-labels.js";
import * as m025 from "./025-seed-names.js";
import * as m026 from "./026-sport-search-names.js";
import * as m027 from "./027-search-page-reads.js";
import * as m028 from "./028-distinct-food-names.js";
import * as m029 from "./029-recent-uses-order.js";
import * as m030 from "./030-account-revisions.js";
import * as m031 from "./031-food-seed-values.js";
import * as m032 from "./032-plan-item-names.js";
import * as m033 from "./033-scale-masses.js";
import * as m034 from "./034-plain-word-aliases.js";
import * as m035 from "./035-report-summaries.js";
import * as m036 from "./036-limit-hits.js";
import * as m037 from "./037-media-objects.js";
import * as m038 from "./038-run-owners.js";
import * as m039 from "./039-day-revisions.js";
import * as m040 from "./040-food-revisions.js";
import * as m041 from "./041-day-changes.js";
import * as m042 from "./042-answer-ids.js";

/**
 * A migration: `up` as SQLite runs it, and `postgres` where PostgreSQL needs
 * another form (without it, `up` runs on PostgreSQL too, so it must be
 * written in SQL both read alike: the query builder, or plain statements with
 * PostgreSQL's types in mind — a column of times or ids is BIGINT there).
 */
export interface DialectMigration extends Migration {
  /** PostgreSQL's form, given also a runner of works (the stores' functions) on the migration's connection. */
  postgres?: (db: Kysely<unknown>, runWork: <T>(work: Work<T>) => Promise<T>) => Promise<void>;
}

/**
 * The last migration whose schema PostgreSQL's first step builds at once
 * (see migrations/postgres/baseline.ts); every later one runs on both.
 */
export const POSTGRES_BASELINE = "033-scale-masses";

// Every migration, in the order it is applied. A new migration is a new file
// and one line here; applied migrations are never edited.
export const migrations: Record<string, DialectMigration> = {
  "001-foundation": m001,
  "002-user-profile": m002,
  "003-accounts": m003,
  "004-foods": m004,
  "005-sports": m005,
  "006-records": m006,
  "007-ai-health-reports": m007,
  "008-sms-limits": m008,
  "009-canonical-phones": m009,
  "010-request-nonces": m010,
  "011-token-use": m011,
  "012-food-names": m012,
  "013-fasting": m013,
  "014-ai-agent": m014,
  "015-body-photos": m015,
  "016-atlas-names": m016,
  "017-request-stamps": m017,
  "018-record-counters": m018,
  "019-search-index": m019,
  "020-points-shop": m020,
  "021-diary": m021,
  "022-scale": m022,
  "023-recipes": m023,
  "024-portion-labels": m024,
  "025-seed-names": m025,
  "026-sport-search-names": m026,
  "027-search-page-reads": m027,
  "028-distinct-food-names": m028,
  "029-recent-uses-order": m029,
  "030-account-revisions": m030,
  "031-food-seed-values": m031,
  "032-plan-item-names": m032,
  "033-scale-masses": m033,
  "034-plain-word-aliases": m034,
  "035-report-summaries": m035,
  "036-limit-hits": m036,
  "037-media-objects": m037,
  "038-run-owners": m038,
  "039-day-revisions": m039,
  "040-food-revisions": m040,
  "041-day-changes": m041,
  "042-answer-ids": m042,
};
