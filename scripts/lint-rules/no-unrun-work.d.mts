import type { Rule } from "eslint";
export declare const noUnrunWork: Rule.RuleModule;
declare const plugin: { rules: { "no-unrun-work": Rule.RuleModule } };
export default plugin;
