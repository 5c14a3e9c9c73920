import type { Config, ConfigVersion } from "../records.js";
import { answer, form } from "../kinds.js";

/** Server-driven configuration. */
export const config = {
  getConfigVersion: form({ path: "dimvelApi/getConfigVersion", auth: "guest", fields: {}, answer: answer.record<ConfigVersion>() }),
  getConfigList: form({ path: "dimvelApi/getConfig", auth: "guest", fields: {}, answer: answer.list<Config>() }),
};
