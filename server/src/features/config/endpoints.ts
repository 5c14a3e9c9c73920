/*
 * Serves the configuration's version and its list. Both handlers work out the current facts and
 * pass them through syncConfigFacts first, so a changed fact raises the version before the answer
 * is read.
 */
import { config } from "#contract";
import { endpoint, serve } from "../../http/endpoint.js";
import type { ObjectStore } from "../../objects/object-store.js";
import type { ServerSettings } from "../../settings.js";
import { modelFacts } from "../speech-model/model-file.js";
import { configList } from "./config-list.js";
import { configVersion, syncConfigFacts } from "./config-store.js";

/** The values of the configuration the server works out at the time of asking. */
async function facts(settings: ServerSettings, objects: ObjectStore): Promise<Record<string, string>> {
  const model = await modelFacts(settings, objects);
  // The keys are the placeholder names configList fills in: "{senseVoiceSize}" becomes model.size.
  // Their order matters too, since syncConfigFacts compares the facts as JSON text.
  return { senseVoiceUrl: model.url, senseVoiceSize: model.size, senseVoiceSha256: model.sha256 };
}

export const configEndpoints = serve(config, [
  endpoint({
    ...config.getConfigVersion,
    handle: async (ctx) => {
      await syncConfigFacts(ctx.data, await facts(ctx.settings, ctx.objects));
      return { configVersion: await ctx.data.exec(configVersion()) };
    },
  }),
  endpoint({
    ...config.getConfigList,
    handle: async (ctx) => {
      const current = await facts(ctx.settings, ctx.objects);
      await syncConfigFacts(ctx.data, current);
      // Uses the same facts as the sync above, so list and version agree.
      return ctx.data.read(() => configList(ctx.lang, ctx.origin, current));
    },
  }),
]);
