import type { Generated } from "kysely";

/** A scale as it was first seen: one row per Bluetooth address, shared by the accounts that bind it. */
export interface ScaleDevicesTable {
  id: Generated<number>;
  mac: string;
  device_name: string;
  mode_id: string;
  /** 1 weight only, 2 body fat. */
  device_type: number;
  created_at: number;
}

/** An account's binding of a scale. */
export interface ScaleBindingsTable {
  id: Generated<number>;
  user_id: number;
  device_id: number;
  custom_name: Generated<string>;
  rssi: Generated<number>;
  created_at: number;
}

/** A person who weighs on the account's scales; `is_self` marks the account holder. */
export interface BodyMembersTable {
  id: Generated<number>;
  user_id: number;
  member_name: string;
  is_self: Generated<number>;
  created_at: number;
}

/**
 * One saved scale reading with the profile it was read with; its metrics
 * are computed from these whenever they are shown, in the reader's language.
 */
export interface ScaleMeasurementsTable {
  id: Generated<number>;
  user_id: number;
  member_id: number;
  device_id: number;
  /** The weight entry the reading made. */
  body_id: number;
  measure_time: number;
  weight: number;
  resistance50: number;
  resistance500: number;
  visceral_fat: number;
  scale_body_fat_rate: number | null;
  /** The scale's own masses, kg; null where it sent none. */
  fat_free_mass: number | null;
  muscle_mass: number | null;
  soft_lean_mass: number | null;
  body_water_mass: number | null;
  /** 1 when the profile below is the person's (the account holder's), 0 for a member without one. */
  has_profile: number;
  male: number;
  age: number;
  height_cm: number;
  ai_request_id: string | null;
  created_at: number;
}
