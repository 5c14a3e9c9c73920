/*
 * Drives firstRequest with a hand-made clock, scope and answer, and checks when an early answer is
 * handed over and when the request is sent again. An answer is good for one taking, and only while
 * user, scope and freshness still match those at sending.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { userFromJson } from "#contract";
import { Setting } from "../utils/setting";
import { FIRST_ANSWER_FRESH_MS, firstRequest } from "./first-requests";

/**
 * Waits one timer turn, by which time the promise callbacks that mark an answer as arrived have
 * run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  // The request's key holds the user id, and one case below signs in user 8, so each test starts
  // again from user 7.
  Setting.resetForTest();
  await Setting.instance.setUser(userFromJson({ userId: 7 }));
});

describe("a tab's first request", () => {
  it("is sent once, and its answer is taken once: the next take asks afresh", async () => {
    let n = 0;
    const ask = vi.fn(async () => `answer ${++n}`);
    // The clock stands still at 0, so nothing grows stale and the number of calls depends on
    // taking alone.
    const request = firstRequest(ask, undefined, () => 0);
    request.send();
    request.send();
    expect(ask).toHaveBeenCalledTimes(1);
    await expect(request.take()).resolves.toBe("answer 1");
    await expect(request.take()).resolves.toBe("answer 2");
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it("hands over an answer already in without waiting, once; nothing while it is on its way", async () => {
    // Assigned when send() runs the request, which happens synchronously, so it can be called
    // right after.
    let release!: (v: string) => void;
    const request = firstRequest(() => new Promise<string>((r) => (release = r)), undefined, () => 0);
    request.send();
    expect(request.arrived()).toBeNull();
    release("early");
    await settle();
    expect(request.arrived()).toBe("early");
    expect(request.arrived()).toBeNull();
  });

  it("leaves an answer on its way to the first take, which waits for it instead of asking again", async () => {
    let release!: (v: string) => void;
    const ask = vi.fn(() => new Promise<string>((r) => (release = r)));
    const request = firstRequest(ask, undefined, () => 0);
    request.send();
    expect(request.arrived()).toBeNull();
    // Taken before the release: the view gets the very promise that is still open.
    const taken = request.take();
    release("early");
    await expect(taken).resolves.toBe("early");
    expect(ask).toHaveBeenCalledTimes(1);
  });

  interface Moment {
    scope: string;
    clock: number;
  }
  // The clock starts at 1,000 and the last row moves it by 10,001, just past the limit; an age of
  // exactly 10,000 would still count as fresh.
  it.each<[string, (m: Moment) => unknown, string | null]>([
    ["the same user, scope and moment", () => undefined, "early"],
    ["another user signed in", () => Setting.instance.setUser(userFromJson({ userId: 8 })), null],
    ["another scope (a new day)", (m) => (m.scope = "day 2"), null],
    ["an answer grown stale", (m) => (m.clock += FIRST_ANSWER_FRESH_MS + 1), null],
  ])("is handed only to a view it was asked for: %s", async (_, change, expected) => {
    const m: Moment = { scope: "day 1", clock: 1_000 };
    const request = firstRequest(
      async () => "early",
      () => m.scope,
      () => m.clock,
    );
    request.send();
    await settle();
    await change(m);
    expect(request.arrived()).toBe(expected);
  });

  it("sends afresh once the answer waiting to be taken grew stale", async () => {
    let clock = 0;
    // Answers with the clock at the moment of asking, so the value tells which sending it came
    // from: 0 for the first, 10,001 for the second.
    const ask = vi.fn(async () => clock);
    const request = firstRequest(ask, undefined, () => clock);
    request.send();
    clock = FIRST_ANSWER_FRESH_MS + 1;
    request.send();
    expect(ask).toHaveBeenCalledTimes(2);
    await expect(request.take()).resolves.toBe(FIRST_ANSWER_FRESH_MS + 1);
  });
});
