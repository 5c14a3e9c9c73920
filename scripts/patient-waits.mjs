// A setup file of the unit tests (app and back end). What a test waits for
// (vi.waitFor, and testing-library's findBy… and waitFor in the app) returns
// as soon as it holds; only the limit is longer than the one-second default,
// so that a shared, busy machine does not fail a test that is merely slow.
import { vi } from "vitest";

export const PATIENT_WAIT_MS = 5000;

const waitFor = vi.waitFor;
vi.waitFor = (callback, options) => waitFor(callback, typeof options === "number" ? { timeout: options } : { timeout: PATIENT_WAIT_MS, ...options });
