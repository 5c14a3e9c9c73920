import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Plugin } from "vite";

// The speech recogniser's glue (sherpa-onnx's WebAssembly build for Node) is
// turned into an ordinary ES module at build time, so the worker imports it
// like any other code: no string is evaluated at run time and the page's
// content-security policy needs nothing beyond 'wasm-unsafe-eval'. The glue
// reads Node's globals; the wrapper hands it the stand-ins of
// `src/audio-reco/memory-node-env.ts` instead.
//
// The wrapper relies on the shape of this exact version of the glue (the
// version is pinned in package.json); `glueShapeProblems` names what changed
// when an upgrade breaks it, and the build stops.

export const SHERPA_GLUE_ID = "virtual:sherpa-glue";
const RESOLVED = `\0${SHERPA_GLUE_ID}`;

const require = createRequire(import.meta.url);
export const glueFile = () => require.resolve("sherpa-onnx/sherpa-onnx-wasm-nodejs.js");
export const asrFile = () => require.resolve("sherpa-onnx/sherpa-onnx-asr.js");

/** What the wrapper needs of the two files; empty when they fit. */
export function glueShapeProblems(glue: string, asr: string): string[] {
  const problems: string[] = [];
  const count = (text: string, what: string) => text.split(what).length - 1;
  if (count(glue, "globalThis.process") !== 2) problems.push("the glue no longer reads globalThis.process exactly twice");
  for (const name of ['require("fs")', 'require("path")', 'require("crypto")']) if (count(glue, name) !== 1) problems.push(`the glue no longer calls ${name} once`);
  if (!glue.includes("module.exports=Module")) problems.push("the glue no longer exports its factory through module.exports");
  if (!glue.includes('Module["wasmBinary"]')) problems.push("the glue no longer takes the WebAssembly bytes from wasmBinary");
  if (!glue.includes("NODERAWFS")) problems.push("the glue no longer maps its file system onto Node's");
  if (!/module\.exports\s*=\s*\{\s*createOnlineRecognizer,\s*OfflineRecognizer,?\s*\}/.test(asr)) problems.push("the recogniser wrapper no longer exports OfflineRecognizer");
  return problems;
}

function wrap(name: string, body: string): string {
  return `export function ${name}(env) {
  const { process, require, __dirname, __filename } = env;
  const module = { exports: {} };
  const exports = module.exports;
  ${body}
  return module.exports;
}
`;
}

/** The module "virtual:sherpa-glue": `createGlue(env)` gives the factory, `createAsr(env)` the recogniser classes. */
export function sherpaGlueSource(): string {
  const glue = readFileSync(glueFile(), "utf8");
  const asr = readFileSync(asrFile(), "utf8");
  const problems = glueShapeProblems(glue, asr);
  if (problems.length > 0) throw new Error(`sherpa-onnx changed shape: ${problems.join("; ")}`);
  return wrap("createGlue", glue.replaceAll("globalThis.process", "process")) + wrap("createAsr", asr);
}

export function sherpaGlue(): Plugin {
  return {
    name: "norvika-sherpa-glue",
    resolveId: (id) => (id === SHERPA_GLUE_ID ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? sherpaGlueSource() : null),
  };
}
