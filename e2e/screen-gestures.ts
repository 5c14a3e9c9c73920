/** Gestures and measures the screen tests share: scrolling, dragging, selection, line counts, settling, held transitions and closing. */
import { expect, type Locator, type Page } from "@playwright/test";

/**
 * Scrolls a scroll area to its start or its end and waits for the page to
 * have answered: the scroll event (an area scrolled by its position moves at
 * once, none animates) and the task after it, where what the app's handlers
 * scheduled has run. Neither is a timer or a frame of the page's clock, which
 * a test may have stopped.
 */
export async function scrollTo(area: Locator, where: "start" | "end"): Promise<void> {
  await area.evaluate(
    (el, where) =>
      new Promise<void>((done) => {
        const before = el.scrollTop;
        el.scrollTop = where === "start" ? 0 : el.scrollHeight;
        if (el.scrollTop === before) return done();
        el.addEventListener(
          "scroll",
          () => {
            const next = new MessageChannel();
            next.port1.onmessage = () => done();
            next.port2.postMessage(null);
          },
          { once: true },
        );
      }),
    where,
  );
}

/**
 * Drags from a point of `target` (`at`: the fraction of its width, its
 * middle by default) by (dx, dy) in `steps` moves, with a mouse or with one
 * finger (touch events, as a phone sends them).
 */
export async function drag(page: Page, target: Locator, dx: number, dy: number, input: "mouse" | "touch", steps = 12, at = 0.5): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("drag: the target is not on screen");
  const x = box.x + box.width * at;
  const y = box.y + box.height / 2;
  if (input === "mouse") {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    for (let i = 1; i <= steps; i++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }] });
      await page.waitForTimeout(16);
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A finger's swipe over most of the week's columns (250 px on a 390 px phone), at any width the page has. */
export function weekSwipe(page: Page): number {
  return Math.round((250 / 390) * (page.viewportSize()?.width ?? 390));
}

/** The text the user has selected, if any. */
export function selectedText(page: Page): Promise<string> {
  return page.evaluate(() => window.getSelection()?.toString() ?? "");
}

/** How many lines the text of `target` takes on screen: its text boxes, a box starting below the ones before it opening a line. */
export function textLines(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const boxes = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0).sort((a, b) => a.top - b.top);
    let lines = 0;
    let bottom = -Infinity;
    for (const r of boxes) {
      if (r.top >= bottom - 1) lines++;
      bottom = r.top >= bottom - 1 ? r.bottom : Math.max(bottom, r.bottom);
    }
    return lines;
  });
}

/**
 * Waits until every animation and transition that ends has ended (a spinner
 * that runs for ever aside), checked on each frame: a screen is checked as it
 * comes to rest, without a fixed wait.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity), undefined, { polling: "raf" });
}

/**
 * The sheets, dialogs and menus open on the page. A sheet whose module is
 * fetched on demand first shows a spinner in an overlay of its own, which
 * the back key does not close; it is none of them: a test that counts it as
 * the sheet it opened checks the spinner and presses back on it, and the
 * sheet arrives after.
 */
export function openOverlays(page: Page): Locator {
  return page.locator('.overlay-panel:not(:has(> [data-testid="loading-module"]))');
}

/** Closes the open sheet, dialog or menu with the system back and waits until it is gone. */
export async function closeTop(page: Page): Promise<void> {
  // As a user does, the back waits for what the tap opened to have replaced the spinner of its module.
  await expect(page.getByTestId("loading-module")).toHaveCount(0);
  const before = await openOverlays(page).count();
  await page.keyboard.press("Escape");
  await expect(openOverlays(page)).toHaveCount(Math.max(0, before - 1));
}

/**
 * Holds the next transition of `property` on an element matching `selector`
 * at 150 ms (half way through the app's 300 ms unfolding), and marks that
 * element `data-held`; `releaseAnimations` lets it finish.
 */
export async function holdTransitionHalfWay(page: Page, property: string, selector: string): Promise<void> {
  await page.evaluate(
    ({ property, selector }) => {
      document.addEventListener("transitionrun", (e) => {
        const box = e.target as Element;
        if (e.propertyName !== property || !box.matches(selector)) return;
        for (const a of box.getAnimations()) {
          a.pause();
          a.currentTime = 150;
        }
        box.setAttribute("data-held", "");
      });
    },
    { property, selector },
  );
}

/** Lets every held animation of the page run on. */
export async function releaseAnimations(page: Page): Promise<void> {
  await page.evaluate(() => document.getAnimations().forEach((a) => a.play()));
}
