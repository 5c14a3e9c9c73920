// The app's registrations with WeChat, QQ and the carrier SDK. They come with
// a native build (which installs them at start); a browser build has none.

export interface ThirdConfig {
  wechatAppId: string;
  wechatUniversalLink: string;
  wecomCorpId: string;
  qqAppId: string;
  qqUniversalLink: string;
  /** The carrier SDK credential issued to the app. */
  oneTapSecret: string;
}

let config: ThirdConfig = { wechatAppId: "", wechatUniversalLink: "", wecomCorpId: "", qqAppId: "", qqUniversalLink: "", oneTapSecret: "" };

export function thirdConfig(): Readonly<ThirdConfig> {
  return config;
}

/** @public The native shell installs its registrations through it at start. */
export function setThirdConfig(next: Partial<ThirdConfig>): void {
  config = { ...config, ...next };
}

/** 128 random bits as hex: the state of one authorisation request. */
export function randomState(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}
