// A back end of its own whose AI answers come from a scripted stand-in for
// an OpenAI-compatible model, for what only a model does (breaking off in the
// middle of an answer, going silent). The suite's own back end answers with
// the built-in responder. Each one has a fresh data folder and a free port.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { repoRoot } from "../scripts/settings.mjs";
import { freePort } from "../server/src/test-support/back-end-processes";
import { startFakeModel, type FakeModel, type FakeRequest } from "../server/src/test-support/fake-chat-completions";

export interface ModelBackEnd {
  /** The app's address on this back end, "http://127.0.0.1:<port>". */
  baseURL: string;
  dataDir: string;
  /** The scripted model: push turns to `model.script`. */
  model: FakeModel;
  close(): Promise<void>;
}

/** Requests of the assistant's chat (asked with tools) and of a streamed report (without). */
export const chatTurn = (b: FakeRequest["body"]) => b.stream === true && Array.isArray(b.tools);
export const reportTurn = (b: FakeRequest["body"]) => b.stream === true && !b.tools;

/** Starts the built back end (`npm run build -w server`) over a fresh data folder, its model the scripted one; `env`: more settings. */
export async function startModelBackEnd(env: Record<string, string> = {}): Promise<ModelBackEnd> {
  const model = await startFakeModel();
  const dataDir = mkdtempSync(join(tmpdir(), "norvika-e2e-model-"));
  const port = await freePort();
  const child = spawn(process.execPath, [join(repoRoot, "server", "dist", "server", "src", "main.js")], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      NORVIKA_HOST: "127.0.0.1",
      NORVIKA_DATA_DIR: dataDir,
      NORVIKA_SMS_OUTBOX: join(dataDir, "sms-outbox.jsonl"),
      NORVIKA_AI_BASE_URL: model.baseUrl,
      NORVIKA_AI_MODEL: "scripted-model",
      NORVIKA_AI_API_KEY: "e2e-scripted-model-key",
      // Its pages run at their test's moment, like the suite's back end's.
      NORVIKA_TEST_CLOCK: "1",
      ...env,
    },
    stdio: ["ignore", "ignore", "pipe"],
  });
  let errors = "";
  child.stderr?.on("data", (d: Buffer) => (errors += d.toString("utf8")));
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const baseURL = `http://127.0.0.1:${port}`;
  const close = async () => {
    if (child.exitCode === null) child.kill("SIGTERM");
    await exited;
    await model.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) break;
    const up = await fetch(`${baseURL}/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return { baseURL, dataDir, model, close };
    await new Promise((r) => setTimeout(r, 100));
  }
  await close();
  throw new Error(`the back end with a scripted model did not start: ${errors.slice(-2000)}`);
}
