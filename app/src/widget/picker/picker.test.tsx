import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OverlayHost } from "../overlay/overlay-host";
import { overlays } from "../overlay/overlay-store";
import { WidgetHooks } from "../widget-hooks";
import { PicChooseGrid, PicChooseHori, type PicChooserState } from "./pic-choosers";
import { addPicked, previewIndex } from "./pic-items";
import { installPicturePicker, limitSelection } from "./pick-pictures";

const file = (name: string) => new File(["x"], name, { type: "image/png" });
const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://pics.example/${i}.jpg`);

/**
 * Needs fake timers to be on. The 200 ms run inside act, so the tap handler, the awaited pick and
 * the resulting render are done when this returns.
 */
async function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1 });
  fireEvent.pointerUp(el, { pointerId: 1 });
  await act(() => vi.advanceTimersByTimeAsync(200));
}

describe("picture entries", () => {
  it("keeps the earliest entries when a pick overflows", () => {
    const two = addPicked([], [file("a"), file("b")], 5);
    // Two entries plus eight files at a limit of 5 leave room for three, so "c", "d" and "e" are
    // taken and the rest dropped.
    const picked = addPicked(two, "cdefghij".split("").map(file), 5);
    expect(picked.map((p) => p.file?.name)).toEqual(["a", "b", "c", "d", "e"]);
  });
  // The rows cover, in order: a single-entry list, a cell that matches, a cell past the end found
  // by its path, an empty path that falls back to the cell, a list shorter than the grid, and an
  // unknown path whose negative cell is raised to 0.
  it.each([
    [["a"], "a", 3, 0],
    [["a", "b", "c"], "b", 1, 1],
    [["a", "b", "c"], "c", 5, 2],
    [["a", "b", "c"], "", 1, 1],
    [["a", "c"], "c", 2, 1],
    [["a", "b"], "z", -3, 0],
  ])("previewing %o at %s (cell %i) starts at %i", (list, path, cell, index) => {
    expect(previewIndex(list, path, cell)).toBe(index);
  });
  it("refuses a strict over-selection and cuts a lenient one", () => {
    const nine = "abcdefghi".split("").map(file);
    expect(limitSelection(nine, { max: 5, strict: true })).toEqual([]);
    expect(limitSelection(nine, { max: 5, strict: false })).toHaveLength(5);
  });
});

describe("picture pickers", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The overlay store outlives a rendered tree, so a dialog left open would show up in the next
    // test.
    overlays.closeAll();
  });

  it("a full grid has no add tile and hands back its addresses", () => {
    const ref = createRef<PicChooserState>();
    render(<PicChooseGrid ref={ref} crossAxisSpacing={13} mainAxisSpacing={18} initPicList={urls(10)} />);
    expect(screen.getAllByLabelText(/^Photo \(\d+\)$/)).toHaveLength(10);
    expect(screen.queryByLabelText("Choose from Album")).toBeNull();
    expect(ref.current!.getFileList()).toEqual([]);
    expect(ref.current!.getLeftPicList()).toEqual(urls(10));
  });

  it("reports 2/10 after one of three photos is deleted, and the address is gone", async () => {
    const ref = createRef<PicChooserState>();
    const onChanged = vi.fn();
    render(
      <>
        <PicChooseGrid ref={ref} onChanged={onChanged} crossAxisSpacing={13} mainAxisSpacing={18} initPicList={urls(3)} />
        <OverlayHost />
      </>,
    );
    const second = screen.getByLabelText("Photo (2)");
    fireEvent.pointerDown(second, { pointerId: 1 });
    // The press is held for 600 ms before release, which makes it a long press and opens the
    // delete dialog instead of the preview.
    await act(() => vi.advanceTimersByTimeAsync(600));
    fireEvent.pointerUp(second, { pointerId: 1 });
    expect(screen.getByText("Confirm delete the picture")).toBeTruthy();
    fireEvent.click(screen.getByText("Confirm"));
    // Advancing by 0 ms lets the dialog's promise settle, so the removal that waits for it has run
    // before the checks.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(onChanged).toHaveBeenLastCalledWith("2/10");
    expect(ref.current!.getLeftPicList()).toEqual([urls(3)[0], urls(3)[2]]);
  });

  it("a strip of 2 keeps the 3 picked first of 8, then shows no add tile", async () => {
    // An installed picker replaces the plain one together with its selection limit, so all 8 files
    // reach the strip and the append step alone cuts them to 3. It stays installed after the test,
    // so a test that picks installs its own.
    installPicturePicker(async () => "abcdefgh".split("").map(file));
    const ref = createRef<PicChooserState>();
    render(<PicChooseHori ref={ref} initialUrls={urls(2)} />);
    await tap(screen.getByLabelText(/Upload progress photo/));
    expect(ref.current!.getFileList().map((f) => f.name)).toEqual(["a", "b", "c"]);
    expect(ref.current!.getLeftPicList()).toEqual(urls(2));
    expect(screen.queryByLabelText(/Upload progress photo/)).toBeNull();
  });

  it("an empty strip starts a pick from a tap anywhere on it", async () => {
    const picker = vi.fn(async () => [file("a")]);
    installPicturePicker(picker);
    render(<PicChooseHori />);
    await tap(screen.getByTestId("pic-hori"));
    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ multiple: true, max: 5, strict: false, crop: false }));
    expect(screen.getByLabelText("Photo (1)")).toBeTruthy();
  });

  it("previews on the tapped photo", async () => {
    const pager = vi.fn();
    WidgetHooks.install({ openPhotoPager: pager });
    render(<PicChooseGrid crossAxisSpacing={13} mainAxisSpacing={18} initPicList={urls(3)} />);
    await tap(screen.getByLabelText("Photo (3)"));
    // Cell 2 matches its address in the unfiltered list, so the start index stays 2 and the tag of
    // that photo is passed instead of null.
    expect(pager).toHaveBeenCalledWith(urls(3), expect.stringContaining(urls(3)[2]), 2);
  });
});
