/*
 * Tests the title dialog, and briefly the custom one, through the real store and host rather than
 * the card alone. Each test opens a dialog, acts on it as a user or as calling code would, then
 * checks the promise's result, the order of the listeners and how many entries the store still
 * holds. The store and the throttle live at module level, so the hooks around each test clear
 * them. The last group loads fresh module copies instead, because it needs a card that has not
 * been fetched.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { I18nHelper } from "../../l10n/i18n-helper";
import { ClickUtil } from "../../utils/click-util";
import { NumberInputLimit } from "../../utils/input-limit";
import { showCustomDialog } from "./custom-dialog";
import { OverlayHost } from "./overlay-host";
import { overlays } from "./overlay-store";
import { tapScrim } from "./test-tap";
import { showTitleDialog, type TitleDialogOptions, type TitleDialogResult } from "./title-dialog";

beforeEach(() => {
  I18nHelper.setLocale("en");
  // The throttle remembers the last OK across dialogs; without this reset, an OK tapped soon after
  // the previous test's would be dropped as a repeat.
  ClickUtil.resetForTest();
  render(<OverlayHost />);
});
// The store outlives the rendered host, so a dialog left open here would show up in the next test
// and upset its entry counts.
afterEach(() => act(() => overlays.closeAll()));

function open(opts: TitleDialogOptions): Promise<TitleDialogResult | undefined> {
  // The definite assignment holds because act runs its callback synchronously, so the promise is
  // set before the return.
  let p!: Promise<TitleDialogResult | undefined>;
  act(() => {
    p = showTitleDialog(opts);
  });
  return p;
}
const button = (name: string) => screen.queryByTestId(`op-dialog-${name}`);
const scrim = () => screen.getByTestId("overlay-scrim");

describe("buttons", () => {
  it.each([
    [{}, ["Cancel", "Confirm"]],
    [{ noCancel: true }, ["Confirm"]],
    [{ midText: "Later", okText: "Go", cancelText: "No" }, ["No", "Later", "Go"]],
  ])("options %j show %j, OK last", (opts, labels) => {
    void open({ content: "Delete?", ...opts });
    const row = screen.getByTestId("op-dialog").querySelector(".op-dialog-buttons")!;
    // The buttons are read in document order, so this checks their sequence as well as which ones
    // are present.
    expect(Array.from(row.querySelectorAll("button")).map((b) => b.textContent)).toEqual(labels);
  });

  it("OK runs its listeners in order, closes and then reports the dismissal", async () => {
    const calls: string[] = [];
    const p = open({
      content: "x",
      onBeforeOKClickListener: () => calls.push("before"),
      // Reading the entry count inside the listener shows on which side of the close it ran: 0
      // means the dialog had already left the store.
      onAfterOKClickListener: () => calls.push(`after (open: ${overlays.entries.length})`),
      onCommitClickListener: (text) => calls.push(`commit ${text}`),
      onDismissListener: () => calls.push("dismiss"),
    });
    fireEvent.click(button("ok")!);
    await expect(p).resolves.toBe("ok");
    // The commit text is undefined because this dialog has no input field. The dismissal comes
    // last even though the dialog left the store before the second listener ran.
    expect(calls).toEqual(["before", "after (open: 0)", "commit undefined", "dismiss"]);
  });

  it("Cancel calls its first listener before closing and the second after", async () => {
    const calls: string[] = [];
    const p = open({ content: "x", onCancelClickListener: () => calls.push(`cancel (open: ${overlays.entries.length})`), onAfterCancelClickListener: () => calls.push(`after (open: ${overlays.entries.length})`) });
    fireEvent.click(button("cancel")!);
    await expect(p).resolves.toBe("cancel");
    expect(calls).toEqual(["cancel (open: 1)", "after (open: 0)"]);
  });

  it("the middle button closes and then calls its listener", async () => {
    // This check sits inside the listener, so the call count below is needed to show that it ran
    // at all.
    const mid = vi.fn(() => expect(overlays.entries).toHaveLength(0));
    const p = open({ content: "x", midText: "Skip", onMidClickListener: mid });
    fireEvent.click(button("mid")!);
    await expect(p).resolves.toBe("mid");
    expect(mid).toHaveBeenCalledTimes(1);
  });

  it("two quick taps on OK run the listeners once", async () => {
    const after = vi.fn();
    // Returning true keeps the dialog open, so the second click still finds a button and only the
    // throttle can stop it.
    const keep = vi.fn(() => true);
    void open({ content: "x", onCommitBeforeClickListener: keep, onAfterOKClickListener: after });
    fireEvent.click(button("ok")!);
    fireEvent.click(button("ok")!);
    expect(keep).toHaveBeenCalledTimes(1);
  });

  it("an OK tapped within the window of another dialog's OK counts as its repeat (a double tap that lands on the next dialog), and is taken after it", () => {
    // Only Date is faked: the throttle window follows the clock set here, while timers and
    // promises go on running as usual.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const start = Date.now();
      void open({ content: "Agree?" });
      fireEvent.click(button("ok")!);
      const after = vi.fn();
      void open({ content: "Leave?", onAfterOKClickListener: after });
      // At 499 ms the tap is still a repeat, and at 500 ms it is taken. The dropped tap does not
      // start a new window, or the one a millisecond later would be dropped too.
      vi.setSystemTime(start + 499);
      fireEvent.click(button("ok")!);
      expect(after).not.toHaveBeenCalled();
      expect(button("ok")).not.toBeNull();
      vi.setSystemTime(start + 500);
      fireEvent.click(button("ok")!);
      expect(after).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in a finally block so that a failed check does not leave the next tests with a
      // frozen clock.
      vi.useRealTimers();
    }
  });
});

describe("dismissal", () => {
  it("a dismissible dialog closes on a tap outside and on the back key", async () => {
    const dismiss = vi.fn();
    const p = open({ content: "x", onDismissListener: dismiss });
    tapScrim(scrim());
    await expect(p).resolves.toBeUndefined();
    const q = open({ content: "y", onDismissListener: dismiss });
    // The key is sent to the window because that is where the open modal listens for it.
    fireEvent.keyDown(window, { key: "Escape" });
    await expect(q).resolves.toBeUndefined();
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  it("the release of a press that began before the dialog opened (a long press that opened it) does not close it", () => {
    const field = document.createElement("input");
    document.body.append(field);
    // The press lands on a field outside the overlay, so the scrim never records a press of its
    // own.
    fireEvent.pointerDown(field, { pointerId: 3, pointerType: "touch" });
    void open({ content: "Download?" });
    // A finger lifted over the dim area: the browser sends the tap's click there.
    fireEvent.pointerUp(scrim(), { pointerId: 3, pointerType: "touch" });
    // This click has the scrim as its target, just as a real tap outside would; only the missing
    // press tells the two apart.
    fireEvent.click(scrim());
    expect(overlays.entries).toHaveLength(1);
    field.remove();
  });

  it("with canDismiss false neither closes it; only a button does, and the dismissal still runs once", async () => {
    const dismiss = vi.fn();
    const p = open({ content: "x", canDismiss: false, onDismissListener: dismiss });
    // Both ways out are tried before the count is checked: the scrim tests the dismissible flag
    // itself, while Escape reaches a modal that was given no escape handler.
    tapScrim(scrim());
    fireEvent.keyDown(window, { key: "Escape" });
    expect(overlays.entries).toHaveLength(1);
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent.click(button("ok")!);
    await p;
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe("content", () => {
  it("highlights a bracketed word in the theme colour without the brackets and leaves out an empty title", () => {
    void open({ title: "", content: "Type [RESET] to go on" });
    const content = screen.getByTestId("op-dialog").querySelector(".op-dialog-content")!;
    expect(content.textContent).toBe("Type RESET to go on");
    // The marked element holds only the word, so the brackets are gone from the markup and not
    // merely hidden.
    expect(content.querySelector("[data-markup=highlight]")?.textContent).toBe("RESET");
    expect(screen.getByTestId("op-dialog").querySelector(".op-dialog-title")).toBeNull();
  });
});

describe("input mode", () => {
  // The field is loaded with the first input dialog. Its module is compiled
  // here, where a slow machine has the hook's time, not inside a test's.
  beforeAll(() => import("../search/search-bar-widget"), 30_000);
  // Waits for the lazy field to replace its placeholder. The test id is on an element around the
  // input, hence the second query.
  const input = async () => (await screen.findByTestId("op-dialog-input", undefined, { timeout: 5000 })).querySelector("input") as HTMLInputElement;
  // Sets the whole value in one change, as a paste does, so limits are tested on the complete text
  // and not key by key.
  const type = (el: HTMLInputElement, text: string) => fireEvent.change(el, { target: { value: text } });

  it.each([
    [undefined, 14],
    [150, 150],
  ])("maxInputLength %s accepts %s characters", async (max, accepted) => {
    void open({ inputMode: true, maxInputLength: max });
    const el = await input();
    // 200 characters exceed both limits, so the length that remains is the limit itself: 14 by
    // default, 150 when given.
    type(el, "x".repeat(200));
    expect(el.value).toHaveLength(accepted);
    // The first input dialog loads the field's code: the wait above may take its whole 5 s on a busy machine.
  }, 15_000);

  it("the field is named by the dialog's title, else by its question", async () => {
    void open({ inputMode: true, title: "Role Name" });
    expect((await input()).getAttribute("aria-label")).toBe("Role Name");
    act(() => overlays.closeAll());
    void open({ inputMode: true, content: "Why report this answer?" });
    // The field is looked up again on each try, so an element left from the first dialog cannot
    // settle the check.
    await waitFor(async () => expect((await input()).getAttribute("aria-label")).toBe("Why report this answer?"));
  });

  it("a commit check returning true keeps the dialog open with the text, untrimmed", async () => {
    const after = vi.fn();
    const commit = vi.fn();
    const seen: (string | undefined)[] = [];
    // The comma expression records the text and then returns true, which is the answer that
    // refuses the commit.
    void open({ inputMode: true, onCommitBeforeClickListener: (t) => (seen.push(t), true), onAfterOKClickListener: after, onCommitClickListener: commit });
    const el = await input();
    type(el, " taken ");
    fireEvent.click(button("ok")!);
    expect(seen).toEqual([" taken "]);
    expect(overlays.entries).toHaveLength(1);
    expect(el.value).toBe(" taken ");
    expect(after).not.toHaveBeenCalled();
    expect(commit).not.toHaveBeenCalled();
  });

  it("the keyboard's submit key does what OK does, and a numeric limit clamps", async () => {
    const commit = vi.fn();
    const p = open({ inputMode: true, digitsOnly: true, limit: new NumberInputLimit(360, 0), onCommitClickListener: commit });
    const el = await input();
    type(el, "9a99");
    // The letter is dropped, which leaves 999, and the limit then brings that down to 360.
    expect(el.value).toBe("360");
    // Enter goes through the field's submit callback into the same handler as the OK button, so
    // the listener gets the clamped text.
    fireEvent.keyDown(el, { key: "Enter" });
    await waitFor(() => expect(commit).toHaveBeenCalledWith("360"));
    await p;
  });
});

describe("closing from code", () => {
  it("a result given to the overlay acts as that button", async () => {
    const after = vi.fn();
    const cancel = vi.fn();
    const p = open({ content: "x", canDismiss: false, onAfterOKClickListener: after, onCancelClickListener: cancel });
    // Calls the entry's own close and touches no button. The canDismiss option bars the user's tap
    // outside and Escape, not a close made from code.
    act(() => overlays.entries[0].close("ok"));
    await expect(p).resolves.toBe("ok");
    expect(after).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
  });
});

describe("showCustomDialog", () => {
  it("with barrierDismissible false closes only when its content closes it", async () => {
    let p!: Promise<string | undefined>;
    act(() => {
      p = showCustomDialog<string>((close) => (
        <button type="button" onClick={() => close("done")}>
          Done
        </button>
      ), { barrierDismissible: false });
    });
    // The custom dialog goes through the same host, so the same two gestures are tried against its
    // own option name.
    tapScrim(scrim());
    fireEvent.keyDown(window, { key: "Escape" });
    expect(overlays.entries).toHaveLength(1);
    fireEvent.click(screen.getByText("Done"));
    await expect(p).resolves.toBe("done");
  });
});

describe("the card's code", () => {
  // Fresh copies of the dialog and the overlay store, whose card has not been fetched yet.
  async function freshDialog() {
    // Later imports now build new modules. The store, host and dialog must all be imported after
    // this, so that they share one new store and not the one imported at the top.
    vi.resetModules();
    const store = await import("./overlay-store");
    const { OverlayHost: Host } = await import("./overlay-host");
    const dialog = await import("./title-dialog");
    // Unmounts the host that the shared setup rendered, which draws the old store and would never
    // show these dialogs.
    cleanup();
    render(<Host />);
    return { store, dialog };
  }
  afterEach(() => {
    // Removes the failing mock even when a test stops early, so that later imports get the real
    // card.
    vi.doUnmock("./title-dialog-card");
    vi.resetModules();
  });

  it("arrives with the first dialog, which then shows and answers as usual", async () => {
    const { dialog } = await freshDialog();
    // Null shows that importing the dialog does not fetch the card; the same field is filled once
    // the first dialog has been shown.
    expect(dialog.TitleDialogCardModule.current).toBeNull();
    const p = dialog.showTitleDialog({ content: "Delete?" });
    fireEvent.click(await screen.findByTestId("op-dialog-ok"));
    await expect(p).resolves.toBe("ok");
    expect(dialog.TitleDialogCardModule.current).not.toBeNull();
  });

  it("that cannot be fetched counts as a dialog closed without a button, and the next one tries again", async () => {
    // doMock is not hoisted and affects only later imports, so it is set before the fresh dialog
    // asks for its card. Resetting the modules does not remove it.
    vi.doMock("./title-dialog-card", () => {
      throw new Error("offline");
    });
    const { store, dialog } = await freshDialog();
    const calls: string[] = [];
    const result = await dialog.showTitleDialog({ content: "x", onAfterOKClickListener: () => calls.push("ok"), onCancelClickListener: () => calls.push("cancel"), onDismissListener: () => calls.push("dismiss") });
    expect(result).toBeUndefined();
    // Neither button's listener runs when the card fails to load, yet the caller still hears that
    // the dialog is gone.
    expect(calls).toEqual(["dismiss"]);
    expect(store.overlays.entries.filter((e) => e.kind === "dialog" && e.label !== "…")).toHaveLength(0);
    // With the mock gone the same dialog module is used again without a reset, which shows that it
    // does not hold on to the failed load.
    vi.doUnmock("./title-dialog-card");
    const p = dialog.showTitleDialog({ content: "again" });
    fireEvent.click(await screen.findByTestId("op-dialog-cancel"));
    await expect(p).resolves.toBe("cancel");
  });
});
