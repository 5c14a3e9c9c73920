/*
 * Adds two endpoints without parameters to ApiManager: one reads the config version as a single
 * record, the other reads the config entries as a list.
 */
import { configFromJson, configVersionFromJson, type Config, type ConfigVersion } from "#contract";
import { ApiManager } from "../api-manager";
import type { Result } from "../result";

declare module "../api-manager" {
  interface ApiManager {
    getConfigVersion(): Promise<Result<ConfigVersion>>;
    getConfigList(): Promise<Result<Config[]>>;
  }
}

ApiManager.prototype.getConfigVersion = function () {
  return this.record("dimvelApi/getConfigVersion", {}, configVersionFromJson);
};
ApiManager.prototype.getConfigList = function () {
  return this.list("dimvelApi/getConfig", {}, configFromJson);
};
