/*
 * Checks that logPath keeps only the path, marks a dropped query with "?…" and leaves other
 * addresses unchanged.
 */
import { describe, expect, it } from "vitest";
import { logPath } from "./app.js";

describe("request log", () => {
  it.each([
    ["/dimvelApi/aiHealthAnalysisStream?token=secret&userId=1", "/dimvelApi/aiHealthAnalysisStream?…"],
    ["/dimvelApi/getConfig", "/dimvelApi/getConfig"],
  ])("logs %s as %s, never the query", (url, logged) => {
    expect(logPath(url)).toBe(logged);
  });
});
