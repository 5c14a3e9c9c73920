// Forwards a proactive interaction signal to the assistant's agent API and
// reads its suggestion. A JSON POST under "dimvelApi/v4/ai" with the common
// parameters in the body, signed like every request, with the bearer token.
// It stands in for the agent client's own call until that client exists.
import type { AgentPath } from "#contract";
import { aiProactiveResultFromJson } from "../../../bean/ai-proactive-result";
import { isObject } from "../../../bean/json-readers";
import { Application } from "../../../application";
import { ApiManager } from "../../../network/api";
import { HeaderInterceptors } from "../../../network/header-interceptors";
import { jsonSignedValues } from "../../../network/request-signature";
import { showTokenInvalidDialog } from "../../../network/response-interceptors";
import { Setting } from "../../../utils/setting";
import type { ProactiveCall } from "./bubble-controller";

export const PROACTIVE_PATH = "dimvelApi/v4/ai/proactive-interaction" satisfies AgentPath;
const TIMEOUT_MS = 30_000;

/** Never throws: every failure is a failed call. */
export async function forwardProactiveSignal(signal: Record<string, unknown>): Promise<ProactiveCall> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    const api = ApiManager.instance;
    const body: Record<string, unknown> = { ...(await api.userMap()), ...signal };
    const signed = HeaderInterceptors.onRequest({ path: PROACTIVE_PATH, method: "POST", body: jsonSignedValues(body) });
    const s = Setting.instance;
    const headers: Record<string, string> = { ...signed, Accept: "application/json", "content-type": "application/json", "X-User-Id": String(s.user?.userId ?? -111) };
    if (s.token) headers.Authorization = `Bearer ${s.token}`;
    const res = await fetch(`${api.getBaseUrl()}${PROACTIVE_PATH}`, { method: "POST", headers, body: JSON.stringify(body), signal: controller.signal });
    const json: unknown = await res.json().catch(() => null);
    const error = isObject(json) && isObject(json.error) ? json.error : null;
    if (res.status === 401 || error?.code === "UNAUTHENTICATED") {
      if (Application.hasTopPage()) void showTokenInvalidDialog(typeof error?.message === "string" ? error.message : null);
      return { success: false, data: null };
    }
    if (!res.ok || !isObject(json) || json.success === false || json.ret === false) return { success: false, data: null };
    return { success: true, data: aiProactiveResultFromJson("data" in json ? json.data : json) };
  } catch {
    return { success: false, data: null };
  } finally {
    clearTimeout(timer);
  }
}
