/*
 * Runs isAppleMobile over a table of user agents and touch point counts, each with its expected
 * answer.
 */
import { describe, expect, it } from "vitest";
import { isAppleMobile } from "./apple-mobile";

const IPHONE_SAFARI = "Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1";
/**
 * Names CriOS instead of Version, but still holds the word iPhone, which settles the answer before
 * touch points are looked at.
 */
const IPHONE_CHROME = "Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/138.0.7204.119 Mobile/15E148 Safari/604.1";
const IPAD_MOBILE = "Mozilla/5.0 (iPad; CPU OS 17_7 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.7 Mobile/15E148 Safari/604.1";
/**
 * Serves two cases: with 5 touch points it counts as an iPad, with 0 as a Mac, as the function
 * asks for more than 1.
 */
const DESKTOP_SAFARI = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Safari/605.1.15";
/**
 * Paired with 5 touch points to show that a touch screen without the Macintosh token is not
 * enough.
 */
const ANDROID_CHROME = "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/138.0.0.0 Mobile Safari/537.36";
const LINUX_WEBKIT = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/60.5 Safari/605.1.15";

describe("isAppleMobile", () => {
  it.each([
    ["Safari on an iPhone", IPHONE_SAFARI, 5, true],
    ["Chrome on an iPhone (WebKit underneath)", IPHONE_CHROME, 5, true],
    ["an iPad asking for mobile pages", IPAD_MOBILE, 5, true],
    ["an iPad asking for desktop pages: a Mac with a touch screen", DESKTOP_SAFARI, 5, true],
    ["a Mac", DESKTOP_SAFARI, 0, false],
    ["an Android phone", ANDROID_CHROME, 5, false],
    ["WebKit on Linux", LINUX_WEBKIT, 0, false],
  ])("%s", (_name, userAgent, maxTouchPoints, expected) => {
    expect(isAppleMobile({ userAgent, maxTouchPoints })).toBe(expected);
  });
});
