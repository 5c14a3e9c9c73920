/*
 * Runs one set of code samples through two lint rules, typescript-eslint's own and the project's
 * variant, and expects the same reports from both. Every sample begins with the same declarations,
 * whose types tell the rules where a function returning nothing is expected. The samples are kept
 * as short lists and turned into the tester's format just before the two runs.
 */
import { typedTester } from "./rule-tester.js";
import { noMisusedPromises, original } from "../../../scripts/lint-rules/no-misused-promises.mjs";

const tester = typedTester();

// The places that expect a function returning nothing, and the values given to them.
const places = `
declare function on(handler: () => void): void;
declare function each(...handlers: Array<() => void>): void;
declare function awaits(task: () => Promise<void>): void;
declare function plain(): number;
declare function later(): Promise<void>;
declare function makeHandler(): () => Promise<void>;
declare class Button { constructor(onTap: () => void); }
declare namespace JSX { interface IntrinsicElements { button: { onClick?: () => void; label?: string; style?: { width: number } } } }
async function save(): Promise<void> {}
const tasks: Array<() => Promise<void>> = [];
`;

/**
 * The samples with a button element need JSX syntax, which TypeScript parses only under a .tsx
 * name.
 */
const filename = "case.tsx";

// The rule is the original with a cheaper order of asking; each case runs through both, so any case where they differ fails.
const valid = [
  { name: "a handler that returns nothing", code: `${places} on(() => { plain(); });` },
  { name: "a handler whose value is thrown away", code: `${places} on(() => plain());` },
  { name: "an async function where a promise is awaited", code: `${places} awaits(async () => { await later(); }); awaits(save);` },
  { name: "values that are no functions", code: `${places} on; plain(); each(); const o = { a: 1, b: "x", c: [1], d: { e: 2 } }; void o;` },
  { name: "a handler that returns nothing, in an attribute", code: `${places} const b = <button onClick={() => { plain(); }} label="x" style={{ width: 2 }} />; void b;` },
  { name: "a property given a plain function", code: `${places} const o: { run: () => void } = { run: () => { plain(); } }; const run = () => {}; const p: { run: () => void } = { run }; void o; void p;` },
  { name: "a promise awaited in a condition", code: `${places} async function f() { if (await later()) plain(); } void f();` },
];

/**
 * The messageId says which kind of place was misused: an argument, attribute, property, variable
 * or condition. Several samples leave little to see in the syntax. In on(makeHandler()) only the
 * type of the call shows that the handler returns a promise, and the block that just throws has no
 * return statement, so its annotation alone gives it away.
 */
const invalid = [
  { name: "an async handler given as an argument", code: `${places} on(async () => { await later(); });`, messageId: "voidReturnArgument" },
  { name: "an async function named as an argument", code: `${places} on(save);`, messageId: "voidReturnArgument" },
  { name: "a handler made by a call", code: `${places} on(makeHandler());`, messageId: "voidReturnArgument" },
  { name: "a block that returns a promise", code: `${places} on(() => { return later(); });`, messageId: "voidReturnArgument" },
  { name: "a block typed to return a promise", code: `${places} on((): Promise<void> => { throw new Error("no"); });`, messageId: "voidReturnArgument" },
  { name: "a promise given back by an arrow", code: `${places} on(() => later());`, messageId: "voidReturnArgument" },
  { name: "one of several arguments", code: `${places} each(() => {}, save);`, messageId: "voidReturnArgument" },
  { name: "to a constructor", code: `${places} void new Button(async () => {});`, messageId: "voidReturnArgument" },
  { name: "an async handler in an attribute", code: `${places} const b = <button onClick={async () => { await later(); }} />; void b;`, messageId: "voidReturnAttribute" },
  { name: "an async function named in an attribute", code: `${places} const b = <button label="x" onClick={save} />; void b;`, messageId: "voidReturnAttribute" },
  { name: "a property given an async function", code: `${places} const o: { run: () => void } = { run: async () => {} }; void o;`, messageId: "voidReturnProperty" },
  { name: "a shorthand property", code: `${places} const run = save; const o: { run: () => void } = { run }; void o;`, messageId: "voidReturnProperty" },
  { name: "an async method", code: `${places} const o: { run: () => void } = { async run() {} }; void o;`, messageId: "voidReturnProperty" },
  { name: "a promise as a condition", code: `${places} if (later()) plain();`, messageId: "conditional" },
  { name: "a promise-returning variable typed as a handler", code: `${places} const h: () => void = save; void h;`, messageId: "voidReturnVariable" },
];

/**
 * Adds the file name to each sample and wraps an invalid one's messageId in a list of one error,
 * which demands exactly one report. So each(() => {}, save) must be reported for save and not for
 * the harmless first handler.
 */
const cases = {
  valid: valid.map((c) => ({ ...c, filename })),
  invalid: invalid.map(({ messageId, ...c }) => ({ ...c, filename, errors: [{ messageId }] })),
};

// The original rule checks the expectations themselves: a sample that fails here is wrongly
// described, whatever the variant does. A sample that passes here and fails in the next run shows
// that the variant behaves differently. A new sample therefore belongs in the shared lists, not in
// one run.
tester.run("no-misused-promises (typescript-eslint's)", original, cases);
tester.run("no-misused-promises (asking the cheap question first)", noMisusedPromises, cases);
