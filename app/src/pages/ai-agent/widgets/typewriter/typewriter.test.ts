/*
 * Checks the streamed-answer reveal and the text helpers around it with plain strings and hand-fed
 * times, so no frame or timer runs. The reveal tests wire a typewriter to a small in-memory
 * environment, step it by calling `tick` with growing milliseconds, and read back the count, the
 * visible text and the recorded busy reports. The table tests then pin what is held back while
 * streaming and where markdown is cut, and the last tests compare growing input with a fresh
 * computation.
 */
import { describe, expect, it } from "vitest";
import { GraphemeText, graphemeCount } from "../../../../utils/graphemes";
import { holdBack } from "../../../../widget/markdown/hold-back";
import { PieceScanner, piecesOf } from "./md-pieces";
import { stepFor, TypewriterReveal, type RevealEnv } from "./typewriter-reveal";

/**
 * Views built on one `memory` share their reveal positions, which is how a test stands in for a
 * rebuilt view. `over` is spread last, so its members replace the defaults.
 */
function envWith(memory = new Map<string, number>(), over: Partial<RevealEnv> = {}) {
  const busy: boolean[] = [];
  const env: RevealEnv = {
    revealKey: "run-1",
    revealedLength: 0,
    rememberedReveal: (k) => memory.get(k) ?? 0,
    // Keeps the larger count, so a view that is further behind cannot move the remembered position
    // back.
    rememberReveal: (k, n) => memory.set(k, Math.max(n, memory.get(k) ?? 0)),
    onRevealBusy: (b) => busy.push(b),
    ...over,
  };
  return { env, memory, busy };
}

/** Runs frames 16 ms apart until the reveal stops changing; returns the revealed count after each frame. */
function frames(r: TypewriterReveal, start: number, count: number): number[] {
  const out: number[] = [];
  for (let i = 1; i <= count; i++) {
    // The first frame comes 16 ms after `start`, past the 10 ms minimum, so a step taken at
    // `start` itself does not block it.
    r.tick(start + i * 16);
    out.push(r.revealed);
  }
  return out;
}

const letters = (n: number) => "a".repeat(n);

