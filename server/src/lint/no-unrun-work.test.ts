/*
 * Runs the lint rule over small TypeScript programs, with the types at hand. Each program is the
 * shared declarations in `works` followed by one snippet, so a case shows only the call it is
 * about. The valid snippets must draw no report. The invalid ones must draw as many reports as
 * they state, each with the message they name, and the two maps at the ends of the lists fill in
 * what a case leaves out.
 */
import { typedTester } from "./rule-tester.js";
import { noUnrunWork } from "../../../scripts/lint-rules/no-unrun-work.mjs";

/**
 * The tester with a type project: a bare `run("x")` and a bare `plain()` have the same syntax, and
 * only the declared return type tells them apart.
 */
const tester = typedTester();

// The shape of the data interface's works, small enough to read beside each case.
const works = `
type Work<T> = Generator<number, T, unknown>;
function* run(_s: string): Work<number> { return yield 1; }
function* one(_s: string): Work<string | undefined> { return (yield 2) as string | undefined; }
function* save(_id: number): Work<void> { yield* run("UPDATE t SET a = 1"); }
const store = { *touch(): Work<void> { yield* run("x"); } };
declare function later(): Promise<void>;
declare function plain(): number;
`;

/**
 * Has to match the `*.ts` pattern of the tester's default project, which takes in a file directly
 * in its folder; a name with a folder in front would not match.
 */
const filename = "case.ts";

// An invalid case without `errors` or `messageId` expects one "unrun" report. "Both sides of a
// choice" gives `errors: 2`, which becomes two `{ messageId: "unrun" }` entries, one for each
// `save`.
tester.run("no-unrun-work", noUnrunWork, {
  valid: [
    { name: "run with yield*", code: `${works} function* w(): Work<void> { yield* run("x"); }` },
    { name: "a result kept", code: `${works} function* w(): Work<void> { const n = yield* run("x"); if (n) yield* save(n); }` },
    { name: "returned to the caller", code: `${works} function w(): Work<number> { return run("x"); }` },
    { name: "assigned, to be run later", code: `${works} function* w(): Work<void> { const later = save(1); yield* later; }` },
    { name: "passed to what runs it", code: `${works} declare function exec<T>(w: Work<T>): void; exec(save(1));` },
    { name: "calls that make no work", code: `${works} plain(); void later(); plain() > 0 && plain();` },
    { name: "a step yielded as it is", code: `${works} function* w(): Work<void> { yield 3; }` },
    { name: "works made by a map, to be run", code: `${works} function* w(ids: number[]): Work<void> { for (const work of ids.map((id) => save(id))) yield* work; }` },
    { name: "a callback whose work its caller runs", code: `${works} declare function later(make: () => Work<void>): void; later(() => save(1));` },
  ].map((c) => ({ ...c, filename })),
  invalid: [
    { name: "a statement made, not run", code: `${works} function* w(): Work<void> { run("x"); }` },
    { name: "a store's work called bare", code: `${works} function* w(): Work<void> { save(1); }` },
    { name: "a method of a store", code: `${works} function* w(): Work<void> { store.touch(); }` },
    { name: "after a statement that ran", code: `${works} function* w(): Work<void> { yield* run("x"); one("x"); }` },
    { name: "on one side of a condition", code: `${works} function* w(c: boolean): Work<void> { if (c) yield* run("a"); else c || save(2); }` },
    { name: "both sides of a choice", code: `${works} function* w(c: boolean): Work<void> { c ? save(1) : save(2); }`, errors: 2 },
    { name: "made outside any generator", code: `${works} save(1);` },
    { name: "voided", code: `${works} void save(1);` },
    { name: "an optional call", code: `${works} const maybe: { save?: typeof save } = {}; maybe.save?.(1);` },
    { name: "given back to a forEach", code: `${works} function* w(ids: number[]): Work<void> { ids.forEach((id) => save(id)); yield* run("x"); }` },
    { name: "yielded without the star", code: `${works} function* w(): Generator<unknown, void, unknown> { yield save(1); }`, messageId: "yielded" },
  ].map(({ errors = 1, messageId = "unrun", ...c }) => ({ ...c, filename, errors: Array.from({ length: errors }, () => ({ messageId })) })),
});
