// The agent operations of the assistant's settings pages, reached through one
// seam so the pages can be tried against a fake. By default they are the
// agent client's calls.
import { AiAgentApi } from "../ai-agent/api/ai-agent-api";
import type { AiApiResult } from "../ai-agent/api/ai-api-result";
import type { AiCall, AiSettingsApi } from "./ai-settings-models";

function call<T>(r: AiApiResult<T>): AiCall<T> {
  return { ok: r.success, data: r.data, message: r.success ? "" : (r.message ?? "") };
}

const agent: AiSettingsApi = {
  getMemory: async () => call(await AiAgentApi.instance.getMemory()),
  updateMemory: async (id, content) => call(await AiAgentApi.instance.updateMemory(id, content)),
  createMemoryCandidate: async (content) => call(await AiAgentApi.instance.createMemoryCandidate(content)),
  getMyPersona: async () => call(await AiAgentApi.instance.getMyPersona()),
  getPersonaStyles: async (personaId) => call(await AiAgentApi.instance.getPersonaStyles(personaId)),
  updateMyPersona: async (personaId, change) => call(await AiAgentApi.instance.updateMyPersona(personaId, change.nickname ?? null, change.userSalutation ?? null, change.styleKey ?? null)),
};

const api: AiSettingsApi = agent;

export function aiSettingsApi(): AiSettingsApi {
  return api;
}
