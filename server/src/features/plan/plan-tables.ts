import type { Generated } from "kysely";

export interface BodyPlansTable {
  plan_id: Generated<number>;
  user_id: number;
  create_time: number;
  body_key: string;
  /** The weight (kg) the target started from, and when it was measured. */
  start_value: number;
  start_time: number;
  start_body_id: number | null;
  aim_value: number;
  /** 0 lose, 1 gain. */
  aim_type: number;
  /** The display unit the user had when setting the target (0 kg, 1 jin, 2 lb). */
  weight_unit_type: Generated<number>;
  time_zone: Generated<string>;
}
