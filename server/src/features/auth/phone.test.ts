import { describe, expect, it } from "vitest";
import { canonicalPhone, phoneCallingCode } from "#contract";

describe("reading a typed phone number", () => {
  it.each([
    // A mainland mobile number is one whatever the device's region, though it reads as a US number with its "1".
    ["13804228545", "US", "+8613804228545"],
    ["13804228545", "JP", "+8613804228545"],
    ["13804228545", "KR", "+8613804228545"],
    ["16612345678", "US", "+8616612345678"],
    ["138 0422 8545", "US", "+8613804228545"],
    ["13800138000", null, "+8613800138000"],
    // A number that is no mainland mobile is read in the device's region first.
    ["12125550123", "US", "+12125550123"],
    ["2125550123", "US", "+12125550123"],
    ["09012345678", "JP", "+819012345678"],
    ["01012345678", "KR", "+821012345678"],
    // Mainland landlines are read there only when the device's region does not take them.
    ["01012345678", "CN", "+861012345678"],
    // A prefix says where it goes.
    ["+13804228545", "CN", "+13804228545"],
    ["008613800138000", "US", "+8613800138000"],
    // No valid number anywhere.
    ["12125550123", "CN", null],
    ["1380422", "US", null],
  ])("%j typed in %s is %s", (typed, region, expected) => {
    expect(canonicalPhone(typed, region)).toBe(expected);
  });

  it.each([
    ["13804228545", "US", "+86"],
    ["12125550123", "US", "+1"],
    ["09012345678", "JP", "+81"],
    ["1380", "US", null],
  ])("%j typed in %s goes to %s", (typed, region, code) => {
    expect(phoneCallingCode(typed, region)).toBe(code);
  });
});
