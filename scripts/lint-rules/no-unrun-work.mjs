// A store's work is a generator: calling it only makes the generator, and
// nothing of it runs until something drives it (`yield*`, `exec`, `write`, …).
// A work called as a bare statement (`run(stmt);` instead of
// `yield* run(stmt);`) is made and thrown away, so its statements never reach
// the database, silently. This rule reports such statements: an expression
// statement whose value is a generator. A generator that is `yield*`-ed,
// returned, assigned or passed on is someone's to run, and not reported.
// It reports two more ways to lose a work: `yield work()` (without the star)
// hands the generator object to the runner as though it were a statement,
// and a callback whose value is thrown away (`forEach`) loses the work it
// gives back.
import ts from "typescript";

/** Whether the type is a generator (or a union of which every member is one). */
function isGenerator(type) {
  if (type.isUnion()) return type.types.length > 0 && type.types.every(isGenerator);
  const symbol = type.getSymbol() ?? type.aliasSymbol;
  const name = symbol?.getName();
  return name === "Generator" || name === "AsyncGenerator";
}

/** @type {import("eslint").Rule.RuleModule} */
export const noUnrunWork = {
  meta: {
    type: "problem",
    docs: { description: "A work (generator) made as a statement and never run" },
    messages: { unrun: "This makes a work (a generator) and throws it away: nothing of it runs. Run it with `yield*`, or give it to whoever runs it.",
      yielded: "`yield` hands over the work itself, not its statements: run it with `yield*`.",
    },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    if (!services?.program) throw new Error("no-unrun-work needs type information (parserOptions.projectService or project)");
    const checker = services.program.getTypeChecker();
    const isWork = (e) => isGenerator(checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(e)));
    /** The calls whose value a statement throws away: itself, or either side of `a && b`, `c ? a : b`, `a, b`. */
    function* discarded(e) {
      if (e.type === "UnaryExpression" && e.operator === "void") yield* discarded(e.argument);
      else if (e.type === "ChainExpression") yield* discarded(e.expression);
      else if (e.type === "LogicalExpression") yield* discarded(e.right);
      else if (e.type === "ConditionalExpression") {
        yield* discarded(e.consequent);
        yield* discarded(e.alternate);
      }
      else if (e.type === "SequenceExpression") for (const x of e.expressions) yield* discarded(x);
      else if (e.type === "CallExpression" || e.type === "NewExpression") yield e;
    }
    return {
      ExpressionStatement(node) {
        for (const call of discarded(node.expression)) if (isWork(call)) context.report({ node: call, messageId: "unrun" });
      },
      // `ids.forEach((id) => save(id))`: a work given back where its value is thrown away.
      ArrowFunctionExpression(node) {
        if (node.body.type === "BlockStatement") return;
        const bodies = [...discarded(node.body)];
        if (!bodies.some(isWork)) return;
        const expected = checker.getContextualType(services.esTreeNodeToTSNodeMap.get(node));
        const signatures = expected?.getCallSignatures() ?? [];
        if (signatures.length > 0 && signatures.every((sig) => sig.getReturnType().flags & ts.TypeFlags.Void)) context.report({ node: node.body, messageId: "unrun" });
      },
      // `yield work()` hands the generator itself to whatever runs this one, as if it were a step.
      YieldExpression(node) {
        if (!node.delegate && node.argument && isWork(node.argument)) context.report({ node, messageId: "yielded" });
      },
    };
  },
};

export default { rules: { "no-unrun-work": noUnrunWork } };
