import { aiHot, COMMON_FIELD_NAMES } from "#contract";
import { agentEndpoint, serveAgent } from "../../http/agent-routes.js";
import { proactiveAnswer, proactiveAnswerJson } from "./proactive.js";

const COMMON_KEYS = new Set<string>(COMMON_FIELD_NAMES);

/** The calorie tab's agent endpoint: the suggestion for a proactive interaction signal. */
export const aiHotAgentEndpoints = serveAgent(aiHot, [
  agentEndpoint({
    ...aiHot.forwardProactiveSignal,
    handle: (ctx, { body }) => {
      // Common parameters are not part of a signal.
      const signal: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(body)) if (!COMMON_KEYS.has(k)) signal[k] = v;
      return proactiveAnswerJson(proactiveAnswer(signal, ctx.lang, { now: ctx.now, timeZone: ctx.timeZone }));
    },
  }),
]);
