// typescript-eslint's no-misused-promises, reporting exactly what it reports,
// at a fraction of its cost. For every call argument, object property and
// JSX attribute it first asks the type the place expects (the parameter's,
// the property's, the attribute's), and only then whether the value given is
// a function that returns a promise. Asking what a JSX attribute expects
// rebuilds the element's props type each time, and what a call expects
// walks every signature of the callee, which made the rule most of the
// app's lint. A value can only be reported when it is such a function, and
// almost none is; so this asks that first, cheaply, and hands the node to
// the original rule only when some value might be one. Everything else the
// rule checks (conditions, spreads, returns, variables, methods) runs as
// the original does.
import tseslint from "typescript-eslint";

/** typescript-eslint's own rule, which this one hands its nodes to. */
export const original = tseslint.plugin.rules["no-misused-promises"];

/** Nodes whose value has no call signature, known without asking for a type. */
const NOT_CALLABLE = new Set(["Literal", "TemplateLiteral", "ObjectExpression", "ArrayExpression"]);

const constituents = (type) => (type.isUnion() ? type.types : [type]);

/** Whether a statement returns a value from its own function (a nested function's returns are its own). */
function returnsValue(node) {
  if (!node || typeof node.type !== "string") return false;
  if (node.type === "ReturnStatement") return node.argument !== null;
  if (node.type === "FunctionDeclaration" || node.type === "FunctionExpression" || node.type === "ArrowFunctionExpression" || node.type === "ClassDeclaration" || node.type === "ClassExpression") return false;
  for (const key of Object.keys(node)) {
    if (key === "parent") continue;
    const child = node[key];
    if (Array.isArray(child) ? child.some(returnsValue) : child && typeof child.type === "string" && returnsValue(child)) return true;
  }
  return false;
}

/** A handler written in place that returns nothing: \`() => { … }\` without a return type, \`async\` or a \`return x\`. */
const returnsNothing = (node) =>
  (node.type === "ArrowFunctionExpression" || node.type === "FunctionExpression") && !node.async && !node.generator && !node.returnType && node.body.type === "BlockStatement" && !returnsValue(node.body);

/** @type {import("eslint").Rule.RuleModule} */
export const noMisusedPromises = {
  ...original,
  create(context) {
    const listeners = original.create(context);
    const services = context.sourceCode.parserServices;
    const checker = services.program.getTypeChecker();
    /**
     * False only where the original's "returns a thenable" is false: a
     * thenable is a type with a `then`, so a value none of whose call
     * signatures returns something with a `then` returns no thenable.
     */
    const mayReturnThenable = (node) => {
      if (NOT_CALLABLE.has(node.type) || returnsNothing(node)) return false;
      const tsNode = services.esTreeNodeToTSNodeMap.get(node);
      const type = checker.getApparentType(checker.getTypeAtLocation(tsNode));
      return constituents(type).some((part) =>
        part.getCallSignatures().some((sig) => constituents(checker.getApparentType(sig.getReturnType())).some((ret) => ret.getProperty("then") !== undefined)),
      );
    };
    const wrapped = { ...listeners };
    const only = (name, mayReport) => {
      const listener = listeners[name];
      if (listener) wrapped[name] = (node) => mayReport(node) && listener(node);
    };
    only("CallExpression", (node) => node.arguments.some(mayReturnThenable));
    only("NewExpression", (node) => node.arguments.some(mayReturnThenable));
    // A value written as text (`onTap="x"`) or left empty is passed to the original, which skips it.
    only("JSXAttribute", (node) => node.value?.type !== "JSXExpressionContainer" || node.value.expression.type === "JSXEmptyExpression" || mayReturnThenable(node.value.expression));
    // `key: value` and `key` (shorthand) are checked on their value; a method is checked by the original on its own, cheaply.
    only("Property", (node) => node.method || node.kind !== "init" || node.value.type === "AssignmentPattern" || mayReturnThenable(node.value));
    return wrapped;
  },
};

export default { rules: { "no-misused-promises": noMisusedPromises } };