describe("typewriter pacing (fake clock)", () => {
  // Streaming divides the backlog by 48 and caps at 6: 480 gives 10, cut to 6. Ended divides by 24
  // and caps at 20: 480 gives exactly 20, and 100 gives 4.17, rounded up to 5. A backlog of 10
  // rounds up to 1 in both.
  it.each([
    ["streaming, backlog 480", true, 480, 6],
    ["streaming, backlog 10", true, 10, 1],
    ["ended, backlog 480", false, 480, 20],
    ["ended, backlog 100", false, 100, 5],
    ["ended, backlog 10", false, 10, 1],
  ])("%s", (_name, streaming, rest, step) => {
    expect(stepFor(rest, streaming)).toBe(step);
  });

  it("reveals at most one step per 10 ms and speeds up once the stream has ended", () => {
    const { env, busy } = envWith();
    const r = new TypewriterReveal(() => env);
    // The step clock begins at -10, so a start at time 0 is already due and reveals the first 6
    // characters.
    r.start(letters(480), true, 0);
    expect(r.revealed).toBe(6);
    // A second frame within 10 ms does nothing.
    expect(r.tick(5)).toBe(false);
    expect(r.revealed).toBe(6);
    expect(frames(r, 0, 3)).toEqual([12, 18, 24]);
    // `start` reports nothing; the first `tick` reports false, and later ticks stay silent while
    // the value is unchanged.
    expect(busy).toEqual([false]);
    // The stream ends: the 456 characters left drain 19 at a time, then slower as the rest shrinks.
    r.update(letters(480), false);
    expect(busy).toEqual([false, true]);
    r.tick(100);
    // The last step was at 48 ms, so one is due at 100, and 456 / 24 is 19.
    expect(r.revealed).toBe(24 + 19);
    let t = 100;
    while (r.needsTick) r.tick((t += 16));
    expect(r.revealed).toBe(480);
    expect(busy[busy.length - 1]).toBe(false);
    expect(r.settled).toBe(true);
  });

  it("an emoji with a skin-tone modifier is revealed whole", () => {
    const { env } = envWith();
    const r = new TypewriterReveal(() => env);
    r.start("👍🏽ok", true, 0);
    expect(r.visible).toBe("👍🏽");
    r.tick(16);
    expect(r.visible).toBe("👍🏽o");
  });

  it("a complete answer is shown whole at once and never busy", () => {
    const { env, busy, memory } = envWith();
    const r = new TypewriterReveal(() => env);
    r.start("# Done\n\nAll of it.", false, 0);
    expect(r.visible).toBe("# Done\n\nAll of it.");
    expect(r.settled).toBe(true);
    expect(r.animated).toBe(false);
    // `start` on an ended answer jumps to the end without a busy report, and positions are
    // published only while streaming, so the memory stays empty too.
    expect(busy).toEqual([]);
    expect(memory.size).toBe(0);
  });

  it("a rebuilt view resumes at the remembered position, or at the end when the text is shorter", () => {
    const { env, memory } = envWith();
    const first = new TypewriterReveal(() => env);
    first.start(letters(200), true, 0);
    // The start reveals 5, the first frame 5 more and the next eight 4 each, which gives 42.
    frames(first, 0, 9);
    const at = first.revealed;
    first.dispose();
    expect(at).toBeGreaterThan(40);
    expect(memory.get("run-1")).toBe(at);
    const again = new TypewriterReveal(() => env);
    again.start(letters(200), true, 1000);
    // It continues from there: one step further, not from the first character.
    expect(again.revealed).toBe(at + stepFor(200 - at, true));
    // The remembered 500 is clamped to the 120 characters there are, leaving nothing for a further
    // step.
    memory.set("run-2", 500);
    const beyond = new TypewriterReveal(() => ({ ...env, revealKey: "run-2" }));
    beyond.start(letters(120), true, 0);
    expect(beyond.revealed).toBe(120);
  });

  it("frames muted (the tab left mid-answer) show the answer complete", () => {
    const { env } = envWith();
    const r = new TypewriterReveal(() => env);
    r.start(letters(300), true, 0);
    r.mute();
    expect(r.visible).toBe(letters(300));
  });

  it("the visible text never shrinks to a prefix of what is shown", () => {
    const { env } = envWith();
    const cleared: number[] = [];
    const r = new TypewriterReveal(() => env, () => cleared.push(1));
    r.start("Eat more", true, 0);
    // The time is derived from the count: each step reveals one character, so successive ticks are
    // 100 ms apart and always due.
    while (r.needsTick) r.tick(r.revealed * 100 + 100);
    expect(r.visible).toBe("Eat more");
    // More text arrives whose end now holds back from the "**" on.
    r.update("Eat more **fib", true);
    for (let t = 2000; r.needsTick; t += 16) r.tick(t);
    expect(r.visible).toBe("Eat more ");
    // Each visible text extended the one before it, so rendered pieces never had to be dropped.
    expect(cleared).toEqual([]);
  });
});

describe("hold-back while streaming", () => {
  // Two rows sit past a limit and are shown in full: the bold opener is 52 code units from the
  // end, over 48, and the open link label would hold back 41 characters, over 32.
  it.each([
    ["an unclosed bold word", "Try **spinach", "Try "],
    ["once closed, the bold word shows", "Try **spinach**", "Try **spinach**"],
    ["an unclosed underscore pair", "a __b", "a "],
    ["an opener more than 48 code units back is shown", `**${letters(50)}`, `**${letters(50)}`],
    ["inside an open code block nothing is held", "```\nconst a = **x", "```\nconst a = **x"],
    ["a half-written link target", "See [guide](https://exa", "See "],
    ["a link label without its closing bracket", "See [gui", "See "],
    ["a single trailing star", "a *", "a "],
    ["a lone bullet", "Intro\n-", "Intro\n"],
    ["a bullet and a blank is kept", "Intro\n- ", "Intro\n- "],
    ["a lone list number", "Intro\n12.", "Intro\n"],
    ["one to six heading marks", "Intro\n######", "Intro\n"],
    ["seven heading marks are text", "Intro\n#######", "Intro\n#######"],
    ["never more than 32 characters", `See [${letters(40)}`, `See [${letters(40)}`],
  ])("%s", (_name, input, shown) => {
    expect(holdBack(input)).toBe(shown);
  });
});

