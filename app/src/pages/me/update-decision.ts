import { ConfigModel } from "../../view-model/config-model";

// Whether to prompt for an update, decided from the configuration alone, so
// that the prompt's code is fetched only when there is a prompt to show.

/** What the check decides: no prompt, or a prompt and whether it is compulsory. */
export function updateDecision(installedBuild: number, config: { code: number; force: string }): { show: boolean; force: boolean } {
  if (!Number.isInteger(installedBuild) || !Number.isInteger(config.code)) return { show: false, force: false };
  return { show: installedBuild < config.code, force: config.force === "1" };
}

/** The decision for this build under the configuration now held (no prompt while it cannot be read). */
export function currentUpdateDecision(installedBuild = Number(__NORVIKA_BUILD_NUMBER__)): { show: boolean; force: boolean } {
  const config = ConfigModel.instance;
  try {
    return updateDecision(installedBuild, { code: config.android_app_version_code, force: config.android_app_version_force_update });
  } catch {
    return { show: false, force: false };
  }
}
