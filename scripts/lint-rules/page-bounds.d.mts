import type { Rule } from "eslint";
export declare const pageBounds: Rule.RuleModule;
declare const plugin: { rules: { "page-bounds": Rule.RuleModule } };
export default plugin;
