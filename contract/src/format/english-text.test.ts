/*
 * Runs the fault finder over sound English texts, which must give an empty list, and over faulty
 * ones, whose faults are counted but not compared.
 */
import { describe, expect, it } from "vitest";
import { englishTextFaults } from "./english-text.js";

describe("English text", () => {
  it.each([
    "Carbs (66.8%)",
    "Suitable For: Office workers, Students",
    "17+ people using",
    "Per 100 g ≈ 52 kcal",
    "<link1:Submit correction> and let us complete it",
    "A 16:8 fast, 1,000 steps",
    "{origin}/docs/{locale}/qa.html",
  ])("%s is sound", (text) => {
    expect(englishTextFaults(text)).toEqual([]);
  });

  // Each full-width bracket counts by itself, so the first row has two.
  it.each([
    ["Carbs（66.8%）", 2],
    ["Suitable For:Office workers、Students", 2],
    ["17+people using", 1],
    ["Carbs 12.5g", 1],
    ["Drink 500ml today", 1],
  ])("%s has %i faults", (text, n) => {
    expect(englishTextFaults(text)).toHaveLength(n);
  });
});
