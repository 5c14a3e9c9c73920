import type { Rule } from "eslint";
export declare const original: Rule.RuleModule;
export declare const noMisusedPromises: Rule.RuleModule;
declare const plugin: { rules: { "no-misused-promises": Rule.RuleModule } };
export default plugin;
