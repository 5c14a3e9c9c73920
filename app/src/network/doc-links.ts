// The addresses of the documents the back end serves (privacy policy, user
// agreement), unless the server configuration names others.
import { configValue } from "../utils/config-lookup";
import { ApiManager } from "./api-manager";

/** The document site of the built-in addresses: the back end's own documents. */
function docSite(): string {
  return new URL("docs", ApiManager.instance.getBaseUrl()).href;
}

export function userPrivacy(): string {
  return configValue("url_privacy_agreement") ?? `${docSite()}/{locale}/search?q=privacy`;
}

export function userProtocol(): string {
  return configValue("url_user_agreement") ?? `${docSite()}/{locale}/search?q=userAgreement`;
}
