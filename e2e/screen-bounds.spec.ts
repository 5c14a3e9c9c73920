import { expect, test } from "@playwright/test";
import { outsideBoxes } from "./screen-bounds";

// The bounds check on small pages of its own: what reaches outside its card (the button's text and the button
// are each reported), and what a scroll can bring into view.

const CARD = "width: 200px; border-radius: 12px; background: #eee; padding: 8px";
// Pushes the button across the card's bottom edge, half of it in view.
const TALL = `<p style="height: 100px; margin: 0">A question longer than the view</p>`;

const CASES: Array<{ name: string; html: string; faults: RegExp[] }> = [
  { name: "a button below a card that does not scroll", html: `<div style="${CARD}; height: 60px">${TALL}<button>Cancel</button></div>`, faults: [/^"Cancel" reaches outside its card <div> \(\d+ px below\)$/, /^"Cancel" reaches outside its card <div> \(\d+ px below\)$/] },
  { name: "a button in a card that scrolls itself", html: `<div style="${CARD}; max-height: 100px; overflow-y: auto">${TALL}<button>Cancel</button></div>`, faults: [] },
  { name: "a button in a scroll area of the card", html: `<div style="${CARD}"><div style="max-height: 100px; overflow-y: auto">${TALL}<button>Cancel</button></div></div>`, faults: [] },
];

test.describe("content outside its card", () => {
  for (const c of CASES) {
    test(c.name, async ({ page }) => {
      await page.setContent(`<body style="margin: 20px; background: #fff; font-family: sans-serif"><main>${c.html}</main></body>`);
      const { card } = await outsideBoxes(page, "main", []);
      expect(card).toHaveLength(c.faults.length);
      c.faults.forEach((f, i) => expect(card[i]).toMatch(f));
    });
  }
});
