// The AI tab's first requests: sent by the tab's entry the moment the tab is
// shown, while the code of its view (a chain of chunks) is still on its way;
// the chat controller's start takes the answers instead of asking again
// (see `firstRequest`).
import { firstRequest } from "../../network/first-requests";
import { Setting } from "../../utils/setting";
import { AiAgentApi } from "../ai-agent/api/ai-agent-api";
import type { ChatAgent } from "../ai-agent/controller/chat-state";

/** The start's reads of `api`, sent ahead by `send` and taken, once each, by the agent `withFirstAnswers` gives. */
export function startReadsOf(api: () => ChatAgent) {
  const models = firstRequest(() => api().getModels());
  const conversations = firstRequest(() => api().listConversations(0));
  const starterPrompts = firstRequest(() => api().getStarterPrompts());
  const persona = firstRequest(() => api().getMyPersona());
  return {
    /** Sends what the tab's first screen waits for; a guest's tab asks for itself. */
    send(): void {
      if (Setting.instance.isGuest) return;
      models.send();
      conversations.send();
      starterPrompts.send();
      persona.send();
    },
    /** The agent, its start-up reads taking the answers sent ahead; any other read, and a later one, asks afresh. */
    withFirstAnswers(): ChatAgent {
      const agent = api();
      const taken: Partial<ChatAgent> = {
        getModels: () => models.take(),
        listConversations: (page) => (page === 0 ? conversations.take() : agent.listConversations(page)),
        getStarterPrompts: () => starterPrompts.take(),
        getMyPersona: () => persona.take(),
      };
      // Every other operation is the agent's own, run on the agent.
      return new Proxy(agent, {
        get(target, name, receiver) {
          const own = taken[name as keyof ChatAgent];
          if (own) return own;
          const value: unknown = Reflect.get(target, name, receiver);
          return typeof value === "function" ? value.bind(target) : value;
        },
      });
    },
  };
}

export const aiTabStartReads = startReadsOf(() => AiAgentApi.instance);

/** Sends what the AI tab's first screen shows. */
export function sendTabRequests(): void {
  aiTabStartReads.send();
}
