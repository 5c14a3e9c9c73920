import type { Generated } from "kysely";

/** One body entry: a measurement of one key, or a weight photo of its own. */
export interface BodyRecordsTable {
  id: Generated<number>;
  user_id: number;
  body_key: string;
  body_value: number;
  measure_time: number;
  add_time: number;
  /** 0 by hand, 1 a health store, 3 a named device, 4 the AI assistant. */
  data_source: Generated<number>;
  data_source_name: Generated<string>;
  member_id: Generated<number>;
  record_id: Generated<number>;
  /** JSON array text of picture addresses. */
  pictures: Generated<string>;
  deleted: Generated<number>;
  /** 1 for a photo kept without a measurement of its own: it is never a point of the weight history. */
  photo_only: Generated<number>;
}
