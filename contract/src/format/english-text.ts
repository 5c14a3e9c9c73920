// What English text never holds, wherever it comes from (the catalogue, the
// seeded foods and recipes, the back end's texts): full-width punctuation
// from the Chinese and Japanese texts beside it, a Latin comma, colon or
// semicolon with no space after it, or a figure run into its unit or word.
import { UNIT_WORDS } from "./unit-words.js";

const FULL_WIDTH = /[，、。；：！？（）【】「」『』～]/gu;
// Markup runs ("<link1:tap here>"), addresses and templates carry colons of their own.
const NOT_PROSE = /<\w+:|\bhttps?:\/\/\S+|\{\w+\}/g;
const NO_SPACE_AFTER = /[,;:](?=[A-Za-z])/g;
const englishUnits = [...new Set(Object.values(UNIT_WORDS).map((w) => w.en))].join("|");
const GLUED_FIGURE = new RegExp(`\\d(?:${englishUnits})\\b|\\d\\+[A-Za-z]`, "g");

/** The faults of an English text, each as the piece that shows it; none for a sound text. */
export function englishTextFaults(text: string): string[] {
  const prose = text.replace(NOT_PROSE, " ");
  return [...prose.matchAll(FULL_WIDTH), ...prose.matchAll(NO_SPACE_AFTER), ...prose.matchAll(GLUED_FIGURE)].map((m) => prose.slice(Math.max(0, m.index - 8), m.index + 8));
}
