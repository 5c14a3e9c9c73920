/*
 * Checks the dropdown in three layers: the pure size and position functions, the watcher that
 * closes a menu on an outside drag, and the rendered widgets. The first two run on plain numbers
 * without a page. The widget tests open a menu by its test id and then look for the `menu` role to
 * tell whether it is open.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { DropdownOverlayWidget, type DropdownHandle } from "./dropdown-overlay-widget";
import { buttonSizeOf, defaultOffset, DragOutsideWatch, menuWidthFor } from "./dropdown-geometry";
import { iconMenuPosition, indexOfText, MenuButton } from "./menu-buttons";

describe("menu geometry", () => {
  it("fits the widest label plus 32 between 100 and two thirds of the screen", () => {
    // 300 + 32 = 332 is cut to two thirds of 390, which is 260.
    expect(menuWidthFor([300], 390)).toBe(260);
    // 40 + 32 = 72 is raised to the minimum of 100.
    expect(menuWidthFor([20, 40], 390)).toBe(100);
    expect(menuWidthFor([120], 390)).toBe(152);
    // With no labels the widest counts as 0, and 32 is raised to 100 too.
    expect(menuWidthFor([], 390)).toBe(100);
  });
  it("uses a 48 × 28 button until the child is measured", () => {
    expect(buttonSizeOf({}, null)).toEqual({ width: 48, height: 28 });
    // Width and height are settled separately: the given height 40 beats the measured 30, while
    // the width falls back to the measured 80.
    expect(buttonSizeOf({ height: 40 }, { width: 80, height: 30 })).toEqual({ width: 80, height: 40 });
  });
  it("centres the menu on the button and lifts it by 5 only in the text direction", () => {
    // -(160 - 40) / 2 = -60.
    expect(defaultOffset("textDirection", 160, 40)).toEqual({ dx: -60, dy: -5 });
    expect(defaultOffset("left", 160, 40)).toEqual({ dx: 0, dy: -5 });
  });
  // [what, icon x, gap, screen width, fixed left, fixed right, left, width, top]
  it.each([
    ["centred under the icon", 200, 0, 390, undefined, undefined, 162, 100, 124],
    ["kept on the screen near its left edge", 10, 0, 390, undefined, undefined, 8, 100, 124],
    ["from a fixed left side", 10, 0, 390, 20, undefined, 20, 100, 124],
    ["to a fixed right side", 300, 0, 390, undefined, 22, 268, 100, 124],
    ["spanning from 100 to 22 of a 390 screen, 10 below the icon", 340, 10, 390, 100, 22, 100, 268, 134],
    ["spanning on a 360 screen", 310, 10, 360, 100, 22, 100, 238, 134],
  ] as const)("places the icon button's menu %s", (_what, x, gap, screen, left, right, atLeft, width, top) => {
    // The icon is 24 square with its top at 100, so the menu starts at 124 plus the gap. At x 200
    // the icon's centre is 212, and a menu of 100 begins at 162. At x 10 centring would give -28,
    // and 8 is expected instead. A right side of 22 on a 390 screen gives 390 - 22 - 100 = 268;
    // with both sides fixed the width is what remains, 390 - 100 - 22 = 268.
    expect(iconMenuPosition({ x, y: 100, w: 24, h: 24 }, gap, screen, left, right)).toEqual({ left: atLeft, width, top });
  });
  it("reports the first of two equal texts", () => {
    expect(indexOfText(["a", "b", "a"], "a")).toBe(0);
    expect(indexOfText(["a"], "z")).toBe(-1);
  });
});

describe("closing by a drag outside the menu", () => {
  // The two optional numbers of a move are its movement since the last event; they matter when no
  // touch-down came before.
  type Step = ["down", number, number, number] | ["up", number] | ["move", number, number, number, number?, number?];
  // [what, finger over the menu, steps, closes counted after each step]
  it.each<[string, boolean, Step[], number[]]>([
    ["ignores 18 px and closes once at 19 px", false, [["down", 1, 100, 100], ["move", 1, 100, 118], ["move", 1, 100, 119], ["move", 1, 100, 150]], [0, 0, 1, 1]],
    ["does not close while the finger is over the menu (scrolling its list)", true, [["down", 1, 100, 100], ["move", 1, 100, 200]], [0, 0]],
    ["ignores a second finger while the first is tracked", false, [["down", 1, 100, 100], ["move", 2, 100, 300]], [0, 0]],
    ["takes the start from the movement when the touch-down was missed", false, [["move", 3, 100, 110, 0, 5], ["move", 3, 100, 123], ["move", 3, 100, 124]], [0, 0, 1]],
    ["forgets a lifted finger", false, [["down", 1, 100, 100], ["up", 1], ["down", 2, 0, 0], ["move", 2, 0, 10]], [0, 0, 0, 0]],
  ])("%s", (_what, overMenu, steps, closes) => {
    const onClose = vi.fn();
    // The answer to "is the finger over the menu" is fixed for a whole row, whatever the
    // coordinates.
    const w = new DragOutsideWatch(() => overMenu, onClose);
    // Counting after every step shows at which one the close came and that later moves do not
    // repeat it. In the row with the missed touch-down the start is 110 - 5 = 105, so 123 is 18
    // away and ignored, while 124 is 19 away and closes.
    const seen = steps.map((step) => {
      if (step[0] === "down") w.down(step[1], step[2], step[3]);
      else if (step[0] === "up") w.up(step[1]);
      else w.move(step[1], step[2], step[3], step[4], step[5]);
      return onClose.mock.calls.length;
    });
    expect(seen).toEqual(closes);
  });
});

describe("DropdownOverlayWidget", () => {
  const items = ["Edit", "Delete"];
  it("opens on a tap, reports the chosen item and closes", () => {
    const onChanged = vi.fn();
    render(
      <DropdownOverlayWidget items={items} itemLabel={(s) => s} onChanged={onChanged} testId="dd">
        <span>More</span>
      </DropdownOverlayWidget>,
    );
    fireEvent.click(screen.getByTestId("dd"));
    fireEvent.click(screen.getByText("Delete"));
    // The owner receives the item itself, not its index.
    expect(onChanged).toHaveBeenCalledWith("Delete");
    expect(screen.queryByRole("menu")).toBeNull();
  });
  it("closes without a choice on a tap outside or Escape", () => {
    const onChanged = vi.fn();
    render(
      <DropdownOverlayWidget items={items} itemLabel={(s) => s} onChanged={onChanged} testId="dd">
        <span>More</span>
      </DropdownOverlayWidget>,
    );
    fireEvent.click(screen.getByTestId("dd"));
    fireEvent.click(screen.getByTestId("dropdown-backdrop"));
    expect(screen.queryByRole("menu")).toBeNull();
    // Opening a second time also shows that a dismissed menu can be opened again.
    fireEvent.click(screen.getByTestId("dd"));
    fireEvent.keyDown(screen.getByRole("menu"), { key: "Escape" });
    expect(screen.queryByRole("menu")).toBeNull();
    // Covers both ways of dismissing above.
    expect(onChanged).not.toHaveBeenCalled();
  });
  it("opens only from code when it takes no taps", () => {
    const ref = createRef<DropdownHandle>();
    render(
      <DropdownOverlayWidget items={items} itemLabel={(s) => s} onChanged={() => {}} buttonHitTest={false} buttonRef={ref} testId="dd">
        <span>Style</span>
      </DropdownOverlayWidget>,
    );
    // With `buttonHitTest` false the button has no click handler, so this must change nothing.
    fireEvent.click(screen.getByTestId("dd"));
    expect(screen.queryByRole("menu")).toBeNull();
    // Needs `act`, because the handle changes state outside any event that the testing library
    // wraps.
    act(() => ref.current!.open());
    expect(screen.getByRole("menu")).toBeTruthy();
  });
  it("a menu button shows the chosen text and follows its owner's label", () => {
    const onChanged = vi.fn();
    // "Lunch" stands in the list twice on purpose, to see which index is reported for equal texts.
    const props = { background: "#fff", arrowColor: "#0f0", items: ["Lunch", "Dinner", "Lunch"], height: 30, active: true, onChanged, testId: "mb" };
    const { rerender } = render(<MenuButton {...props} label="Breakfast" />);
    fireEvent.click(screen.getByTestId("mb"));
    // Picks the second "Lunch", the item at index 2, yet index 0 is expected below: the first item
    // with that text is the one reported.
    fireEvent.click(screen.getAllByText("Lunch")[1]);
    expect(onChanged).toHaveBeenCalledWith("Lunch", 0);
    // The owner's label is still "Breakfast" here, so the button shows the choice by itself.
    expect(screen.getByTestId("mb").textContent).toContain("Lunch");
    // A changed label from the owner takes the place of the text chosen earlier.
    rerender(<MenuButton {...props} label="Snack" />);
    expect(screen.getByTestId("mb").textContent).toContain("Snack");
  });
});
