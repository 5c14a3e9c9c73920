/*
 * Fakes the device's locale and checks which server code the header's default provider, used while
 * no other is installed, makes of it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { languageCodeHeader } from "./language-header";

/**
 * The tests define the property on navigator itself, hiding the prototype's; this saved descriptor
 * goes back over it.
 */
const original = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(navigator), "languages");
afterEach(() => {
  if (original) Object.defineProperty(navigator, "languages", original);
});

describe("the languageCode header before the language model starts", () => {
  // The device's first locale → the server code the first request carries.
  it.each([
    ["fr-FR", "fr"],
    ["de-AT", "de"],
    ["iw-IL", "he"],
    ["zh-HK", "zh-TW"],
    ["zh-CN", "zh-CN"],
    ["en-GB", "en"],
    ["ja-JP", "ja"],
  ])("a device in %s sends %s", (tag, code) => {
    Object.defineProperty(navigator, "languages", { configurable: true, get: () => [tag] });
    expect(languageCodeHeader()).toBe(code);
  });
});
