// Lint's import-circle checks: dpdm over each program, type-only and lazy
// imports aside (and over the chat controller's folder with its type imports), failing when any module reaches itself again through the
// modules it imports. `npm run lint` runs them one after the other
// (`node scripts/import-circles.mjs`); `npm test` runs each as a step of its own.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { repoRoot } from "./settings.mjs";
import { bin } from "./test-steps.mjs";

const CHAT_CONTROLLER = "app/src/pages/ai-agent/controller";

const OPTIONS = ["--no-tree", "--no-warning", "--transform", "--skip-dynamic-imports", "circular", "--exit-code", "circular:1"];

export const IMPORT_CIRCLE_CHECKS = [
  { name: "lint: no import circles (app)", cmd: bin("dpdm"), args: [...OPTIONS, "--tsconfig", "app/tsconfig.json", "app/src/**/*.{ts,tsx}"] },
  { name: "lint: no import circles (server and contract)", cmd: bin("dpdm"), args: [...OPTIONS, "--tsconfig", "server/tsconfig.json", "server/src/**/*.ts", "contract/src/**/*.ts"] },
  // The chat controller's modules form no circle even through their type
  // imports: one would make them one tangle again (lint keeps their layers).
  {
    name: "lint: no import circles in the chat controller, types included",
    cmd: bin("dpdm"),
    args: [...OPTIONS.filter((o) => o !== "--transform"), "--tsconfig", "app/tsconfig.json", "--exclude", `^(?!.*${CHAT_CONTROLLER}/)`, `${CHAT_CONTROLLER}/*.ts`],
  },
];

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const check of IMPORT_CIRCLE_CHECKS) {
    const run = spawnSync(check.cmd, check.args, { cwd: repoRoot, stdio: "inherit" });
    if (run.status !== 0) process.exit(run.status ?? 1);
  }
}
