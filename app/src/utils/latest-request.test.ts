import { describe, expect, it } from "vitest";
import { LatestRequest } from "./latest-request";

describe("LatestRequest", () => {
  it("applies only the newest answer, whatever order the answers come back in", async () => {
    const searches = new LatestRequest();
    const shown: string[] = [];
    const search = async (text: string, answered: Promise<void>) => {
      const ticket = searches.start();
      await answered;
      if (searches.isCurrent(ticket)) shown.push(text);
    };
    let answerOlder!: () => void;
    const older = search("ap", new Promise<void>((r) => (answerOlder = r)));
    await search("apple", Promise.resolve());
    answerOlder();
    await older;
    expect(shown).toEqual(["apple"]);
  });

  it("keeps a follow-up of the newest request current, and drop makes everything on its way stale", () => {
    const pages = new LatestRequest();
    const first = pages.start();
    const follow = pages.current;
    expect([pages.isCurrent(first), pages.isCurrent(follow)]).toEqual([true, true]);
    pages.drop();
    expect([pages.isCurrent(first), pages.isCurrent(follow)]).toEqual([false, false]);
    expect(pages.isCurrent(pages.start())).toBe(true);
  });
});
