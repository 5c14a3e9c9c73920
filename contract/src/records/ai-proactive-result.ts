import { asObject, readText } from "./json-readers.js";

/** The agent's answer to a proactive interaction signal: a suggestion to show and the prompt a tap sends. */
export interface AiProactiveResult {
  sceneKey: string;
  type: string;
  /** The text shown; empty means nothing is shown. */
  message: string;
  /** The prompt sent to the assistant on a tap; empty means the message itself. */
  sendText: string;
}

/** An object, or the JSON text of one. */
function objectOf(value: unknown): Record<string, unknown> {
  if (typeof value !== "string") return asObject(value);
  try {
    return asObject(JSON.parse(value));
  } catch {
    return {};
  }
}

/** Reads the answer object; any other value gives a result with an empty message. */
export function aiProactiveResultFromJson(value: unknown): AiProactiveResult {
  const json = asObject(value);
  const content = objectOf(json.content);
  return {
    sceneKey: readText(json, "sceneKey").trim(),
    type: readText(content, "type").trim(),
    message: readText(content, "message").trim(),
    sendText: readText(content, "sendText").trim(),
  };
}

/** What a tap hands to the assistant. */
export function proactiveChatText(r: AiProactiveResult): string {
  return r.sendText !== "" ? r.sendText : r.message;
}
