/*
 * Checks that a menu whose code loads late remembers a tap or an opening key made on its waiting
 * dots, and opens once the code is in. A promise resolved by hand stands for the download, so a
 * test can act on the dots first, confirm that no menu is drawn yet, and only then let the real
 * menu mount.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { onDemand } from "../../utils/on-demand";
import { laterDotMenu, useOpenOnArrival, type LaterMenuProps } from "./later-dot-menu";
import { VerDotMenu } from "./menu-buttons";

function TestMenu({ label, testId, openOnArrival }: LaterMenuProps) {
  const menu = useOpenOnArrival(openOnArrival);
  return <VerDotMenu items={["Edit", "Delete"]} itemLabel={(s) => s} onSelected={() => {}} label={label} testId={testId} buttonRef={menu} />;
}

/** A menu whose code comes when the test says so. */
function heldMenu() {
  // A Promise runs its executor at once, so this is assigned before `heldMenu` returns; the `!`
  // relies on that.
  let arrive!: () => void;
  const arrived = new Promise<void>((r) => (arrive = r));
  const Menu = laterDotMenu(
    onDemand(async () => (await arrived, { TestMenu })),
    (m) => m.TestMenu,
  );
  // Resolving inside an async `act` lets the load, the redraw and the mount effect that opens the
  // menu settle before the test looks at the page.
  return { Menu, arrive: () => act(async () => arrive()) };
}

describe("a dots menu whose code comes later", () => {
  // [what, what the user does to the waiting dots, menu open once the code is in]
  it.each<[string, (dots: HTMLElement) => void, boolean]>([
    ["a tap", (d) => fireEvent.click(d), true],
    ["Enter", (d) => fireEvent.keyDown(d, { key: "Enter" }), true],
    ["Space", (d) => fireEvent.keyDown(d, { key: " " }), true],
    ["the down arrow", (d) => fireEvent.keyDown(d, { key: "ArrowDown" }), true],
    ["Tab, passing by", (d) => fireEvent.keyDown(d, { key: "Tab" }), false],
    ["nothing", () => {}, false],
  ])("after %s before the code came, the menu is %s", async (_what, use, opens) => {
    const { Menu, arrive } = heldMenu();
    render(<Menu label="More" testId="menu" />);
    const dots = screen.getByRole("button", { name: "More" });
    expect(dots.tabIndex).toBe(0);
    expect(dots.getAttribute("aria-haspopup")).toBe("menu");
    use(dots);
    expect(screen.queryByRole("menu")).toBeNull();
    await arrive();
    expect(screen.queryByRole("menu") !== null).toBe(opens);
    expect(screen.getByTestId("menu").getAttribute("aria-expanded")).toBe(String(opens));
  });

  it("opens once for the early tap, not again when it is drawn anew", async () => {
    const { Menu, arrive } = heldMenu();
    const { rerender } = render(<Menu label="More" testId="menu" />);
    fireEvent.click(screen.getByTestId("menu"));
    await arrive();
    fireEvent.keyDown(screen.getByRole("menu"), { key: "Escape" });
    // The wrapper still holds the tap, so this redraw passes `openOnArrival` as true again. The
    // menu stays shut because the hook acts only at mount.
    rerender(<Menu label="More actions" testId="menu" />);
    expect(screen.queryByRole("menu")).toBeNull();
    expect(screen.getByRole("button", { name: "More actions" })).toBeTruthy();
  });
});
