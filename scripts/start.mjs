// npm start: install what is missing, build the app and the back end, and
// serve both on one port.
import { execSync, spawn } from "node:child_process";
import { ensureNodeModules } from "./ensure-deps.mjs";
import { repoRoot } from "./settings.mjs";

ensureNodeModules();
execSync("npm run build", { cwd: repoRoot, stdio: "inherit" });
const server = spawn(process.execPath, ["server/dist/server/src/main.js"], { cwd: repoRoot, stdio: "inherit" });
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
