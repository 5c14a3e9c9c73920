import { afterEach, beforeEach } from "vitest";
import { cleanup } from "@testing-library/react";
import { installReactLogGuard, takeReactLogs } from "./src/test-support/react-log-guard";

installReactLogGuard();

beforeEach(() => {
  takeReactLogs();
});

afterEach(() => {
  cleanup();
  localStorage.clear();
  // After the unmount, so that what React logs while tearing down counts too.
  const logs = takeReactLogs();
  if (logs.length > 0) throw new Error(`React logged ${logs.length} error(s) during the test:\n${[...new Set(logs)].join("\n")}`);
});
