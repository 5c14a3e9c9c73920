// A page folder (`app/src/pages/<name>/`) holds one feature's screens and the
// parts only they use. Another page folder reaches it only through its lazy
// openers, the tables that load its screens and cards on demand (so a page's
// code stays in its own chunk and no feature leans on another's insides); a
// type may be named from anywhere. What two page folders both show or
// compute lives below them, in `widget/`, `utils/` or `view-model/`, and a
// view shown there takes what its taps open from the screen that shows it.
// The modules at the top of `pages` (the page table, the home page) put the
// features together and are held to none of this.
//
// Options: `pages` the folder of the page folders; `openers` the modules
// (paths under `pages`, without extension) any page folder may import;
// `shared` the folders under `pages` that every page folder may import (the
// frames all pages stand on; held to the same bounds themselves); and
// `together` the sets of folders that are one feature.
import path from "node:path";

/** @type {import("eslint").Rule.RuleModule} */
export const pageBounds = {
  meta: {
    type: "problem",
    docs: { description: "A page folder imports another page folder only through its lazy openers" },
    messages: {
      cross: "{{from}}/ imports {{module}} of {{to}}/: reach another page folder only through its lazy openers ({{openers}}), or move what both need to widget/, utils/ or view-model/ and let the screen that shows it hand in what its taps open.",
    },
    schema: [
      {
        type: "object",
        properties: {
          pages: { type: "string" },
          openers: { type: "array", items: { type: "string" } },
          shared: { type: "array", items: { type: "string" } },
          together: { type: "array", items: { type: "array", items: { type: "string" } } },
        },
        required: ["pages", "openers"],
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { pages, openers, shared = [], together = [] } = context.options[0];
    const feature = (folder) => together.find((set) => set.includes(folder))?.[0] ?? folder;
    /** The folder under the pages a path lies in, or null (outside them, or a file at their top). */
    const folderOf = (file) => {
      const parts = path.relative(pages, file).split(path.sep);
      if (parts[0] === ".." || path.isAbsolute(parts[0]) || parts.length < 2) return null;
      return parts[0];
    };
    const file = context.filename;
    const from = folderOf(file);
    if (from === null) return {};
    const allowed = new Set(openers);

    function check(source, typeOnly) {
      const spec = source?.value;
      if (typeOnly || typeof spec !== "string" || !spec.startsWith(".")) return;
      const target = path.resolve(path.dirname(file), spec);
      const to = folderOf(target);
      if (to === null || shared.includes(to) || feature(to) === feature(from)) return;
      const module = path.relative(pages, target).split(path.sep).join("/").replace(/\.(tsx?|jsx?)$/, "");
      if (allowed.has(module)) return;
      context.report({ node: source, messageId: "cross", data: { from, to, module, openers: openers.filter((o) => o.startsWith(`${to}/`)).join(", ") || "none" } });
    }
    const typeSpecifiers = (specifiers, kind) => specifiers.length > 0 && specifiers.every((s) => s[kind] === "type");
    return {
      ImportDeclaration: (node) => check(node.source, node.importKind === "type" || typeSpecifiers(node.specifiers, "importKind")),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.exportKind === "type" || typeSpecifiers(node.specifiers, "exportKind")),
      ExportAllDeclaration: (node) => check(node.source, node.exportKind === "type"),
    };
  },
};

export default { rules: { "page-bounds": pageBounds } };
