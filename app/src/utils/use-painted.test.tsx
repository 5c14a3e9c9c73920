/*
 * Checks that the two hooks hold something back until a frame has been painted. Each case reads
 * the page right after a render, when the old state must still show, and then waits for the new
 * one. Where a value must never appear, the component records what every render received, since
 * the page alone could miss a brief one.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { startTransition } from "react";
import { describe, expect, it } from "vitest";
import { usePainted, usePaintedValue } from "./use-painted";

function Probe({ wait }: { wait: boolean }) {
  return <span data-testid="probe">{String(usePainted(wait))}</span>;
}

describe("usePainted", () => {
  it("is false until the first frame has been painted when asked to wait", async () => {
    render(<Probe wait />);
    // Effects have run by now, but the change still needs an animation frame and then a timer.
    expect(screen.getByTestId("probe").textContent).toBe("false");
    await waitFor(() => expect(screen.getByTestId("probe").textContent).toBe("true"));
  });

  it("is true in the first render when not asked to wait", () => {
    render(<Probe wait={false} />);
    expect(screen.getByTestId("probe").textContent).toBe("true");
  });
});

function ValueProbe({ value }: { value: string }) {
  return <span data-testid="value">{usePaintedValue(value, "none")}</span>;
}

describe("usePaintedValue", () => {
  const shown = () => screen.getByTestId("value").textContent;

  it("gives each new value once the frame drawn before it has been painted, a value brought in a transition too", async () => {
    const { rerender } = render(<ValueProbe value="a" />);
    expect(shown()).toBe("none");
    await waitFor(() => expect(shown()).toBe("a"));
    // A deferred value would follow at once here, in the transition's own render.
    act(() => startTransition(() => rerender(<ValueProbe value="b" />)));
    expect(shown()).toBe("a");
    await waitFor(() => expect(shown()).toBe("b"));
  });

  it("skips a value replaced before it was shown", async () => {
    const seen: string[] = [];
    function Recorder({ value }: { value: string }) {
      const v = usePaintedValue(value, "none");
      seen.push(v);
      return <span data-testid="value">{v}</span>;
    }
    const { rerender } = render(<Recorder value="a" />);
    // The new value reruns the effect, whose cleanup cancels the frame or timer still pending for
    // "a".
    rerender(<Recorder value="b" />);
    await waitFor(() => expect(shown()).toBe("b"));
    expect(seen).not.toContain("a");
  });

  it("holds a value until the promise `ready` gives has settled, and never shows one replaced meanwhile", async () => {
    let open = () => {};
    let gate: Promise<void> | undefined = new Promise<void>((r) => (open = r));
    const seen: string[] = [];
    function Gated({ value }: { value: string }) {
      const v = usePaintedValue(value, "none", () => gate);
      seen.push(v);
      return <span data-testid="value">{v}</span>;
    }
    const { rerender } = render(<Gated value="a" />);
    // Long enough for several painted frames.
    await new Promise((r) => setTimeout(r, 100));
    expect(shown()).toBe("none");
    rerender(<Gated value="b" />);
    // With no promise to give, "b" needs only its painted frame. Opening the old gate then settles
    // what "a" was waiting for, yet "a" stays unseen because the rerender's cleanup has already
    // marked its run as no longer live.
    gate = undefined;
    open();
    await waitFor(() => expect(shown()).toBe("b"));
    expect(seen).not.toContain("a");
  });
});
