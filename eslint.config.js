import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";
import workRules from "./scripts/lint-rules/no-unrun-work.mjs";
import pageRules from "./scripts/lint-rules/page-bounds.mjs";
import promiseRules from "./scripts/lint-rules/no-misused-promises.mjs";

const chatControllerAbove = {
  group: ["**/ai-chat-controller", "**/ai-chat-controller.js"],
  message: "The controller gathers the chat's modules; none reaches up to it: pass what a module needs through the shared state.",
};

// The code that a type checker reads, each tree with the projects that check it
// (named, rather than found by the project service: the back end's tests are
// left out of server/tsconfig.json and checked by server/tsconfig.test.json).
// A file is looked up in its projects in order, and each project is built the
// first time a file needs it, so each tree names only its own: a lint of the
// back end then never builds the app's program. The contract is read by both
// sides; the back end's program holds it whole, the app's is there for a file
// only the app imports.
const projects = {
  "app/src/**/*.{ts,tsx}": ["app/tsconfig.json"],
  "server/src/**/*.ts": ["server/tsconfig.test.json"],
  "contract/src/**/*.ts": ["server/tsconfig.test.json", "app/tsconfig.json"],
  "e2e/**/*.ts": ["e2e/tsconfig.json"],
};
const typed = Object.keys(projects);

