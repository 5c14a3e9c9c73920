/*
 * Runs one table of addresses through three functions and expects the same verdict from each, so a
 * rule changed in just one of them fails here.
 */
import { describe, expect, it } from "vitest";
import { Food } from "#contract";
import { isValidURL } from "./text-util";
import { webUrlOf } from "#contract";

describe("the address gate", () => {
  // Every place that opens, shows or accepts an address asks the same gate.
  it.each([
    ["https://docs.example/privacy", true],
    ["http://127.0.0.1:8080/docs/en/qa.html", true],
    ["http://192.168.1.2:8080/api", true],
    ["http://", false],
    ["ftp://files.example/a.jpg", false],
    ["javascript:alert(1)", false],
    ["data:text/html,hi", false],
    ["file:///etc/passwd", false],
    ["not an address", false],
    ["", false],
  ])("%j passes: %s", (address, passes) => {
    expect(webUrlOf(address) !== null).toBe(passes);
    expect(isValidURL(address)).toBe(passes);
    // The picture list gives its verdict by length: a refused address must leave it empty.
    expect(Food.getFoodPicList({ ...Food.create(), originalPic: address }).length > 0).toBe(passes);
  });
});
