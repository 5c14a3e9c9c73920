import { aiHot, COMMON_FIELD_NAMES } from "#contract";
import type { Responders } from "../../ai/responder.js";
import { agentEndpoint, serveAgent } from "../../http/agent-routes.js";
import { proactiveAnswerJson } from "./proactive.js";

const COMMON_KEYS = new Set<string>(COMMON_FIELD_NAMES);

/** The calorie tab's agent endpoint: the suggestion for a proactive interaction signal, from the main responder. */
export function aiHotAgentEndpoints(responders: Responders) {
  return serveAgent(aiHot, [
    agentEndpoint({
      ...aiHot.forwardProactiveSignal,
      handle: async (ctx, { body }) => {
        // Common parameters are not part of a signal.
        const signal: Record<string, unknown> = {};
        for (const [k, v] of Object.entries(body)) if (!COMMON_KEYS.has(k)) signal[k] = v;
        const reply = await responders.main.proactive({ lang: ctx.lang, units: ctx.units, signal, now: ctx.now, timeZone: ctx.timeZone }, AbortSignal.timeout(20_000));
        return proactiveAnswerJson(reply);
      },
    }),
  ]);
}