export default tseslint.config(
  { ignores: ["**/dist/**", "**/dist-lab/**", "**/node_modules/**", ".test-output/**", "test-results/**", "playwright-report/**", "data/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["app/src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      // A px font size written inline ignores the text size the reader chose; rem(px) follows it.
      "no-restricted-syntax": [
        "error",
        { selector: "JSXAttribute[name.name='style'] Property[key.name=/^(fontSize|lineHeight)$/] > Literal[value=/^[0-9.]+px$/]", message: "Write a text size as rem(px) (styles/rem.ts)." },
        { selector: "JSXAttribute[name.name='style'] Property[key.name='fontSize'] > Literal[raw=/^[0-9.]+$/]", message: "Write a text size as rem(px) (styles/rem.ts)." },
      ],
    },
  },
  {
    // Layers point down: the shared utilities and views know no page.
    files: ["app/src/utils/**/*.{ts,tsx}", "app/src/widget/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [{ group: ["**/pages", "**/pages/**"], message: "utils/ and widget/ import nothing from pages/: move what both need down, or let the page install it." }] }],
    },
  },
  {
    // The shared utilities stand below the views, the network layer and the view models: a caller passes or installs what they need.
    files: ["app/src/utils/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["**/pages", "**/pages/**"], message: "utils/ and widget/ import nothing from pages/: move what both need down, or let the page install it." },
            {
              group: ["**/widget/**", "**/network/**", "**/view-model/**"],
              allowTypeImports: true,
              message: "utils/ imports no widget, network or view-model module: move the function to where it is used, or let the caller pass what it needs.",
            },
          ],
        },
      ],
    },
  },
  {
    // The network layer sends, signs and reads answers: what an answer shows on screen is installed by the app at start.
    files: ["app/src/network/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/application", "**/app", "**/start-app", "**/start-up", "**/answer-dialogs", "**/pages", "**/pages/**", "**/widget/**", "**/view-model/**"],
              message: "network/ imports no page, dialog, view model or application module: let the app install what it needs at start.",
            },
          ],
        },
      ],
    },
  },
  {
    // A page folder reaches another only through its lazy openers (see scripts/lint-rules/page-bounds.mjs).
    files: ["app/src/pages/**/*.{ts,tsx}"],
    // The lab (lab.html) is a developer's bench that drives the real parts of any page; it is no page of the app.
    ignores: ["app/src/pages/test/**"],
    plugins: { pages: pageRules },
    rules: {
      "pages/page-bounds": [
        "error",
        {
          pages: `${import.meta.dirname}/app/src/pages`,
          openers: ["body/body-cards", "body/body-lazy", "food/food-openers", "food/food-row-actions", "hot/hot-lazy", "me/me-lazy", "page-home/home-tabs", "recipe/recipe-pages", "scale/scale-cards", "scale/scale-lazy"],
          // The page frame (host, stack, base classes) that every page stands on, and the frames several features draw their pages in.
          shared: ["base"],
          // The assistant's tab and its chat are one feature.
          together: [["ai-agent", "ai"]],
        },
      ],
    },
  },
  {
    // The chat controller is one class over modules in layers: the shared state at the bottom, the
    // controller that gathers them at the top, which none of them reaches up to.
    files: ["app/src/pages/ai-agent/controller/**/*.ts"],
    ignores: ["app/src/pages/ai-agent/controller/ai-chat-controller.ts", "app/src/pages/ai-agent/controller/testing/**", "**/*.test.ts"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [chatControllerAbove] }],
    },
  },
  {
    // The shared state imports none of the modules that stand on it, types included (a later block replaces the one above).
    files: ["app/src/pages/ai-agent/controller/chat-state.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [chatControllerAbove, { group: ["./*", "./**", "../controller", "../controller/**"], message: "The chat's shared state imports nothing of the controller's folder: the modules stand on it." }] },
      ],
    },
  },
  {
    // The contract is what the app and the back end share: it stands on neither.
    files: ["contract/src/**/*.ts"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [{ group: ["**/app/**", "**/server/**"], message: "The contract imports nothing of the app or the server: move what both sides need into contract/." }] }],
    },
  },
  {
    // A store is the SQL of its feature over the data interface: the rules above it and the HTTP side are for its callers.
    files: ["server/src/**/*-store.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/http/**", "**/*-service", "**/*-service.js", "**/*-rules", "**/*-rules.js", "**/endpoints", "**/endpoints.js"],
              allowTypeImports: true,
              message: "A store imports no service, rules, endpoints or http/ module: let its caller shape the answer.",
            },
          ],
        },
      ],
    },
  },
  {
    // SQL is a store's: only a feature's `*-store.ts` and the data interface (db/) write a statement or run one.
    files: ["server/src/**/*.ts"],
    ignores: ["server/src/**/*-store.ts", "server/src/db/**", "server/src/test-support/**", "**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/db/work", "**/db/work.js"],
              importNames: ["qb", "statement", "statementOf", "statementOfEach", "placeholders", "numbered", "one", "rows", "run"],
              message: "Only a store (*-store.ts) or db/ writes and runs SQL: call a store's work instead.",
            },
            { group: ["**/db/sql", "**/db/sql.js", "**/db/kept-rows", "**/db/kept-rows.js"], message: "Only a store (*-store.ts) or db/ writes and runs SQL: call a store's work instead." },
            { group: ["kysely"], allowTypeImports: true, message: "Only a store (*-store.ts) or db/ builds queries: call a store's work instead." },
          ],
        },
      ],
    },
  },
  {
    files: ["**/*.{ts,tsx,mjs,js}"],
    languageOptions: {
      globals: {
        console: "readonly",
        process: "readonly",
        window: "readonly",
        document: "readonly",
        navigator: "readonly",
        localStorage: "readonly",
        setTimeout: "readonly",
        clearTimeout: "readonly",
        URL: "readonly",
        fetch: "readonly",
        Buffer: "readonly",
      },
    },
    rules: {
      "@typescript-eslint/no-explicit-any": "off",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    // Faults only types show: a promise nobody waits on or whose failure nobody
    // sees, a promise given where nothing awaits it (an event handler), and a
    // store's work made but never run.
    files: typed,
    plugins: { work: workRules, promises: promiseRules },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "promises/no-misused-promises": "error",
      "work/no-unrun-work": "error",
    },
  },
  ...Object.entries(projects).map(([files, project]) => ({
    files: [files],
    languageOptions: { parserOptions: { project, tsconfigRootDir: import.meta.dirname } },
  })),
  {
    // A browser test runs at a moment of its own: it reads its clock (testNow(), the clock fixture), never the machine's.
    files: ["e2e/**/*.ts"],
    ignores: ["e2e/clock.ts"],
    rules: {
      "no-restricted-syntax": [
        "error",
        { selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']", message: "Read the test's clock: testNow() or the clock fixture (e2e/clock.ts)." },
        { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: "Read the test's clock: testNow() or the clock fixture (e2e/clock.ts)." },
      ],
    },
  },
);
