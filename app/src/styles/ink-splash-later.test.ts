/*
 * Checks that repeated installs leave a single pointerdown listener, since a second one would
 * append a second splash to the same surface.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installInkSplashLater } from "./ink-splash-later";

afterEach(() => document.body.replaceChildren());

describe("the touch splash installed after the first screen", () => {
  it("draws one splash a tap however often the first screen is drawn again (a restart for a new language)", async () => {
    installInkSplashLater();
    installInkSplashLater();
    await import("./ink-splash");
    // The listener is added in a promise callback after the import; this turn of the timer queue
    // lets it run.
    await new Promise((r) => setTimeout(r, 0));
    const surface = document.createElement("div");
    surface.dataset.ink = "";
    document.body.appendChild(surface);
    surface.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0 }));
    expect(surface.querySelectorAll(".ink-splash")).toHaveLength(1);
  });
});
