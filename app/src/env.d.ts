declare const __NORVIKA_SIGNING_KEY__: string;
declare const __NORVIKA_RELEASE_SERVER__: string;
declare const __NORVIKA_TEST_SERVER__: string;
declare const __NORVIKA_BUILD_NUMBER__: number;
declare const __NORVIKA_VERSION_NAME__: string;
declare const __NORVIKA_SUPPORT_MAILBOX__: string;

declare module "virtual:sherpa-glue" {
  /** sherpa-onnx's WebAssembly factory, built against the given stand-ins of Node's globals. */
  export function createGlue(env: import("./audio-reco/memory-node-env").GlueEnv): unknown;
  /** sherpa-onnx's recogniser classes, built the same way. */
  export function createAsr(env: import("./audio-reco/memory-node-env").GlueEnv): unknown;
}

// A catalogue's two parts (build-tools/catalogue-parts.ts): the first page's texts and the others.
declare module "*.json?start" {
  const texts: Partial<Record<import("./l10n/app-localizations").MessageKey, string>>;
  export default texts;
}
declare module "*.json?rest" {
  const texts: Partial<Record<import("./l10n/app-localizations").MessageKey, string>>;
  export default texts;
}
