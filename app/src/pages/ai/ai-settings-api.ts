// The agent operations of the assistant's settings pages, reached through one
// seam so the pages can be tried against a fake.
import type { AiSettingsApi } from "./ai-settings-models";

const unavailable = async () => ({ ok: false, data: null, message: "" });

let api: AiSettingsApi = {
  getMemory: unavailable,
  updateMemory: unavailable,
  createMemoryCandidate: unavailable,
  getMyPersona: unavailable,
  getPersonaStyles: unavailable,
  updateMyPersona: unavailable,
};

export function aiSettingsApi(): AiSettingsApi {
  return api;
}

export function setAiSettingsApi(next: AiSettingsApi): void {
  api = next;
}
