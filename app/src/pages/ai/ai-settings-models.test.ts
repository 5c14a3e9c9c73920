/*
 * Runs the memory and persona page models against a fake API and checks what they send, keep and
 * show. Each model loads first, because its save or commit compares the new text with the loaded
 * state and may send nothing. Results are read from the recorded calls, the model's fields and a
 * spy on the toast. Text limits are tested on their own through clipText, which both models use
 * before sending.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ToastUtil } from "../../utils/toast-util";
import { AiMemory, AiPersonaStyle, AiPersonaStyleCatalog, AiUserPersonaSettings } from "../ai-agent/models/ai-agent-records";
import { AiPersonaModel, AiSettingModel, clipText, PersonaSaveSlot, type AiCall, type AiSettingsApi } from "./ai-settings-models";

const ok = <T>(data: T): AiCall<T> => ({ ok: true, data, message: "" });
/**
 * The overrides are spread last, so a test names only the fields that differ from the default
 * settings.
 */
const persona = (o: Partial<{ personaId: string; nickname: string; userSalutation: string; styleKey: string }> = {}) =>
  AiUserPersonaSettings.fromJson({ personaId: "p1", nickname: "Nori", userSalutation: "Boss", styleKey: "warm", ...o });

/**
 * Operations passed in `over` replace the recording ones and are not wrapped, so their calls do
 * not appear in `calls`.
 */
function fakeApi(over: Partial<AiSettingsApi> = {}): AiSettingsApi & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  const rec =
    <A extends unknown[], R>(name: string, fn: (...a: A) => Promise<R>) =>
    (...a: A) => {
      // The name comes first and the arguments follow, so one toEqual checks both which operation
      // ran and what it was given.
      calls.push([name, ...a]);
      return fn(...a);
    };
  return {
    calls,
    getMemory: rec("getMemory", async () => ok(new AiMemory("", ""))),
    updateMemory: rec("updateMemory", async (id: string, content: string) => ok(new AiMemory(id, content))),
    createMemoryCandidate: rec("createMemoryCandidate", async (content: string) => ok(new AiMemory("m-1", content))),
    getMyPersona: rec("getMyPersona", async () => ok(persona())),
    getPersonaStyles: rec("getPersonaStyles", async () => ok(new AiPersonaStyleCatalog([new AiPersonaStyle("warm", "Warm", null)], "p1", null))),
    updateMyPersona: rec("updateMyPersona", async (_id: string, change: Record<string, string>) => ok(persona(change))),
    ...over,
  };
}

// Puts showToast back after each test, so one test's spy does not carry over into the next.
afterEach(() => vi.restoreAllMocks());

describe("limits in user-perceived characters", () => {
  // In the first row "  abc  " becomes "abc" and then "ab"; cutting before trimming would keep
  // just the two leading spaces and end up empty. The other rows hold characters built from
  // several code points, which a cut by string length would split.
  it.each([
    ["trims before cutting", "  abc  ", 2, "ab"],
    ["an emoji with its modifier counts once", "👍🏽👍🏽x", 2, "👍🏽👍🏽"],
    ["combined characters count once", "e\u0301e\u0301e\u0301", 2, "e\u0301e\u0301"],
    ["a family emoji is one character", "👨‍👩‍👧ab", 1, "👨‍👩‍👧"],
  ])("%s", (_n, text, max, out) => {
    expect(clipText(text, max)).toBe(out);
  });
});

