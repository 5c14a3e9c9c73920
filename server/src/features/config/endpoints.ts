import { endpoint } from "../../http/endpoint.js";
import { configList, configVersion } from "./config-store.js";

export const configEndpoints = [
  endpoint({
    path: "dimvelApi/getConfigVersion",
    auth: "guest",
    fields: {},
    handle: async (ctx) => ({ configVersion: await configVersion(ctx.db) }),
  }),
  endpoint({
    path: "dimvelApi/getConfig",
    auth: "guest",
    fields: {},
    handle: async (ctx) => ({ list: await configList(ctx.db, ctx.lang, ctx.origin) }),
  }),
];
