/*
 * Checks the list, drawer and chip arithmetic as plain functions, with numbers in place of a
 * rendered page. Most cases sit on a limit or just beside it, so a changed constant or a `<`
 * turned into `<=` shows up. Messages are small objects with an id, a role and a key, rows are
 * plain numbers or boxes, and randomness comes from a seeded source so that each run draws the
 * same values. The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  capturedTurnKey,
  currentTurnMinHeight,
  dragDrawer,
  edgeSwipeAllowed,
  firstInView,
  firstReachingBelow,
  olderPageDue,
  pickEmptyStatePrompts,
  pinDuration,
  pinTarget,
  pinTurnKey,
  planScroll,
  scrollToBottomDuration,
  sectionsOf,
  settleDrawer,
  showsScrollToBottom,
  userKeysOf,
} from "./chat-list-math";
import { insertVoiceText, pickSuggestionPrompts, suggestionChipOpacity } from "./composer-chips";

/**
 * The stable key defaults to the id, so a test deals with the difference between the two only when
 * it passes a third argument.
 */
const msg = (id: string, role = "ASSISTANT", stableKey = id) => ({ id, role, stableKey });

/** A repeatable random source. */
function seeded(seed: number) {
  // Each call replaces `s` and returns it divided by 2^32, so the result lies in [0, 1) like that
  // of `Math.random`. The largest product stays below 2^53, so the integers remain exact.
  let s = seed;
  return () => {
    s = (s * 1664525 + 1013904223) % 4294967296;
    return s / 4294967296;
  };
}

describe("chat sections", () => {
  // One role is written in lower case on purpose: roles are compared in upper case, so `u2` must
  // still start a turn.
  const messages = [msg("u1", "USER"), msg("a1"), msg("u2", "user"), msg("a2"), msg("u3", "USER"), msg("a3")];

  it("messages before the first pinned turn are history; each pinned user message starts a turn", () => {
    const s = sectionsOf(messages, ["u2", "u3"]);
    expect(s.history.map((m) => m.id)).toEqual(["u1", "a1"]);
    expect(s.turns.map((t) => [t.key, t.messages.map((m) => m.id)])).toEqual([
      ["u2", ["u2", "a2"]],
      ["u3", ["u3", "a3"]],
    ]);
    expect(s.current?.key).toBe("u3");
  });

  it("without turns everything is history and there is no current turn", () => {
    const s = sectionsOf(messages, []);
    expect(s.history).toHaveLength(6);
    expect(s.current).toBeNull();
  });

  // The first message has the id `srv-9` but the key `local-1`, and the pinned key finds it. The
  // second has equal id and key and simply joins the open turn.
  it("a message is found by its stable key, else its id", () => {
    const s = sectionsOf([msg("srv-9", "USER", "local-1"), msg("a")], ["local-1"]);
    expect(s.current?.messages.map((m) => m.id)).toEqual(["srv-9", "a"]);
  });
});

describe("turn capture", () => {
  it("captures the new user message of a tracked send once it is there", () => {
    // The search runs from the end to the last user message. Before the send that is `u1`, already
    // known, so null; afterwards `p` is skipped and `u2` is new. Without a key set no send is
    // tracked, so the result is null.
    const before = [msg("u1", "USER"), msg("a1")];
    const pre = userKeysOf(before);
    expect(capturedTurnKey(before, pre)).toBeNull();
    expect(capturedTurnKey([...before, msg("u2", "USER"), msg("p")], pre)).toBe("u2");
    expect(capturedTurnKey([...before, msg("u2", "USER")], null)).toBeNull();
    expect(pinTurnKey(["u1", "u2"], "u1")).toEqual(["u2", "u1"]);
  });
});

