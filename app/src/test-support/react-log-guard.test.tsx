/*
 * Provokes real React errors and checks that the guard recorded them, then gives isReactLog
 * made-up stacks. Nothing here installs the guard, so the rendering cases need it in place
 * beforehand.
 */
import { render } from "@testing-library/react";
import { useEffect, useState } from "react";
import { describe, expect, it } from "vitest";
import { isReactLog, takeReactLogs } from "./react-log-guard";

describe("React log guard", () => {
  it.each([
    ["a list without keys", () => <ul>{[1, 2].map((n) => <li>{n}</li>)}</ul>, /unique "key" prop/],
    [
      "an effect that sets state on every render a hundred times over",
      function Loop() {
        const [n, setN] = useState(0);
        useEffect(() => {
          // A hundred nested updates pass React's limit, yet the loop still ends.
          if (n < 100) setN(n + 1);
        }, [n]);
        return <span>{n}</span>;
      },
      /Maximum update depth exceeded/,
    ],
  ])("catches React's console error for %s", (_, Component, message) => {
    render(<Component />);
    const logs = takeReactLogs();
    expect(logs.some((l) => message.test(l))).toBe(true);
  });

  it("leaves the app's own logs alone", () => {
    expect(isReactLog(["unreadable configuration list", new Error("x")], "Error\n    at devLog (/repo/app/src/global.ts:10:3)")).toBe(false);
    // The text matches no listed message, so the react-dom frame alone decides.
    expect(isReactLog(["x"], "Error\n    at f (/repo/node_modules/react-dom/cjs/react-dom-client.development.js:1:1)")).toBe(true);
  });
});
