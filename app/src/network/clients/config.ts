import { config, configFromJson, configVersionFromJson } from "#contract";
import { clientFor } from "./client-for";

/** The server configuration: its version, and the whole list. */
export const configClient = clientFor(config, {
  getConfigVersion: { read: configVersionFromJson },
  getConfigList: { read: configFromJson },
});
