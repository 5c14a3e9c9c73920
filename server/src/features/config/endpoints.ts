import { config } from "#contract";
import { endpoint, serve } from "../../http/endpoint.js";
import type { ServerSettings } from "../../settings.js";
import { modelFacts } from "../speech-model/model-file.js";
import { configList, configVersion, syncConfigFacts } from "./config-store.js";

/** The values of the configuration the server works out at the time of asking. */
async function facts(settings: ServerSettings): Promise<Record<string, string>> {
  const model = await modelFacts(settings);
  return { senseVoiceUrl: model.url, senseVoiceSize: model.size, senseVoiceSha256: model.sha256 };
}

export const configEndpoints = serve(config, [
  endpoint({
    ...config.getConfigVersion,
    handle: async (ctx) => {
      await syncConfigFacts(ctx.data, await facts(ctx.settings));
      return { configVersion: await ctx.data.exec(configVersion()) };
    },
  }),
  endpoint({
    ...config.getConfigList,
    handle: async (ctx) => {
      const current = await facts(ctx.settings);
      await syncConfigFacts(ctx.data, current);
      return ctx.data.read(() => configList(ctx.lang, ctx.origin, current));
    },
  }),
]);
