import { RuleTester } from "eslint";
import tseslint from "typescript-eslint";
import { describe, it } from "vitest";

// ESLint's tester reports its cases as the test runner's own.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/** A tester of rules that read only the syntax. */
export const syntaxTester = () => new RuleTester({ languageOptions: { parser: tseslint.parser } });

/** A tester of rules that ask the types: each case is a file of its own in this folder's default project. */
export const typedTester = () =>
  new RuleTester({
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: { allowDefaultProject: ["*.ts", "*.tsx"] }, tsconfigRootDir: import.meta.dirname },
    },
  });
