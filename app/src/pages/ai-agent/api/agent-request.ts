// The request frame of the agent API: what every request to
// "dimvelApi/v4/ai/…" carries, added in this order — the common parameters,
// the signature over them, then the sign-in headers. The JSON client and the
// run event stream both go through it.
import { type AgentMethod } from "#contract";
import { ApiManager } from "../../../network/api-manager";
import { HeaderInterceptors } from "../../../network/header-interceptors";
import { carriesBody, jsonSignedValues, scalarText } from "#contract";
import { Setting } from "../../../utils/setting";

export interface AgentRequest {
  method: AgentMethod;
  /** The full path, "dimvelApi/v4/ai/…". */
  path: string;
  query: Record<string, string>;
  /** A JSON object body, or none (GET and DELETE never have one). */
  body: Record<string, unknown> | null;
  headers: Record<string, string>;
}

/**
 * The common parameters of every request go into a JSON body (the
 * operation's own fields win) or, for GET and DELETE, into the query. The
 * sign-in token is never among them: it travels only as the bearer header, so
 * it never lands in a query string (or in logs and proxies that keep them).
 */
export async function addCommonParams(req: AgentRequest): Promise<AgentRequest> {
  let common: Record<string, unknown>;
  try {
    const { token: _token, ...rest } = await ApiManager.instance.userMap();
    common = rest;
  } catch {
    return req;
  }
  if (carriesBody(req.method)) return { ...req, body: { ...common, ...(req.body ?? {}) } };
  const query = { ...req.query };
  for (const [key, value] of Object.entries(common)) {
    if (!(key in query) && value !== undefined && value !== null) query[key] = scalarText(value as string | number | boolean);
  }
  return { ...req, query };
}

/** Stamps and signs the request as every request of the app is signed. */
export async function signRequest(req: AgentRequest): Promise<AgentRequest> {
  const signed = await HeaderInterceptors.onRequest({
    path: req.path,
    method: req.method,
    query: req.query,
    body: req.body ? jsonSignedValues(req.body) : undefined,
  });
  return { ...req, headers: { ...req.headers, ...signed } };
}

/** The bearer token and the user id, after signing (they are not part of the signature). */
export function addAuthHeaders(req: AgentRequest): AgentRequest {
  const s = Setting.instance;
  const headers: Record<string, string> = { ...req.headers };
  if (s.token) headers.Authorization = `Bearer ${s.token}`;
  headers["X-User-Id"] = String(s.user?.userId ?? -111);
  // Only a request with a body says it is JSON: an empty body labelled JSON is refused as unreadable.
  if (req.body !== undefined && req.body !== null && !Object.keys(headers).some((k) => k.toLowerCase() === "content-type")) headers["content-type"] = "application/json";
  return { ...req, headers };
}

/** The whole frame, in order. */
export async function frameAgentRequest(req: AgentRequest): Promise<AgentRequest> {
  return addAuthHeaders(await signRequest(await addCommonParams(req)));
}

/** The address of a framed request under a base URL. */
export function urlOf(baseUrl: string, req: AgentRequest): string {
  const base = baseUrl.endsWith("/") ? baseUrl : `${baseUrl}/`;
  const q = new URLSearchParams(req.query).toString();
  return `${base}${req.path}${q ? `?${q}` : ""}`;
}
