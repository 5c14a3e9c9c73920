/*
 * Gathers the tables exported by the feature modules into three lists, one each for plain
 * endpoints, streams and agents. Every function returns a list of tables, not a flat list of
 * entries, so a caller has to walk two levels. Dependencies come in as arguments and are handed on
 * to the table builders that need them; the other tables are constants created when their modules
 * load.
 */
import { notBuiltYet } from "#contract";
import type { ServedAgent } from "../http/agent-routes.js";
import { notBuilt, type Endpoint } from "../http/endpoint.js";
import type { ServedStream } from "../http/stream-routes.js";
import type { Responders } from "../ai/responder.js";
import { accountEndpoints } from "./account/endpoints.js";
import { aiAgentEndpoints, type AgentDeps } from "./ai-agent/endpoints.js";
import { aiHotStreams, type AiHotOptions } from "./ai-hot/analysis-stream.js";
import { aiReportEndpoints } from "./ai-hot/report-endpoints.js";
import { aiHotAgentEndpoints } from "./ai-hot/routes.js";
import { authEndpoints } from "./auth/endpoints.js";
import { configEndpoints } from "./config/endpoints.js";
import { exerciseEndpoints } from "./exercise/endpoints.js";
import { fastingEndpoints } from "./fasting/endpoints.js";
import { customFoodEndpoints } from "./foods/custom-endpoints.js";
import { foodEndpoints } from "./foods/endpoints.js";
import { invitationEndpoints } from "./invitations/endpoints.js";
import { nutritionEndpoints } from "./nutrition/endpoints.js";
import { pointsEndpoints } from "./points/endpoints.js";
import { bodyEndpoints } from "./body/endpoints.js";
import { planEndpoints } from "./plan/endpoints.js";
import { recordEndpoints } from "./records/endpoints.js";
import { addressEndpoints, shopEndpoints } from "./shop/endpoints.js";
import { uploadEndpoints } from "./upload/endpoints.js";
import { waterEndpoints } from "./water/endpoints.js";

// Every endpoint table of the back end, one per contract group and kind; a
// feature adds its tables here. The features on the contract's list of those
// not built yet answer "not available yet" until their table replaces them.
export function endpointTables(deps: { responders: Responders }): Endpoint[][] {
  // The outer array is new on each call, but the constant tables in it are the same objects every
  // time, so changing one would show up in later calls. Only the food table takes the responders
  // here.
  return [
    configEndpoints,
    uploadEndpoints,
    authEndpoints,
    accountEndpoints,
    planEndpoints,
    bodyEndpoints,
    foodEndpoints(deps.responders),
    customFoodEndpoints,
    recordEndpoints,
    exerciseEndpoints,
    waterEndpoints,
    nutritionEndpoints,
    pointsEndpoints,
    shopEndpoints,
    addressEndpoints,
    invitationEndpoints,
    aiReportEndpoints,
    fastingEndpoints,
    notBuilt(notBuiltYet),
  ];
}

/**
 * The options may be left out; the stream builder then receives an empty object.
 */
export function streamTables(opts: AiHotOptions = {}): ServedStream[][] {
  return [aiHotStreams(opts)];
}

/**
 * The argument must satisfy both builders: the first gets just the responders, the second the
 * whole object.
 */
export function agentTables(deps: AgentDeps & { responders: Responders }): ServedAgent[][] {
  return [aiHotAgentEndpoints(deps.responders), aiAgentEndpoints(deps)];
}
