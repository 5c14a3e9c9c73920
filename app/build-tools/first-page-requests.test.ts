/*
 * Runs the script that `firstPageScript` makes from a fixed plan inside the test's own page, and
 * reads from the document's head which files it asked for. The script takes its input from the
 * page when it runs, so each case sets up `localStorage` and the device's languages before calling
 * `runScript`. The language cases then start the app's `LanguageModel` over the same store and
 * device and expect the same catalogue, which keeps the script and the app from drifting apart.
 * Store, languages and links are shared by all cases and put back after each.
 */
import { afterEach, describe, expect, it } from "vitest";
import { catalogueLocaleOfAppCode, normalizeAppLanguageCode } from "../src/l10n/locale-codes";
import { Setting } from "../src/utils/setting";
import { LanguageModel } from "../src/view-model/language-model";
import { firstPageScript, type FirstPagePlan } from "./first-page-requests";

/**
 * The file names are made up, but the language key is not free to change: the language cases write
 * the choice under it once, and both the script and `LanguageModel` must find it there.
 */
const PLAN: FirstPagePlan = {
  keys: { language: "key_selected_language", token: "key_token", user: "key_user_data" },
  texts: { en: "/assets/en-1.js", ja: "/assets/ja-1.js", ko: "/assets/ko-1.js", zh: "/assets/zh-1.js", "zh-Hant": "/assets/zh-Hant-1.js" },
  signedIn: { scripts: ["/assets/home-page-1.js", "/assets/table-calendar-1.js"], styles: ["/assets/home-page-1.css"] },
  guest: { scripts: ["/assets/login-page-1.js"], styles: ["/assets/login-page-1.css", "/assets/agreement-pop-1.css"] },
};

/**
 * `languages` is a getter on the navigator's prototype, so the descriptor is read there.
 */
const languagesOf = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(navigator), "languages");

function deviceLanguages(tags: string[]) {
  // Without `configurable` the next case could not define the property again and would throw.
  Object.defineProperty(navigator, "languages", { configurable: true, get: () => tags });
}

/** Runs the page's script as the page would, and reads the links it added. */
function runScript(): { rel: string; href: string; as: string; crossOrigin: string | null }[] {
  for (const link of document.head.querySelectorAll("link")) link.remove();
  // `new Function` runs the text in the global scope: it sees the page's globals but none of this
  // module's variables.
  new Function(firstPageScript(PLAN))();
  // `getAttribute` gives the address as written, where `l.href` would make it absolute. A missing
  // crossorigin attribute reads as null, a bare one as "".
  return [...document.head.querySelectorAll("link")].map((l) => ({ rel: l.rel, href: l.getAttribute("href") ?? "", as: l.getAttribute("as") ?? "", crossOrigin: l.getAttribute("crossorigin") }));
}

afterEach(() => {
  localStorage.clear();
  if (languagesOf) Object.defineProperty(navigator, "languages", languagesOf);
  for (const link of document.head.querySelectorAll("link")) link.remove();
  Setting.resetForTest();
  LanguageModel.resetForTest();
});

describe("the first page's script", () => {
  // Only the first device language counts: French before Japanese gives English. An unknown stored
  // choice such as "fr" also gives English, whatever the device says, while an empty one counts as
  // no choice.
  it.each([
    // [stored choice, device languages, texts asked for]
    [null, ["en-US"], "en"],
    [null, ["ja-JP", "en-US"], "ja"],
    [null, ["ko"], "ko"],
    [null, ["zh-CN"], "zh"],
    [null, ["zh-TW"], "zh-Hant"],
    [null, ["zh-HK"], "zh-Hant"],
    [null, ["zh-Hant-CN"], "zh-Hant"],
    [null, ["zh-SG"], "zh"],
    [null, ["fr-FR", "ja-JP"], "en"],
    [null, [], "en"],
    [null, ["not a tag!"], "en"],
    // The stored choice wins over the device; the server's codes older installs stored read as the app's.
    ["ja", ["zh-TW"], "ja"],
    ["zh_Hant", ["en-US"], "zh-Hant"],
    ["zh-TW", ["en-US"], "zh-Hant"],
    ["zh-CN", ["ja"], "zh"],
    ["fr", ["ja"], "en"],
    ["", ["ko-KR"], "ko"],
  ])("stored %j on a device in %j asks for the %s texts, the same the app then loads", async (stored, tags, catalogue) => {
    if (stored !== null) localStorage.setItem(PLAN.keys.language, stored);
    deviceLanguages(tags);
    const links = runScript();
    expect(links[0]).toEqual({ rel: "modulepreload", href: PLAN.texts[catalogue as keyof FirstPagePlan["texts"]], as: "", crossOrigin: "" });
    // The right catalogue in first place is not enough: a second one would be fetched for nothing.
    expect(links.filter((l) => Object.values(PLAN.texts).includes(l.href))).toHaveLength(1);
    // The app's own start, over the same store and device.
    const model = new LanguageModel(() => tags[0] ?? "");
    await model.adopt();
    expect(catalogueLocaleOfAppCode(normalizeAppLanguageCode(model.language))).toBe(catalogue);
  });

  // Signed in takes both a token and a readable user whose id is not 0. Anything less has to end
  // at the guest's page without an error.
  it.each([
    ["a stored sign-in", { key_token: "t", key_user_data: JSON.stringify({ userId: 7 }) }, PLAN.signedIn],
    ["no sign-in", {}, PLAN.guest],
    ["a token without a user", { key_token: "t" }, PLAN.guest],
    ["a user without a token", { key_user_data: JSON.stringify({ userId: 7 }) }, PLAN.guest],
    ["a user of id 0", { key_token: "t", key_user_data: JSON.stringify({ userId: 0 }) }, PLAN.guest],
    ["an unreadable user", { key_token: "t", key_user_data: "{oops" }, PLAN.guest],
  ])("with %s asks for that start's first page, its code and its styles", (_, stored, page) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    deviceLanguages(["en-US"]);
    // Drops the catalogue's link, which comes first and is covered by the language cases.
    const links = runScript().slice(1);
    expect(links).toEqual([
      ...page.scripts.map((href) => ({ rel: "modulepreload", href, as: "", crossOrigin: "" })),
      ...page.styles.map((href) => ({ rel: "preload", href, as: "style", crossOrigin: "" })),
    ]);
  });

  it("still asks for the guest's start in English when the store cannot be read", () => {
    const storage = Object.getOwnPropertyDescriptor(globalThis, "localStorage");
    Object.defineProperty(globalThis, "localStorage", {
      configurable: true,
      // Reading `localStorage` itself throws here, before any `getItem`, so the script must guard
      // the access as well as the call.
      get: () => {
        throw new Error("storage is off");
      },
    });
    try {
      deviceLanguages(["en-US"]);
      expect(runScript().map((l) => l.href)).toEqual([PLAN.texts.en, ...PLAN.guest.scripts, ...PLAN.guest.styles]);
    } finally {
      // Has to happen inside the test: `afterEach` calls `localStorage.clear()` and would hit the
      // throwing getter.
      if (storage) Object.defineProperty(globalThis, "localStorage", storage);
    }
  });
});
