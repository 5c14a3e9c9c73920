/*
 * Checks which imports one page folder may make from another. Each case gives the rule a file name
 * below `pages` and a line or two of imports, and the same options throughout, so what decides a
 * case is where its relative path leads and whether a value or only a type is taken. Valid cases
 * expect silence, invalid ones a "cross" report for each offending statement.
 */
import { syntaxTester } from "./rule-tester.js";
import { pageBounds } from "../../../scripts/lint-rules/page-bounds.mjs";

/**
 * No type project is set up here, so the file names below are only names: the parser needs no such
 * files on disk.
 */
const tester = syntaxTester();

/**
 * The file names of the cases are built from this same string, so they lie under the folder given
 * to the rule.
 */
const pages = "/repo/app/src/pages";
/**
 * Openers are written relative to `pages` and without an extension: from `food/lists`, the import
 * `../../hot/hot-lazy` leads to `hot/hot-lazy`, which is in the list.
 */
const options = [
  {
    pages,
    openers: ["food/food-openers", "hot/hot-lazy"],
    shared: ["base"],
    together: [["ai-agent", "ai"]],
  },
];
/**
 * Two folders down, so `../` is still inside `food`, `../../` is `pages` itself, and
 * `../../../widget/theme` leaves the pages altogether.
 */
const inFood = `${pages}/food/lists/page-food-list.tsx`;
/**
 * One folder down: `../ai-agent/…` leads to another page folder and passes through the `together`
 * pair.
 */
const inAi = `${pages}/ai/ai-tab.tsx`;

tester.run("page-bounds", pageBounds, {
  valid: [
    { name: "its own folder", filename: inFood, code: `import { x } from "../food-openers"; import { y } from "./food-rows";`, options },
    { name: "another folder's opener", filename: inFood, code: `import { showFoodRecordAdd } from "../../hot/hot-lazy";`, options },
    { name: "a type of another folder", filename: inFood, code: `import type { HotRow } from "../../hot/hot-rows"; import { type Meal } from "../../hot/meal";`, options },
    { name: "a type handed on", filename: inFood, code: `export type { Meal } from "../../hot/meal";`, options },
    { name: "the shared page frame", filename: inFood, code: `import { usePageState } from "../../base/page-host";`, options },
    { name: "the folders below the pages", filename: inFood, code: `import { Theme } from "../../../widget/theme"; import { openers } from "../../lazy-pages";`, options },
    { name: "one feature in two folders", filename: inAi, code: `import { AiChatController } from "../ai-agent/controller/ai-chat-controller";`, options },
    { name: "a module outside the page folders", filename: `${pages}/lazy-pages.ts`, code: `import { FoodItemView } from "./hot/food-sport/food-item-view";`, options },
    { name: "the home page, which puts the shell and the calorie tab together", filename: `${pages}/home-page.tsx`, code: `import { FragHot } from "./hot/frag-hot"; import { PageHome } from "./page-home/page-home";`, options },
    { name: "a package", filename: inFood, code: `import { useState } from "react"; import { Food } from "#contract";`, options },
  ],
  invalid: [
    { name: "the calorie tab from the home shell", filename: `${pages}/page-home/page-home.tsx`, code: `import { FragHot } from "../hot/frag-hot";`, options, errors: [{ messageId: "cross" }] },
    { name: "another folder's view", filename: inFood, code: `import { FoodItemView } from "../../hot/food-sport/food-item-view";`, options, errors: [{ messageId: "cross" }] },
    { name: "a value beside a type", filename: inFood, code: `import { type Meal, mealName } from "../../hot/meal";`, options, errors: [{ messageId: "cross" }] },
    { name: "the shared frame is held to the same bounds", filename: `${pages}/base/page-host.tsx`, code: `import { x } from "../hot/food-sport/food-item-view";`, options, errors: [{ messageId: "cross" }] },
    { name: "a style sheet", filename: `${pages}/me/page-my-plan.tsx`, code: `import "../guide/guide.css";`, options, errors: [{ messageId: "cross" }] },
    { name: "handed on", filename: inFood, code: `export { FoodItemView } from "../../hot/food-sport/food-item-view"; export * from "../../hot/meal";`, options, errors: [{ messageId: "cross" }, { messageId: "cross" }] },
  ],
});
