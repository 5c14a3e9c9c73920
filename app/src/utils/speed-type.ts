/** The three paces of weight change; `code` is what the server stores as the user's speed. */
export interface SpeedType {
  readonly name: "low" | "mid" | "high";
  readonly code: number;
  readonly weeklyKg: number;
}

export const SpeedType = {
  low: { name: "low", code: 1, weeklyKg: 0.5 } as SpeedType,
  mid: { name: "mid", code: 2, weeklyKg: 0.7 } as SpeedType,
  high: { name: "high", code: 3, weeklyKg: 1.0 } as SpeedType,
  /** In order: low, mid, high. */
  get values(): readonly SpeedType[] {
    return [SpeedType.low, SpeedType.mid, SpeedType.high];
  },
  /** The first member with this code, or null. */
  ofCode(code: number): SpeedType | null {
    return SpeedType.values.find((s) => s.code === code) ?? null;
  },
};
