// Forwards a proactive interaction signal to the assistant's agent API and
// reads its suggestion. The agent client loads on demand: the calorie tab
// stays in the first page's code without it.
import type { ProactiveCall } from "./bubble-controller";

/** Never throws: every failure is a failed call. */
export async function forwardProactiveSignal(signal: Record<string, unknown>): Promise<ProactiveCall> {
  try {
    const { AiAgentApi } = await import("../../ai-agent/api/ai-agent-api");
    const r = await AiAgentApi.instance.forwardProactiveSignal(signal);
    return { success: r.success, data: r.data };
  } catch {
    return { success: false, data: null };
  }
}