describe("pinning", () => {
  // 100 / 2.2 is about 45 and is raised to 280; 800 / 2.2 rounds to 364. 616 and 1012 hit the two
  // limits exactly.
  it.each([
    [100, 280],
    [616, 280],
    [800, 364],
    [1012, 460],
    [5000, 460],
  ])("a pin over %i px animates %i ms", (distance, ms) => {
    expect(pinDuration(distance)).toBe(ms);
  });

  // 3000 is more than two viewports (1400), so 700 px remain to animate: 700 / 2.2 rounds to 318.
  // 1200 is below 1400, so there is no jump and 545 ms is cut to 460.
  it("a pin over 3000 px in a 700 px viewport jumps to 700 px short and animates 318 ms; 1200 px animates all of it in 460 ms", () => {
    expect(planScroll(3000, 0, 700, pinDuration)).toEqual({ jumpTo: 700, target: 0, duration: 318 });
    expect(planScroll(1200, 0, 700, pinDuration)).toEqual({ jumpTo: null, target: 0, duration: 460 });
    expect(planScroll(0, 3000, 700, pinDuration)).toEqual({ jumpTo: 2300, target: 3000, duration: 318 });
  });

  it("a target within 1 px does not animate", () => {
    expect(planScroll(400.6, 400, 700, pinDuration)).toBeNull();
  });

  // 2400 - 115 = 2285. The second turn lies too near the top and would give -35, and the third is
  // cut to the list's greatest scroll position.
  it("the pin target is the turn's top under the header, within the list's range", () => {
    expect(pinTarget(2400, 115, 5000)).toBe(2285);
    expect(pinTarget(80, 115, 5000)).toBe(0);
    expect(pinTarget(2400, 115, 1000)).toBe(1000);
  });

  // 844 - 115 - 190 = 539; a view smaller than the two insets gives 0, not a negative height.
  it("the current turn is at least as high as the area between header and composer", () => {
    expect(currentTurnMinHeight(844, 115, 190)).toBe(539);
    expect(currentTurnMinHeight(200, 115, 190)).toBe(0);
  });

  it("scroll to bottom takes a third of the distance in ms, within 220 … 360", () => {
    expect(scrollToBottomDuration(300)).toBe(220);
    expect(scrollToBottomDuration(900)).toBe(300);
    expect(scrollToBottomDuration(5000)).toBe(360);
  });

  it("the button shows only past 80 px and never while a pin or its own scroll runs", () => {
    expect(showsScrollToBottom(80, false)).toBe(false);
    expect(showsScrollToBottom(81, false)).toBe(true);
    expect(showsScrollToBottom(500, true)).toBe(false);
  });

  // 1.5 × 700 = 1050, and the limit itself still counts as near the top.
  it("an older page is due within 1.5 viewports of the top", () => {
    expect(olderPageDue(1050, 700)).toBe(true);
    expect(olderPageDue(1051, 700)).toBe(false);
  });
});

describe("the row at the top of the view", () => {
  // Rows 100 px high, 16 px apart, the first starting at 0: bottoms at 100, 216, 332, 448.
  const bottoms = [100, 216, 332, 448];
  it.each([
    ["above every row: the first", -50, 100],
    ["inside the first", 40, 100],
    ["exactly at a bottom: the next row", 100, 216],
    ["in the gap after a row: the next", 205, 216],
    ["inside the last", 400, 448],
    ["below every row: none", 448, null],
  ])("%s", (_l, y, bottom) => {
    expect(firstReachingBelow(bottoms, y, (b) => b)).toBe(bottom);
  });

  it("measures only a few rows of a long list, and none of an empty one", () => {
    // Row 299 ends at 34784 and row 300 at 34900, so `y` = 34800 falls in the gap between them.
    // Halving 400 rows takes at most nine measurements.
    const many = Array.from({ length: 400 }, (_, i) => 116 * i + 100);
    let measured = 0;
    expect(firstReachingBelow(many, 116 * 300, (b) => (measured++, b))).toBe(116 * 300 + 100);
    expect(measured).toBeLessThanOrEqual(10);
    expect(firstReachingBelow([], 0, () => 0)).toBeNull();
  });
});

describe("the row kept in place", () => {
  // Rows 100 px high, 16 px apart, drawn from 1000: tops at 1000, 1116, 1232.
  const rows = [1000, 1116, 1232].map((top) => ({ top, bottom: top + 100 }));
  it.each([
    ["the view over the drawn rows: the first that shows", 1050, 1900, 1000],
    ["a row showing by a pixel at the bottom of the view", 200, 1001, 1000],
    ["the view in a gap: the next row, when it shows", 1101, 1900, 1116],
    ["the view ends where the first row starts: none", 200, 1000, null],
    ["the view far above the drawn rows (a jump): none", 0, 844, null],
    ["the view below every drawn row: none", 1400, 2244, null],
  ])("%s", (_l, top, bottom, rowTop) => {
    expect(firstInView(rows, top, bottom, (r) => r)?.top ?? null).toBe(rowTop);
  });
});

