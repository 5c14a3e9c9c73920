// The server configuration as the utilities read it. The configuration model
// of the app shell installs its reader at start; until then nothing is
// configured and the built-in fallbacks apply.

export type ConfigReader = (configKey: string) => string | null | undefined;

let reader: ConfigReader = () => null;

export function installConfigReader(next: ConfigReader): void {
  reader = next;
}

/** The configured value of a key, or null when it has none (or an empty one). */
export function configValue(configKey: string): string | null {
  const v = reader(configKey);
  return v ? v : null;
}
