/*
 * Checks that zero and positive whole counts become a LIMIT clause, while negative, fractional and
 * non-finite numbers throw.
 */
import { describe, expect, it } from "vitest";
import { limitOf } from "./sql.js";

describe("limits written into a statement", () => {
  it.each([0, 20, 1000])("writes %i", (n) => expect(limitOf(n)).toBe(`LIMIT ${n}`));
  it.each([-1, 1.5, Number.NaN, Number.POSITIVE_INFINITY])("refuses %s", (n) => expect(() => limitOf(n)).toThrow("not a row limit"));
});
