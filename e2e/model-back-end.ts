// A back end of its own whose AI answers come from a scripted stand-in for
// an OpenAI-compatible model, for what only a model does (breaking off in the
// middle of an answer, going silent). The suite's own back end answers with
// the built-in responder. Each one has a fresh data folder and a port of its own.
import { join } from "node:path";
import { repoRoot } from "../scripts/settings.mjs";
import { startBackEndProcesses } from "../server/src/test-support/back-end-processes";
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
  try {
    const [back] = await startBackEndProcesses(
      1,
      {
        NORVIKA_STATIC_DIR: join(repoRoot, "app", "dist"),
        NORVIKA_AI_BASE_URL: model.baseUrl,
        NORVIKA_AI_MODEL: "scripted-model",
        NORVIKA_AI_API_KEY: "e2e-scripted-model-key",
        // Its pages run at their test's moment, like the suite's back end's.
        NORVIKA_TEST_CLOCK: "1",
        ...env,
      },
      { built: true },
    );
    const close = async () => {
      await back.stop();
      await model.close();
    };
    return { baseURL: back.url, dataDir: back.dataDir, model, close };
  } catch (err) {
    await model.close();
    throw err;
  }
}
