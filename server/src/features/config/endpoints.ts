import { config } from "#contract";
import { endpoint, serve } from "../../http/endpoint.js";
import { configList, configVersion } from "./config-store.js";

export const configEndpoints = serve(config, [
  endpoint({
    ...config.getConfigVersion,
    handle: async (ctx) => ({ configVersion: await configVersion(ctx.db) }),
  }),
  endpoint({
    ...config.getConfigList,
    handle: async (ctx) => ({ list: await configList(ctx.db, ctx.lang, ctx.origin) }),
  }),
]);
