/*
 * Sends sign-in code requests through the auth client with fetch stubbed, then parses the recorded
 * forms to follow the oaid inside their device field, which must outlast repeated requests but not
 * a cleared local storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Setting } from "../../utils/setting";
import { overlays } from "../../widget/overlay/overlay-store";
import { ApiManager } from "../api-manager";
import { authClient } from "./auth";

/** Answers every request with success and records the forms sent. */
function server() {
  const sent: URLSearchParams[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (_url: string, init: RequestInit) => {
      sent.push(new URLSearchParams(String(init.body)));
      // Each call builds its own Response, because a body can be read only once.
      return new Response(JSON.stringify({ ret: true, code: 0, msg: "", msgType: 0 }), { status: 200 });
    }),
  );
  return sent;
}

beforeEach(() => {
  localStorage.clear();
  Setting.resetForTest();
  ApiManager.dispose();
  overlays.closeAll();
  overlays.toast = null;
  // Being configurable lets the next run of this hook define the property again; otherwise a
  // second definition with a new getter would throw.
  Object.defineProperty(navigator, "onLine", { configurable: true, get: () => true });
});
afterEach(() => vi.unstubAllGlobals());

describe("sign-in code requests", () => {
  it("carry the same anonymous device id every time, and a new one after the preferences are cleared", async () => {
    const sent = server();
    await authClient.getSmsCode({ phoneNumber: "13800138000" });
    await authClient.getSmsCode({ phoneNumber: "13800138001" });
    const ids = sent.map((form) => (JSON.parse(form.get("device") ?? "{}") as { oaid: string }).oaid);
    expect(ids[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(ids[1]).toBe(ids[0]);
    expect(sent[0].has("regionCode")).toBe(true);
    // Setting is not reset here, so a device field still holding just the old id would fail the
    // last check.
    localStorage.clear();
    await authClient.getSmsCode({ phoneNumber: "13800138000" });
    expect(JSON.parse(sent[2].get("device") ?? "{}")).not.toEqual({ oaid: ids[0] });
  });
});