describe("starter prompts", () => {
  const prompts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `p${i}`, displayText: `Prompt ${i}`, sendText: `send ${i}` }));

  it.each([
    [1, 1, 1],
    [5, 5, 5],
    [6, 5, 6],
    [12, 5, 8],
  ])("%i usable prompts show between %i and %i", (count, least, most) => {
    const sizes = new Set<number>();
    // One source serves all 60 draws; a new one in each round would repeat the same size. With 12
    // prompts the size is 5 plus 0 to 3, with 6 it is 5 plus 0 or 1.
    const random = seeded(count);
    for (let i = 0; i < 60; i++) sizes.add(pickEmptyStatePrompts(prompts(count), random).length);
    expect(Math.min(...sizes)).toBe(least);
    expect(Math.max(...sizes)).toBe(most);
  });

  it("with 8 usable prompts and 5 shown, a refresh shows the 3 unseen first, then 2 of the seen", () => {
    const all = prompts(8);
    const shown = all.slice(0, 5);
    const next = pickSuggestionPrompts(all, shown, seeded(3));
    expect(next).toHaveLength(5);
    // Compared as a set, because the order among the three unseen prompts is random.
    expect(new Set(next.slice(0, 3).map((p) => p.id))).toEqual(new Set(["p5", "p6", "p7"]));
    expect(next.slice(3).every((p) => shown.includes(p))).toBe(true);
  });

  it("with exactly the 5 shown, a refresh brings the same 5 in another order", () => {
    const all = prompts(5);
    const next = pickSuggestionPrompts(all, all, seeded(7));
    expect(new Set(next)).toEqual(new Set(all));
    expect(next.map((p) => p.id)).not.toEqual(all.map((p) => p.id));
  });

  it("prompts without send text or display text are never chips", () => {
    // A send text of blanks alone counts as missing.
    expect(pickSuggestionPrompts([{ id: "a", displayText: "", sendText: "x" }, { id: "b", displayText: "B", sendText: "  " }], [])).toEqual([]);
  });

  it("chips fade in one after another; a single chip follows the fade", () => {
    expect(suggestionChipOpacity(0, 1, 0.5, false)).toBe(0.875);
    expect(suggestionChipOpacity(4, 5, 0.38, false)).toBe(0);
    expect(suggestionChipOpacity(4, 5, 0.69, false)).toBeGreaterThan(0);
    expect(suggestionChipOpacity(0, 5, 1, true)).toBe(1);
  });
});

describe("voice text into the field", () => {
  // Replacing the selected `b` puts the caret at 1 + 5 = 6, right after the inserted text.
  it.each([
    ["an empty field", { text: "", selectionStart: 0, selectionEnd: 0 }, { text: "hello", caret: 5 }],
    ["a selection is replaced", { text: "abc", selectionStart: 1, selectionEnd: 2 }, { text: "ahelloc", caret: 6 }],
    ["no selection replaces all", { text: "abc", selectionStart: null, selectionEnd: null }, { text: "hello", caret: 5 }],
  ])("%s", (_n, field, out) => {
    expect(insertVoiceText(field, "hello")).toEqual(out);
  });
});

describe("drawer", () => {
  // Speed is judged before position: 0.1 opens at 800 px/s although it lies below 0.35, and 0.9
  // closes at -800.
  it.each([
    [0.4, 0, 1],
    [0.3, 0, 0],
    [0.1, 800, 1],
    [0.9, -800, 0],
  ])("released at %f with %i px/s settles at %i", (value, velocity, end) => {
    expect(settleDrawer(value, velocity)).toBe(end);
  });

  it("follows the finger over 77 % of the screen and arms only at the left edge of a closed drawer", () => {
    // The panel is 0.77 × 390 = 300.3 px wide, so 150.15 px is half of it. From 0.9, another 200
    // px would pass 1 and is cut there.
    expect(dragDrawer(0, 150.15, 390)).toBeCloseTo(0.5, 5);
    expect(dragDrawer(0.9, 200, 390)).toBe(1);
    expect(edgeSwipeAllowed(0, 65)).toBe(true);
    expect(edgeSwipeAllowed(0, 66)).toBe(false);
    expect(edgeSwipeAllowed(0.2, 10)).toBe(false);
  });
});
