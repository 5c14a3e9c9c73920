/*
 * Drives the pull-to-refresh hook with pointer events on a small list and records the pull value
 * of each render that gets through. The recorded values serve two purposes: their number shows
 * whether a move caused a render, and the last one is the pull now on screen.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { startTransition, use, useRef, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { usePullToRefresh } from "./use-pull-to-refresh";

/** A redraw of the list's owner that is still to come (a new day loading at low priority): it never ends here. */
const NEVER = new Promise<never>(() => {});

function List({ onRefresh, onRender }: { onRefresh: () => void; onRender: (pull: number) => void }) {
  const list = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(list, onRefresh);
  const [waiting, setWaiting] = useState(false);
  // Suspends before onRender is reached, so the unfinished redraw adds nothing to pulls. Set in a
  // transition, it leaves the old list on screen and able to take events.
  if (waiting) use(NEVER);
  onRender(pull.pull);
  return (
    <div ref={list} data-testid="list" {...pull.handlers}>
      <button type="button" onClick={() => startTransition(() => setWaiting(true))} />
    </div>
  );
}

function setUp() {
  const onRefresh = vi.fn();
  const pulls: number[] = [];
  const view = render(<List onRefresh={onRefresh} onRender={(p) => pulls.push(p)} />);
  return { list: view.getByTestId("list"), button: view.getByRole("button"), onRefresh, pulls };
}

describe("pull to refresh", () => {
  it("draws nothing anew while a finger moves sideways over the list at its top, with a redraw of it pending", async () => {
    const { list, button, pulls } = setUp();
    await act(async () => {
      fireEvent.click(button);
    });
    // Counted once the redraw is pending. In that state even setting an equal value would make
    // React run List again, and pulls would grow.
    const before = pulls.length;
    fireEvent.pointerDown(list, { pointerId: 1, clientX: 50, clientY: 300 });
    for (let x = 60; x <= 300; x += 20) fireEvent.pointerMove(list, { pointerId: 1, clientX: x, clientY: 300 });
    fireEvent.pointerUp(list, { pointerId: 1, clientX: 300, clientY: 300 });
    expect(pulls.length).toBe(before);
  });

  // The pull is half the distance: 40 px gives 20. The release comes at 20 px, a pull of 10, well
  // under the 51.2 (64 × 0.8) that reloads.
  it("follows a pull down, halved, and lets go of it on release", () => {
    const { list, onRefresh, pulls } = setUp();
    fireEvent.pointerDown(list, { pointerId: 1, clientX: 50, clientY: 100 });
    fireEvent.pointerMove(list, { pointerId: 1, clientX: 50, clientY: 140 });
    expect(pulls.at(-1)).toBe(20);
    // Back above where it started: no pull.
    fireEvent.pointerMove(list, { pointerId: 1, clientX: 50, clientY: 90 });
    expect(pulls.at(-1)).toBe(0);
    fireEvent.pointerMove(list, { pointerId: 1, clientX: 50, clientY: 120 });
    fireEvent.pointerUp(list, { pointerId: 1, clientX: 50, clientY: 120 });
    expect(pulls.at(-1)).toBe(0);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("reloads after a pull far enough, and not for a move of another pointer", () => {
    const { list, onRefresh, pulls } = setUp();
    fireEvent.pointerDown(list, { pointerId: 1, clientX: 50, clientY: 100 });
    fireEvent.pointerMove(list, { pointerId: 2, clientX: 50, clientY: 400 });
    expect(pulls.at(-1)).toBe(0);
    fireEvent.pointerMove(list, { pointerId: 1, clientX: 50, clientY: 400 });
    // 300 px halved is 150, which is capped at 110.
    expect(pulls.at(-1)).toBe(110);
    act(() => {
      fireEvent.pointerUp(list, { pointerId: 1, clientX: 50, clientY: 400 });
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The pull goes back to 0 at once, although done has not been called to end the refreshing
    // state.
    expect(pulls.at(-1)).toBe(0);
  });
});
