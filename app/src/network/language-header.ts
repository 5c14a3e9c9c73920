// The "languageCode" header: the interface language as the server's code.
// The language model installs its provider at start; until then the device
// language is sent as the language model would send it ("fr" for "fr-FR").
import { deviceLanguageToServer, deviceLocaleTag } from "../l10n/locale-codes";

let provider: () => string = () => deviceLanguageToServer(deviceLocaleTag());

export function setLanguageCodeProvider(p: () => string): void {
  provider = p;
}

export function languageCodeHeader(): string {
  return provider();
}