describe("markdown pieces", () => {
  it.each([
    ["paragraph, heading, a loose list", "Para\n\n## Head\n- a\n- b\n\n- c\n", ["Para", "## Head"], "- a\n- b\n\n- c"],
    ["a heading right after a list item stays with the list", "- a\n## H\n", [], "- a\n## H"],
    ["blank lines and headings inside a fence do not cut", "```\n# x\n\ny\n```\n", [], "```\n# x\n\ny\n```"],
    ["an indented heading is an ordinary line", "p\n  # h\n", [], "p\n  # h"],
    ["a list item and a blank line at the end is complete", "- a\n\n", ["- a"], ""],
    ["the last line without a break stays in the tail", "p\n\n# Head", ["p"], "# Head"],
    ["only blank lines", "\n\n  \n", [], ""],
    ["a rule cuts", "a\n---\nb", ["a", "---"], "b"],
  ])("%s", (_name, text, pieces, tail) => {
    expect(piecesOf(text)).toEqual({ pieces, tail });
  });

  // A finished piece is not final: the blank line closes the list only until another item follows.
  it("a list that goes on after its blank line rejoins the tail", () => {
    expect(piecesOf("- a\n\n").pieces).toEqual(["- a"]);
    expect(piecesOf("- a\n\n- b")).toEqual({ pieces: [], tail: "- a\n\n- b" });
  });

  it("cuts a growing text as it cuts each of its lengths afresh, the finished pieces kept as one list while they stay the same", () => {
    const text =
      "# Title\n\nA paragraph\nover two lines.\n\n- one\n- two\n\n- three, loose\n\n  indented\n\nAfter.\n" +
      "```js\nconst a = 1;\n\n# not a heading\n```\n\n1. first\n2. second\n---\nEnd **bold** [link](http://x)\n\n\n## Last\ntext";
    // One scanner lives through the whole loop, so whatever it carries over from shorter prefixes
    // is tested against `piecesOf` on the same prefix.
    const scanner = new PieceScanner();
    let previous = scanner.scan("");
    for (let n = 1; n <= text.length; n++) {
      const got = scanner.scan(text.slice(0, n));
      expect(got, `after ${n} characters`).toEqual(piecesOf(text.slice(0, n)));
      // `toBe` compares identity: unchanged pieces must come back as the same array. The NUL
      // separator does not occur in the text, so different cuts cannot join to equal strings.
      if (got.pieces.join("\u0000") === previous.pieces.join("\u0000")) expect(got.pieces).toBe(previous.pieces);
      previous = got;
    }
    // Another text than a longer one is cut afresh.
    expect(scanner.scan("Other\n\nx")).toEqual(piecesOf("Other\n\nx"));
  });
});

describe("grapheme text", () => {
  it("keeps its boundaries right while it grows", () => {
    const g = new GraphemeText();
    g.set("ab👍");
    // The skin tone joins the thumb that was already the last character, so growth can change an
    // existing boundary, not just add new ones.
    g.set("ab👍🏽 c");
    expect(g.length).toBe(graphemeCount("ab👍🏽 c"));
    expect(g.take(3)).toBe("ab👍🏽");
    // A replacement that does not extend the old text must drop the old boundaries; taking 5 of 1
    // gives the whole text.
    g.set("x");
    expect(g.take(5)).toBe("x");
  });
});
