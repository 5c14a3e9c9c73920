import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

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
