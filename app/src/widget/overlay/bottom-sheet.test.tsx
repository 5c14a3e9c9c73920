/*
 * Exercises the sheet frames, the bottom menu and the pop-up menu through the real overlay store
 * and a mounted `OverlayHost`. A test opens something through `opened`, acts on the rendered
 * result, then checks the promise or the number of entries left in `overlays`. That store is
 * shared by the tests, so it is emptied after each one. The drag decision and the menu position
 * are also checked as plain functions, without rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BottomMenuPop, type MenuItem } from "../pop/bottom-menu-pop";
import { BaseBottomAutoPop, BaseBottomSheetShell, showBottomSheet, showBottomSheet2 } from "./bottom-sheet";
import { customMenuPosition, showCustomMenu } from "./custom-menu";
import { useCloseOverlay } from "./overlay-context";
import { OverlayHost } from "./overlay-host";
import { overlays } from "./overlay-store";
import { shouldDismiss } from "./sheet-drag";
import { tap, tapScrim } from "./test-tap";

beforeEach(() => {
  render(<OverlayHost />);
});
afterEach(() => act(() => overlays.closeAll()));

/**
 * Runs the opening call inside `act`, so the sheet is already rendered when this returns. The
 * promise is handed back without being awaited, since it settles only once the sheet closes.
 */
function opened<T>(fn: () => Promise<T>): Promise<T> {
  // `act` runs its callback synchronously, so `p` is set before the return; the compiler cannot
  // see that, hence the `!`.
  let p!: Promise<T>;
  act(() => {
    p = fn();
  });
  return p;
}

/**
 * Content that closes its sheet through the context instead of the `close` argument, so it also
 * checks that each opener used here provides that context.
 */
function Pick() {
  const close = useCloseOverlay<string>();
  return (
    <button type="button" onClick={() => close("picked")}>
      pick
    </button>
  );
}

