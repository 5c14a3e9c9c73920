/*
 * Pins which parts of a diary card stay visible for combinations of lock, passcode, on-card unlock
 * and content. Each row builds a day from raw JSON fields and passes it to diaryLook with the
 * three flags, so neither rendering nor stored settings take part.
 */
import { describe, expect, it } from "vitest";
import { HomeData } from "#contract";
import { diaryLook } from "./hori-diary-item";

/**
 * Photos go in as JSON text, and an empty list as an empty string, yet diaryLook reads them back
 * as a list.
 */
const day = (summary: string | null, pics: string[]) => HomeData.fromJson({ diaryId: 3, diarySummary: summary, diaryPicUrl: pics.length ? JSON.stringify(pics) : "" });

describe("diary card look", () => {
  it.each([
    ["locked with text", day("Ran 5 km", ["a.jpg"]), { locked: true, revealed: false, hasPasscode: true }, true, null, true],
    ["locked with photos and no text hides the photo too", day(null, ["a.jpg", "b.jpg"]), { locked: true, revealed: false, hasPasscode: true }, true, null, false],
    ["unlocked here to view", day("Ran 5 km", ["a.jpg"]), { locked: true, revealed: true, hasPasscode: true }, false, "a.jpg", true],
    ["a lock without a passcode locks nothing", day("Ran", ["a.jpg"]), { locked: true, revealed: false, hasPasscode: false }, false, "a.jpg", true],
    ["unlocked", day("Ran", ["a.jpg", "b.jpg", "c.jpg"]), { locked: false, revealed: false, hasPasscode: true }, false, "a.jpg", true],
    ["an empty locked diary has nothing to hide", day(null, []), { locked: true, revealed: false, hasPasscode: true }, false, null, false],
  ])("%s", (_l, home, state, hidden, photo, toggle) => {
    const look = diaryLook(home, state);
    expect(look.hidden).toBe(hidden);
    expect(look.photo).toBe(photo);
    // The toggle follows the text alone: the locked day with two photos and no summary is hidden
    // yet offers none.
    expect(look.showToggle).toBe(toggle);
  });

  it("counts the photos only while they show", () => {
    expect(diaryLook(day(null, ["a", "b", "c"]), { locked: false, revealed: false, hasPasscode: false }).photoCount).toBe(3);
    // The lock hides all three photos, so the count drops to 0 and no number hints at them.
    expect(diaryLook(day("x", ["a", "b", "c"]), { locked: true, revealed: false, hasPasscode: true }).photoCount).toBe(0);
  });
});
