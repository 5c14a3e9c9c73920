/*
 * Drives `MinutesAmongUsers` with seeded random changes next to a plain map, and after each change
 * compares the count, the number below a figure and the rank percentage with a walk over that map.
 * A second case fills the structure well beyond its initial room.
 */
import { describe, expect, it } from "vitest";
import { MinutesAmongUsers } from "./minutes-among-users.js";
import { settle, sportRank } from "./statistics-rules.js";
import { seededRandom } from "../../test-support/seeded-random.js";

// The kept order of users' minutes against the rank counted by walking every
// user, through random changes (users coming, going and changing minutes).

/** Minutes as records add them up: halves, sums that settle to the same figure from either side, and ties. */
const MINUTES = [0, 0.5, 30, 45.5, 350.38 + 182.93 + 25.54, 25.54 + 182.93 + 350.38, 558.85, 1e-7, 90];

describe("the minutes of a period's users", () => {
  it.each([1, 2, 3, 4])("rank as a walk over every other user does, through random changes (seed %s)", (seed) => {
    const rand = seededRandom(seed);
    const pick = () => (rand() < 0.6 ? MINUTES[Math.floor(rand() * MINUTES.length)] : Math.round(rand() * 6000) / 10);
    const truth = new Map<number, number>();
    for (let u = 0; u < 30; u++) if (rand() < 0.7) truth.set(u, pick());
    // The map is copied because the constructor keeps the one it is given and `set` writes into
    // it; sharing it would compare the map with itself.
    const kept = new MinutesAmongUsers(new Map(truth));
    for (let step = 0; step < 400; step++) {
      // Ids run to 39 while the start has at most 0 to 29, so some changes bring in newcomers and
      // some removals hit users who are absent.
      const u = Math.floor(rand() * 40);
      const minutes = rand() < 0.2 ? undefined : pick();
      kept.set(u, minutes);
      if (minutes === undefined) truth.delete(u);
      else truth.set(u, minutes);
      const me = Math.floor(rand() * 40);
      const mine = rand() < 0.5 ? (truth.get(me) ?? pick()) : pick();
      const others = [...truth].filter(([id]) => id !== me).map(([, m]) => m);
      const view = kept.others(me);
      expect(view.count()).toBe(others.length);
      expect(view.below(settle(mine))).toBe(others.filter((m) => settle(m) < settle(mine)).length);
      // The percentage has one decimal: 3 of 7 below gives 428.57, rounded to 429, then 42.9.
      const walked = others.length === 0 || mine <= 0 ? null : Math.round((others.filter((m) => settle(m) < settle(mine)).length / others.length) * 1000) / 10;
      expect(sportRank(mine, view, "en")?.exceedRatio ?? null).toBe(walked);
    }
    expect(new Map(kept.users)).toEqual(truth);
  });

  it("grow past the room they were made with", () => {
    const kept = new MinutesAmongUsers(new Map());
    // Falling minutes put each new figure at the front, and the room doubles from 16 to 32, 64 and
    // 128. User 0 holds 100, so the others hold 1 to 99, of which 49 lie below 50.
    for (let u = 0; u < 100; u++) kept.set(u, 100 - u);
    expect(kept.others(0).count()).toBe(99);
    expect(kept.others(0).below(50)).toBe(49);
    expect(sportRank(100, kept.others(0), "en")).toMatchObject({ exceedRatio: 100, totalValidUsers: 100 });
  });
});
