import type { ServerSettings } from "../settings.js";
import type { Clock } from "./clock.js";
import { builtInResponder } from "./builtin/builtin-responder.js";
import { modelSettingsOf, openAiResponder } from "./openai/openai-responder.js";
import type { Responders } from "./responder.js";

/** The model ids conversations name: the built-in responder, and the configured model. */
export const BUILT_IN_MODEL_ID = "norvika-built-in";
export const CONFIGURED_MODEL_ID = "configured-model";

/** The responders of a back end with these settings; a model's waits are measured on `clock` (the system's when not given). */
export function createResponders(
  settings: Pick<ServerSettings, "NORVIKA_AI_BASE_URL" | "NORVIKA_AI_MODEL" | "NORVIKA_AI_API_KEY"> & Partial<Pick<ServerSettings, "NORVIKA_AI_TIMEOUT_SECONDS" | "NORVIKA_AI_IDLE_TIMEOUT_SECONDS">>,
  clock?: Clock,
): Responders {
  const model = modelSettingsOf(settings);
  const configured = model ? openAiResponder({ ...model, clock }) : null;
  const main = configured ?? builtInResponder;
  return {
    builtIn: builtInResponder,
    configured,
    main,
    forModel(modelId) {
      if (modelId === null || modelId === "") return main;
      if (modelId === BUILT_IN_MODEL_ID) return builtInResponder;
      if (modelId === CONFIGURED_MODEL_ID) return configured;
      return null;
    },
  };
}
