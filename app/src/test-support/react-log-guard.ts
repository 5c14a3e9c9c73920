// Fails a unit test on the errors React logs instead of throwing: an update
// loop ("Maximum update depth exceeded"), state set outside act, list items
// without keys, invalid DOM props and the like. Such a test passes while the
// screen it renders is broken, so the log is a failure.
import { format } from "node:util";

/** A frame of React's own code on the stack of a console call. */
const REACT_FRAME = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;

/** React's messages, for a call whose stack does not show where it came from. */
const REACT_MESSAGE = [
  /Maximum update depth exceeded/,
  /Too many re-renders/,
  /not wrapped in act\(/,
  /unique "key" prop/,
  /Encountered two children with the same key/,
  /Cannot update a component .* while rendering a different component/,
  /React does not recognize the .* prop/,
  /Invalid DOM property/,
  /is not a valid (DOM|HTML)/i,
  /A component is changing an? (un)?controlled input/,
  /cannot be a (child|descendant) of/,
  /Received `(true|false)` for a non-boolean attribute/,
  /react\.dev\/link\//,
];

export function isReactLog(args: readonly unknown[], stack: string): boolean {
  if (REACT_FRAME.test(stack)) return true;
  const text = typeof args[0] === "string" ? args[0] : "";
  return REACT_MESSAGE.some((re) => re.test(text));
}

// One log for the process: the test setup and a test file may each load
// their own copy of this module (see vitest.setup.ts).
const GUARD = Symbol.for("norvika.react-log-guard");
const shared = globalThis as typeof globalThis & { [GUARD]?: { caught: string[] } };

/** Wraps console.error and console.warn; React's calls are kept for `takeReactLogs`. */
export function installReactLogGuard(): void {
  if (shared[GUARD]) return;
  const caught: string[] = [];
  shared[GUARD] = { caught };
  for (const level of ["error", "warn"] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      if (isReactLog(args, new Error().stack ?? "")) caught.push(`console.${level}: ${format(...args)}`);
      original(...args);
    };
  }
}

/** The React logs since the last call, and forgets them. */
export function takeReactLogs(): string[] {
  const caught = shared[GUARD]?.caught ?? [];
  return caught.splice(0, caught.length);
}
