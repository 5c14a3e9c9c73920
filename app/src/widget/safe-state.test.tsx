/*
 * Checks that a result landing after unmount is dropped without console errors, and which
 * addresses `isOpenableUrl` lets through.
 */
import { act, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { describe, expect, it, vi } from "vitest";
import { useSafeState } from "./safe-state";
import { isOpenableUrl } from "./widget-hooks";

describe("useSafeState", () => {
  it("ignores an answer that arrives after the view closed", async () => {
    let release: (v: string) => void = () => {};
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    function Loader() {
      const [text, setText] = useSafeState("loading");
      useEffect(() => {
        // The promise's executor runs at once within the effect, so `release` holds the real
        // resolver by the time `render` returns.
        void new Promise<string>((r) => (release = r)).then(setText);
      }, [setText]);
      return <p>{text}</p>;
    }
    const view = render(<Loader />);
    expect(screen.getByText("loading")).toBeTruthy();
    view.unmount();
    // Awaiting inside `act` lets the `then(setText)` callback run before the console is checked; a
    // plain call would check too early.
    await act(async () => release("done"));
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

describe("opening addresses", () => {
  it.each([
    ["https://norvika.example/heft", true],
    ["/docs/heft.html", true],
    ["javascript:alert(1)", false],
    ["intent://scan#Intent;end", false],
    ["data:text/html,hi", false],
  ])("%s may be opened: %s", (url, ok) => {
    expect(isOpenableUrl(url)).toBe(ok);
  });
});
