/*
 * Checks that an open dialog or sheet holds the keyboard: focus moves in, Tab wraps inside, Escape
 * obeys `dismissible`, and whatever lies behind is inert until it closes. The tests open overlays
 * through the store, let `OverlayHost` render them, and read the result from the focused element
 * and the `inert` attribute.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { OverlayHost } from "./overlay-host";
import { overlays, showDialog, showSheet } from "./overlay-store";

function Page() {
  return (
    <div data-testid="page">
      <button type="button">behind</button>
    </div>
  );
}

/**
 * Three focusable stops, so first and last are distinct from the middle; each button closes with
 * its own name, which shows which one was pressed.
 */
function Form({ close }: { close: (v?: string) => void }) {
  return (
    <>
      <button type="button" onClick={() => close("first")}>
        first
      </button>
      <input aria-label="middle" />
      <button type="button" onClick={() => close("last")}>
        last
      </button>
    </>
  );
}

/**
 * The attribute may sit on an ancestor, and it covers everything below it, so the whole parent
 * chain is searched.
 */
const inert = (el: Element) => el.closest("[inert]") !== null;
/**
 * A simulated key press does not move focus by itself, so any move seen after it was made by the
 * overlay's own key handling.
 */
const tab = (shift = false) => fireEvent.keyDown(document.activeElement ?? document.body, { key: "Tab", shiftKey: shift });

afterEach(() => act(() => overlays.closeAll()));

describe("a dialog or sheet is modal for the keyboard", () => {
  it.each([
    ["dialog", showDialog],
    ["sheet", showSheet],
  ] as const)("a %s takes the focus, makes the page behind inert, and gives the focus back on closing", async (_, show) => {
    render(
      <>
        <Page />
        <OverlayHost />
      </>,
    );
    const opener = screen.getByText("behind");
    // Focus must be on the opener before the overlay opens, since that is the element expected to
    // get it back.
    opener.focus();
    let p!: Promise<string | undefined>;
    act(() => {
      p = show<string>((close) => <Form close={close} />, { label: "Choose" });
    });
    const dialog = screen.getByRole("dialog", { name: "Choose" });
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(inert(screen.getByTestId("page"))).toBe(true);
    // The toasts' live region is left out of the inert part.
    expect(inert(screen.getByRole("status"))).toBe(false);
    act(() => screen.getByText("first").click());
    await expect(p).resolves.toBe("first");
    expect(inert(screen.getByTestId("page"))).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it("Tab goes round from the last control to the first, Shift+Tab back", () => {
    render(<OverlayHost />);
    act(() => void showDialog<string>((close) => <Form close={close} />));
    // Starts at the end by hand, because only the wrap at the edges is under test.
    screen.getByText("last").focus();
    tab();
    expect(document.activeElement).toBe(screen.getByText("first"));
    tab(true);
    expect(document.activeElement).toBe(screen.getByText("last"));
  });

  // The second number is how many overlays remain after Escape.
  it.each([
    [true, 0],
    [false, 1],
  ])("Escape closes one that may be dismissed (%s); otherwise nothing happens", (dismissible, left) => {
    render(<OverlayHost />);
    act(() => void showSheet<string>((close) => <Form close={close} />, { dismissible }));
    act(() => void fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" }));
    expect(overlays.entries).toHaveLength(left);
  });

  it("only the top one is modal: a dialog over a sheet makes the sheet inert until it closes", () => {
    render(<OverlayHost />);
    act(() => void showSheet<string>((close) => <Form close={close} />, { label: "sheet" }));
    act(() => void showDialog<string>((close) => <Form close={close} />, { label: "dialog" }));
    // `hidden: true` lets the query find the sheet even if it is kept from assistive technology
    // while covered; once the dialog is gone, the sheet is found without it.
    expect(inert(screen.getByRole("dialog", { name: "sheet", hidden: true }))).toBe(true);
    // One Escape must close the dialog alone and leave the sheet open.
    act(() => void fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" }));
    expect(screen.queryByRole("dialog", { name: "dialog" })).toBeNull();
    const sheet = screen.getByRole("dialog", { name: "sheet" });
    expect(inert(sheet)).toBe(false);
  });
});
