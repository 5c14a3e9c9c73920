import { expect, test } from "@playwright/test";
import { outsideBoxes } from "./screen-bounds";

// What reaches outside its card, on small pages of its own: a card that scrolls
// itself (a sheet taller than a zoomed view) cuts a row at its scroll edge,
// which scrolling brings in; a card that does not scroll, or a row past the
// side of a card that scrolls only downwards, is still a fault.

const CARD = "border-radius: 15px; background: #eee; width: 150px; height: 60px";
const ROWS = `<div style="height: 50px">First row</div><div style="height: 30px">Second row</div>`;

const CASES: Array<{ name: string; html: string; faults: RegExp[] }> = [
  { name: "a row cut by the scroll edge of its card", html: `<div style="${CARD}; overflow-y: auto">${ROWS}</div>`, faults: [] },
  { name: "a row past the bottom of a card that does not scroll", html: `<div style="${CARD}">${ROWS}</div>`, faults: [/^"Second row" reaches outside its card <div> \(\d+ px below\)$/] },
  { name: "a row in a scroll area of the card", html: `<div style="border-radius: 15px; background: #eee; width: 150px"><div style="height: 60px; overflow-y: auto">${ROWS}</div></div>`, faults: [] },
  {
    name: "a row past the side of a card that scrolls downwards only",
    html: `<div style="${CARD}; overflow: hidden auto"><div style="width: 200px; white-space: nowrap">A row much wider than its card</div>${ROWS}</div>`,
    faults: [/^"A row much wider than its card" reaches outside its card <div> \(\d+ px right of\)$/],
  },
];

test.describe("content outside its card", () => {
  for (const c of CASES) {
    test(c.name, async ({ page }) => {
      await page.setViewportSize({ width: 400, height: 300 });
      await page.setContent(`<body style="margin: 20px; font: 16px/20px sans-serif"><main>${c.html}</main></body>`);
      const { card } = await outsideBoxes(page, "main", []);
      expect(card).toHaveLength(c.faults.length);
      c.faults.forEach((f, i) => expect(card[i]).toMatch(f));
    });
  }
});
