/*
 * Checks when `saveDiary` writes and which pictures reach the write, with fakes in place of the
 * network. The fake upload gives one fixed answer, null for a failed upload, while the fake create
 * and edit log a line per call. The tests compare the whole log, so an extra, absent or reordered
 * write fails them.
 */
import { describe, expect, it, vi } from "vitest";
import type { Diary } from "#contract";
import { Result } from "../../../network/result";
import { saveDiary, type SaveDeps } from "./note-actions";

function deps(upload: string[] | null): SaveDeps & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    upload: vi.fn(async () => upload),
    create: vi.fn(async (_d, text, pictures) => (calls.push(`create ${text} ${JSON.stringify(pictures)}`), Result.of<Diary>({ ret: true }))),
    edit: vi.fn(async (id, text, pictures) => (calls.push(`edit ${id} ${text} ${JSON.stringify(pictures)}`), Result.of<Diary>({ ret: true }))),
    // Runs the task directly, so its result, null included, comes back unchanged.
    progress: (_t, task) => task(),
  };
}

const photo = new File([new Uint8Array([1])], "p.png", { type: "image/png" });
const day = new Date(2025, 5, 1);
/**
 * The cast is enough because `saveDiary` reads nothing but `diaryId` from the entry.
 */
const old = { diaryId: 9 } as Diary;

describe("saving a diary entry", () => {
  it.each([
    ["a new entry", null],
    ["an edited entry", old],
  ])("writes nothing for %s when a photo cannot be uploaded", async (_n, diary) => {
    const d = deps(null);
    expect(await saveDiary({ diary, day, text: "hi", files: [photo], kept: ["https://x/a.png"], mood: 2 }, d)).toBeNull();
    expect(d.calls).toEqual([]);
  });

  it("sends the uploaded photos of a new entry, and none when it has no photo", async () => {
    const d = deps(["https://x/new.png"]);
    await saveDiary({ diary: null, day, text: "a", files: [photo], kept: [], mood: null }, d);
    // The fake upload would still answer with a URL, so the null in the log shows that no upload
    // result was used.
    await saveDiary({ diary: null, day, text: "b", files: [], kept: [], mood: null }, d);
    expect(d.calls).toEqual(['create a ["https://x/new.png"]', "create b null"]);
  });

  it("keeps an edited entry's photos first, then the new ones", async () => {
    const d = deps(["https://x/new.png"]);
    await saveDiary({ diary: old, day, text: "c", files: [photo], kept: ["https://x/a.png"], mood: 1 }, d);
    expect(d.calls).toEqual(['edit 9 c ["https://x/a.png","https://x/new.png"]']);
  });
});
