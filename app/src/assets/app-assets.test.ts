/*
 * Checks that the asset paths the screens ask for resolve to shipped files: assetUrl gives a URL
 * for a known path and null for an unknown one. The paths come from the screens' own helpers, so a
 * renamed picture fails here. The interface language is shared state, so a test sets it before
 * reading texts.
 */
import { describe, expect, it } from "vitest";
import { DrinkUtil } from "../pages/hot/food-sport/food-record/drink-util";
import { I18nHelper } from "../l10n/i18n-helper";
import { presetTiles, withCustomCups } from "../pages/hot/food-sport/food-record/add-water-dialog";
import { assetUrl } from "./app-assets";
import { captionsOf } from "./video-captions";

const DRINK_TYPES = [1, 2, 3, 11, 12, 21, 22, 31, 32, 41, 51, 52, 53, 61, 62, 63, 71, -1];

describe("the app's assets", () => {
  it("ship a picture for every drink type, every cup and the empty list, under the names the screens ask for", () => {
    I18nHelper.setLocale("en");
    const cups = withCustomCups(presetTiles(), [{ id: 1, name: "Jug", waterIntake: 500 } as never]).map((c) => c.icon);
    const asked = [...DRINK_TYPES.map((id) => DrinkUtil.getImagePath(id)), ...cups, "images/3.0x/qorra_rice_gray.png"];
    // Comparing the unresolved paths with an empty list makes a failure print which ones are
    // missing.
    expect(asked.filter((path) => assetUrl(path) === null)).toEqual([]);
    // One picture per drink type.
    expect(new Set(DRINK_TYPES.map((id) => assetUrl(DrinkUtil.getImagePath(id)))).size).toBe(DRINK_TYPES.length);
  });

  it("ship the quick start video with a subtitle for each of its steps, in every language", () => {
    expect(assetUrl("images/mp4/quick_start.mp4")).toMatch(/quick_start[^/]*\.webm/);
    const captions = captionsOf("images/mp4/quick_start.mp4");
    expect(captions.length).toBeGreaterThanOrEqual(3);
    // With a previous end of 4 and a start of 3.5, the end must exceed 3.999999999, so ends may
    // tie but not run backwards.
    captions.forEach((c, i) => expect(c.end).toBeGreaterThan(i > 0 ? Math.max(c.start, captions[i - 1].end - 1e-9) : c.start));
    for (const locale of ["en", "ja", "ko", "zh", "zh_Hant"]) {
      I18nHelper.setLocale(locale);
      const t = I18nHelper.get() as unknown as Record<string, unknown>;
      // A key without a text gives "undefined" here, and the message names key and locale.
      for (const c of captions) expect(typeof t[c.key], `${c.key} in ${locale}`).toBe("string");
    }
  });

  it("name no file for an asset the build does not ship, so nothing is asked of the server", () => {
    expect(assetUrl("images/3.0x/no_such_picture.png")).toBeNull();
  });
});