describe("showBottomSheet", () => {
  it("completes with the value the content closes it with", async () => {
    const p = opened(() => showBottomSheet<string>(<Pick />, { title: "Choose" }));
    expect(screen.getByText("Choose")).toBeTruthy();
    fireEvent.click(screen.getByText("pick"));
    await expect(p).resolves.toBe("picked");
  });

  // The two halves use different frames: the close icon is tapped in the fixed one, the scrim
  // behind the automatic one.
  it("completes with nothing on the close icon and on a tap outside", async () => {
    const p = opened(() => showBottomSheet(<Pick />));
    await tap(screen.getByTestId("sheet-close"));
    await expect(p).resolves.toBeUndefined();
    const q = opened(() => showBottomSheet(<Pick />, { autoHeight: true }));
    tapScrim(screen.getByTestId("overlay-scrim"));
    await expect(q).resolves.toBeUndefined();
  });

  // `showBottomSheet` hands each frame only the options that frame takes: the height of 500 never
  // reaches the automatic frame, so its inline height stays empty.
  it("the automatic frame ignores height and padding; the fixed frame ignores the info icon", () => {
    void opened(() => showBottomSheet(<Pick />, { autoHeight: true, height: 500, onInfoClick: () => {}, centerTitle: true }));
    expect(screen.getByTestId("base-bottom-sheet-auto").style.height).toBe("");
    expect(screen.getByTestId("sheet-info")).toBeTruthy();
    // The first sheet has to go, or its info icon would still be found by the last query.
    act(() => overlays.closeAll());
    void opened(() => showBottomSheet(<Pick />, { height: 270, onInfoClick: () => {} }));
    expect(screen.getByTestId("base-bottom-sheet").style.height).toBe("270px");
    expect(screen.queryByTestId("sheet-info")).toBeNull();
  });

  it("the drag-to-dismiss sheet is transparent while the frame's body stays white", () => {
    void opened(() => showBottomSheet(<Pick />, { scrollToDismiss: true }));
    const body = screen.getByTestId("base-bottom-sheet");
    // Accepts both notations, since the DOM may give a hex colour back as rgb.
    expect(body.style.background).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i);
    expect((body.parentElement as HTMLElement).style.background).toBe("transparent");
  });

  it("a downward drag past a quarter of the sheet closes it with nothing; a short one springs back", async () => {
    // Fake time lets the test set the speed of the drag and step past the animations without
    // waiting.
    vi.useFakeTimers();
    try {
      const p = opened(() => showBottomSheet(<div style={{ height: 400 }}>tall</div>, { scrollToDismiss: true }));
      const panel = screen.getByRole("dialog");
      // The test DOM does no layout and would report a height of 0; with 400 the quarter that
      // closes the sheet is 100 px.
      Object.defineProperty(panel, "offsetHeight", { value: 400 });
      // A slow drag: the finger rests before it lifts, so only the distance counts.
      const drag = (dy: number) => {
        fireEvent.pointerDown(screen.getByText("tall"), { pointerId: 3, clientY: 100 });
        vi.advanceTimersByTime(100);
        fireEvent.pointerMove(panel, { pointerId: 3, clientY: 100 + dy });
        vi.advanceTimersByTime(200);
        fireEvent.pointerUp(panel, { pointerId: 3, clientY: 100 + dy });
      };
      // 40 of 400 px is a tenth, too short to close; once the spring-back time has passed, the
      // inline transform must be gone.
      act(() => drag(40));
      act(() => void vi.advanceTimersByTime(300));
      expect(overlays.entries).toHaveLength(1);
      expect(panel.style.transform).toBe("");
      // 180 px is past the 100 px limit, so the same slow drag now closes the sheet.
      act(() => drag(180));
      act(() => void vi.advanceTimersByTime(300));
      await expect(p).resolves.toBeUndefined();
    } finally {
      // Restored even when a check fails, so that later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });

  // The drag covers 300 px, yet without `scrollToDismiss` the sheet is opened with `dragToDismiss`
  // false.
  it("an ordinary sheet does not follow a drag", () => {
    void opened(() => showBottomSheet(<div>short</div>));
    const panel = screen.getByRole("dialog");
    fireEvent.pointerDown(screen.getByText("short"), { pointerId: 3, clientY: 100 });
    fireEvent.pointerMove(panel, { pointerId: 3, clientY: 400 });
    fireEvent.pointerUp(panel, { pointerId: 3, clientY: 400 });
    expect(overlays.entries).toHaveLength(1);
  });

  // Distance or speed can close: 120 of 400 is 0.3, above a quarter, while 90 is 0.225 and stays.
  // 30 px closes at 1.2 px/ms, but speed counts for nothing at an offset of 0.
  it.each([
    [120, 400, 0, true],
    [90, 400, 0, false],
    [30, 400, 1.2, true],
    [0, 400, 5, false],
  ])("a release %spx down a %spx sheet at %s px/ms closes it: %s", (offset, height, v, out) => {
    expect(shouldDismiss(offset, height, v)).toBe(out);
  });
});

describe("the other frames", () => {
  it("showBottomSheet2 with an outside handler reports taps outside and stays open", async () => {
    const outside = vi.fn();
    const closeClick = vi.fn();
    void opened(() => showBottomSheet2(<Pick />, false, { onOutSideClick: outside, onCloseClick: closeClick }));
    fireEvent.click(screen.getByTestId("sheet2-outside"));
    // The button's parent is the sheet's body, which stops the click from reaching the outside
    // layer; that is why `outside` is expected once, not twice.
    fireEvent.click(screen.getByText("pick").parentElement!);
    await tap(screen.getByTestId("sheet-close"));
    expect(outside).toHaveBeenCalledTimes(1);
    expect(closeClick).toHaveBeenCalledTimes(1);
    expect(overlays.entries).toHaveLength(1);
  });

  it("the shell and the auto pop close with no value", async () => {
    const p = opened(() => BaseBottomSheetShell.show(<div>shell</div>, { leftClose: true }));
    expect(screen.getByTestId("sheet-close").style.left).toBe("12px");
    await tap(screen.getByTestId("sheet-close"));
    await expect(p).resolves.toBeUndefined();
    // Unlike the shell, whose promise is always mapped to undefined, the auto pop passes on the
    // value its content closes with.
    const q = opened(() => BaseBottomAutoPop.show(<Pick />, <b>Header</b>));
    expect(screen.getByText("Header")).toBeTruthy();
    fireEvent.click(screen.getByText("pick"));
    await expect(q).resolves.toBe("picked");
  });
});

describe("BottomMenuPop", () => {
  const items: MenuItem<number>[] = [
    { key: "edit", label: "Edit", enabled: true, value: 1 },
    { key: "delete", label: "Delete", enabled: true, value: 2 },
  ];

  it("calls back with the item and its index after the sheet was told to close", async () => {
    const calls: string[] = [];
    // Each call records how many overlays are open at that moment, so `open:0` shows that the
    // entry had left the store before the callback ran.
    const p = opened(() => BottomMenuPop.show(items, (item, i) => calls.push(`${item.key} ${i} open:${overlays.entries.length}`)));
    await tap(screen.getByTestId("menu-item-delete"));
    await p;
    expect(calls).toEqual(["delete 1 open:0"]);
  });

  it("without the selected state the tapped card never turns chosen", async () => {
    const seen: (string | null)[] = [];
    // Looks for a marked card while the callback runs; a single null means one call and no marked
    // card in the document.
    void opened(() => BottomMenuPop.show(items, () => seen.push(document.querySelector("[data-selected]")?.textContent ?? null), { showSelectedState: false }));
    await tap(screen.getByTestId("menu-item-edit"));
    expect(seen).toEqual([null]);
  });

  it("names its sheet by what the choice is about, having no title", () => {
    void opened(() => BottomMenuPop.show(items, () => {}, { label: "Lunch ideas" }));
    expect(screen.getByRole("dialog", { name: "Lunch ideas" }).contains(screen.getByTestId("menu-item-edit"))).toBe(true);
  });
});

describe("showCustomMenu", () => {
  it("sits as if 100 wide, centred under the anchor: 30 left of a 40-wide anchor", () => {
    // The left edge is 200 - (100 - 40) / 2 = 170, and the top is the anchor's bottom edge.
    expect(customMenuPosition({ left: 200, bottom: 80, width: 40 })).toEqual({ left: 170, top: 80 });
  });

  it("reports the picked index, and nothing when dismissed", async () => {
    const anchor = document.createElement("button");
    // `showCustomMenu` returns at once for an anchor outside the document, so the button must be
    // attached first.
    document.body.appendChild(anchor);
    const picked: number[] = [];
    const p = opened(() => showCustomMenu(anchor, ["Rename", "Delete"], (i) => picked.push(i)));
    fireEvent.click(screen.getByText("Delete"));
    await p;
    const q = opened(() => showCustomMenu(anchor, ["Rename", "Delete"], (i) => picked.push(i)));
    // The backdrop closes with undefined, which skips `onSelect`; the list keeps only the 1 from
    // the first menu.
    fireEvent.click(screen.getByTestId("dropdown-backdrop"));
    await q;
    expect(picked).toEqual([1]);
    // The anchor was added by hand, outside React's tree, so it is also removed by hand.
    anchor.remove();
  });
});