describe("memory", () => {
  it("a long memory is offered cut to 150; the first save creates a candidate, the next updates it by id", async () => {
    const api = fakeApi({ getMemory: async () => ok(new AiMemory("", "")) });
    const m = new AiSettingModel(api);
    await m.load();
    expect(m.loaded).toBe(true);
    expect(m.hasMemory).toBe(false);
    await m.save("x".repeat(200));
    // The loaded memory has an empty id, so hasMemory is false and the save creates a candidate,
    // with the 200 characters cut to 150.
    expect(api.calls.at(-1)).toEqual(["createMemoryCandidate", "x".repeat(150)]);
    expect(m.editText).toHaveLength(150);
    await m.save("likes tea");
    // The candidate's reply carried the id "m-1", which the model kept, so this save takes the
    // update path.
    expect(api.calls.at(-1)).toEqual(["updateMemory", "m-1", "likes tea"]);
  });

  it("blank or unchanged text sends nothing", async () => {
    const toast = vi.spyOn(ToastUtil, "showToast");
    const api = fakeApi({ getMemory: async () => ok(new AiMemory("m-9", " likes tea ")) });
    const m = new AiSettingModel(api);
    await m.load();
    await m.save("   ");
    expect(toast).toHaveBeenCalledWith("Memory cannot be empty");
    // The stored " likes tea " is trimmed before the comparison, so it equals the input and the
    // save returns without a call.
    await m.save("likes tea");
    expect(api.calls.filter((c) => c[0] !== "getMemory")).toEqual([]);
  });

  it("a failed save keeps the memory and shows the server's message", async () => {
    const toast = vi.spyOn(ToastUtil, "showToast");
    const api = fakeApi({ getMemory: async () => ok(new AiMemory("m-9", "old")), updateMemory: async () => ({ ok: false, data: null, message: "Too fast" }) });
    const m = new AiSettingModel(api);
    await m.load();
    await m.save("new");
    // The memory is replaced only by a successful reply with a non-empty id, so the old text
    // stays.
    expect(m.memory?.content).toBe("old");
    expect(toast).toHaveBeenCalledWith("Too fast");
  });

  it("a failed load offers a retry and no editing", async () => {
    const m = new AiSettingModel(fakeApi({ getMemory: async () => ({ ok: false, data: null, message: "" }) }));
    await m.load();
    expect(m.loaded).toBe(false);
    expect(m.canEdit).toBe(false);
  });
});

describe("persona", () => {
  it("sends only the changed value, and the slot keeps the last save", async () => {
    const api = fakeApi();
    const slot = new PersonaSaveSlot();
    const m = new AiPersonaModel(api, slot);
    await m.load();
    await m.commit({ salutation: "Chief" });
    // The model's `salutation` goes out as `userSalutation`; the nickname is left out because the
    // change did not name it.
    expect(api.calls.at(-1)).toEqual(["updateMyPersona", "p1", { userSalutation: "Chief" }]);
    await m.commit({ nickname: "x".repeat(20) });
    // The 20 characters are cut to 16 first, and the result is then compared with the current
    // "Nori".
    expect(api.calls.at(-1)).toEqual(["updateMyPersona", "p1", { nickname: "x".repeat(16) }]);
    expect(slot.settings?.nickname).toBe("x".repeat(16));
  });

  it("choosing the selected style sends nothing; a style the server dropped is still offered", async () => {
    const api = fakeApi({ getMyPersona: async () => ok(persona({ styleKey: "retro" })) });
    const m = new AiPersonaModel(api, new PersonaSaveSlot());
    await m.load();
    // The catalog lists only "warm", so the current "retro" is appended after it with its key as
    // its label.
    expect(m.styleOptions.map((s) => s.key)).toEqual(["warm", "retro"]);
    expect(m.styleLabel).toBe("retro");
    await m.commit({ styleKey: "retro" });
    expect(api.calls.some((c) => c[0] === "updateMyPersona")).toBe(false);
  });

  it("settings without a persona id show nothing and save nothing", async () => {
    // The call itself succeeds, but an empty persona id sends load down its failure branch, and no
    // styles are requested.
    const api = fakeApi({ getMyPersona: async () => ok(persona({ personaId: "" })) });
    const m = new AiPersonaModel(api, new PersonaSaveSlot());
    await m.load();
    // An empty string still means a failed load, one without a message; a good load leaves null
    // here.
    expect(m.loadFailure).toBe("");
    await m.commit({ nickname: "A" });
    // The model's own persona id was never filled in, so commit returns before it builds a change.
    expect(api.calls.some((c) => c[0] === "updateMyPersona")).toBe(false);
  });
});
