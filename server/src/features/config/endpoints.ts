import { config } from "#contract";
import { endpoint, serve } from "../../http/endpoint.js";
import { configList, configVersion } from "./config-store.js";

export const configEndpoints = serve(config, [
  endpoint({
    ...config.getConfigVersion,
    handle: (ctx) => ({ configVersion: configVersion(ctx.sqlite) }),
  }),
  endpoint({
    ...config.getConfigList,
    handle: (ctx) => ({ list: configList(ctx.sqlite, ctx.lang, ctx.origin) }),
  }),
]);
