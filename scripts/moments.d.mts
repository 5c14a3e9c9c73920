export interface Moment {
  name: string;
  zone: string;
  /** Local wall-clock time in the zone, "2026-03-08T01:30". */
  wall: string;
}
export interface WallParts {
  year: number;
  /** From 1. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** From 0 for Sunday. */
  weekday: number;
}
export declare const MOMENTS: Moment[];
export declare const MACHINE_ZONE_AWAY: string;
export declare const UNIT_TESTS_AT_MOMENTS: { app: string[]; server: string[] };
export declare function wallParts(t: number, zone: string): WallParts;
export declare function wallToInstant(wall: string | { year: number; month: number; day: number; hour: number; minute: number; second?: number }, zone: string): number;
