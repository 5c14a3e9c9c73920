/*
 * Runs the photo flows end to end without a real image decoder or file chooser: picture files
 * carry their size as JSON, a fake codec reads it back, and each encode request is logged in a
 * shared array. Tests then compare that log, the returned file and the toast text. The codec, file
 * source, settings and overlays are module-wide state, so the hooks reset settings, log and
 * overlays, while codec and file source are set by the tests or groups that need them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { I18nHelper } from "../../l10n/i18n-helper";
import { OverlayHost } from "../overlay/overlay-host";
import { overlays } from "../overlay/overlay-store";
import { tap } from "../overlay/test-tap";
import { setImageCodec, type DecodedImage, type ImageCodec } from "../../utils/image-codec";
import { checkCamera, onSelectedImageClick2, processImage, recompressIfOver800Kb, saveFileToGallery, setFileSource } from "./image-util";
import { deleteDir, PIC_TEM_DIR, scratchFileNames } from "../../utils/scratch-dir";
import { Setting } from "../../utils/setting";

/** A picture described by its size; encoding yields `bytesFor(width, height, quality)` bytes. */
function picture(width: number, height: number, name = "photo.jpg"): File {
  return new File([JSON.stringify({ width, height })], name, { type: "image/jpeg" });
}

const encoded: { width: number; height: number; quality: number }[] = [];
function fakeCodec(bytesFor: (w: number, h: number, q: number) => number): ImageCodec {
  return {
    async decode(blob) {
      const text = await blob.text();
      let size: { width: number; height: number };
      try {
        size = JSON.parse(text);
      } catch {
        throw new Error("not a picture");
      }
      return { width: size.width, height: size.height, source: null, close() {} } satisfies DecodedImage;
    },
    async encodeJpeg(_img, width, height, quality) {
      encoded.push({ width: Math.round(width), height: Math.round(height), quality });
      return new Blob([new Uint8Array(bytesFor(width, height, quality))], { type: "image/jpeg" });
    },
  };
}

const toastText = () => overlays.toast?.text ?? null;

beforeEach(() => {
  I18nHelper.setLocale("en");
  Setting.resetForTest();
  // Emptied in place because the fake codec pushes into this same array; entries from an earlier
  // test would break the exact comparisons.
  encoded.length = 0;
  overlays.toast = null;
  render(<OverlayHost />);
});
afterEach(() => {
  // A sheet or note left open lives in the shared store and would be drawn again by the next
  // test's host.
  act(() => overlays.closeAll());
  vi.restoreAllMocks();
});

describe("photo for AI recognition", () => {
  beforeEach(() => setImageCodec(fakeCodec(() => 1000)));

  // The first case scales by 1500 / 4000 = 0.375, so 3000 becomes 1125. The second sits on both
  // limits, a 200 px side and a ratio of exactly 4, and passes unscaled.
  it.each([
    [4000, 3000, { width: 1500, height: 1125 }],
    [800, 200, { width: 800, height: 200 }],
  ])("%s × %s becomes %j at quality 85", async (w, h, size) => {
    const out = await processImage(picture(w, h));
    expect(out?.name).toMatch(/^final_\d+\.jpg$/);
    expect(encoded).toEqual([{ ...size, quality: 85 }]);
  });

  // 1000 × 199 also breaks the ratio limit (about 5.03), but the side check runs first and decides
  // the message. 900 × 200 passes that check and fails on 4.5.
  it.each([
    [1000, 199, "Photo is too small, please select again"],
    [900, 200, "Photo size ratio exception, please reupload"],
  ])("%s × %s is refused with a message", async (w, h, message) => {
    await expect(processImage(picture(w, h))).resolves.toBeNull();
    expect(toastText()).toBe(message);
  });

  it("an unreadable picture gives a clear message instead of an error", async () => {
    await expect(processImage(new File(["GIF89a garbage"], "x.gif"))).resolves.toBeNull();
    expect(toastText()).toBe("Photo selection failed, please try again");
  });

  it("a missing or deleted file is 'Image not found'", async () => {
    await expect(processImage(null)).resolves.toBeNull();
    expect(toastText()).toBe("Image not found");
    const first = await processImage(picture(1000, 1000));
    // The File object is still in memory, yet processImage treats it as missing once its scratch
    // folder is deleted.
    deleteDir(PIC_TEM_DIR);
    await expect(processImage(first)).resolves.toBeNull();
    expect(toastText()).toBe("Image not found");
  });

  it("above 5 MiB it tries quality 60 once, then gives up with a message", async () => {
    // The limit is 5,242,880 bytes: 6,000,000 at quality 85 forces the second try, and 4,000,000
    // at quality 60 fits. The next codec ignores quality, so both tries stay too large.
    setImageCodec(fakeCodec((_w, _h, q) => (q === 85 ? 6_000_000 : 4_000_000)));
    await expect(processImage(picture(2000, 2000))).resolves.not.toBeNull();
    setImageCodec(fakeCodec(() => 6_000_000));
    await expect(processImage(picture(2000, 2000))).resolves.toBeNull();
    expect(toastText()).toBe("Photo compression failed, please select a smaller photo");
  });
});

describe("second compression of picked photos", () => {
  it("a copy of 700,000 bytes is compressed again at quality 60 and the smaller copy kept", async () => {
    setImageCodec(fakeCodec(() => 300_000));
    // JSON.parse accepts trailing spaces, so the padding brings the file to 700,000 bytes while it
    // still decodes as 3000 × 2000. The scale is the larger of 1920 / 3000 = 0.64 and 1080 / 2000
    // = 0.54, which gives 1920 × 1280.
    const big = new File([JSON.stringify({ width: 3000, height: 2000 }).padEnd(700_000)], "big.jpg");
    const out = await recompressIfOver800Kb(big);
    expect(out.size).toBe(300_000);
    expect(encoded).toEqual([{ width: 1920, height: 1280, quality: 60 }]);
  });

  it("a copy of exactly 614,400 bytes is kept as it is", async () => {
    setImageCodec(fakeCodec(() => 1));
    // The threshold itself does not trigger a second pass. The codec would return a 1-byte copy,
    // so getting the same object back with an empty log shows that nothing was encoded.
    const edge = new File([new Uint8Array(614_400)], "edge.jpg");
    await expect(recompressIfOver800Kb(edge)).resolves.toBe(edge);
    expect(encoded).toEqual([]);
  });
});

describe("the pick sheet", () => {
  beforeEach(() => setImageCodec(fakeCodec(() => 1000)));

  async function chooseInSheet(which: "album" | "camera") {
    await tap(screen.getByText(which === "album" ? I18nHelper.get().chooseFromAlbum : I18nHelper.get().immediatelyTake));
  }

  it.each([
    [true, 0, "Oops, You can select up to 9 photos."],
    [false, 9, "Max 9 images. Extras ignored."],
  ])("picking 10 with strict %s delivers %s photos", async (strict, count, message) => {
    setFileSource({ pick: async () => Array.from({ length: 10 }, (_, i) => picture(1200, 900, `p${i}.jpg`)) });
    const got = vi.fn();
    // The call returns before the flow ends, so the result has to be awaited through the callback.
    // With multiPic the outcome goes to onMultiPicCallback, and the first argument stays unused.
    act(() => onSelectedImageClick2(() => {}, { multiPic: true, multipleNum: 9, multipleStrict: strict, onMultiPicCallback: got }));
    expect(screen.getByText("Select photo")).toBeTruthy();
    await chooseInSheet("album");
    await vi.waitFor(() => expect(got).toHaveBeenCalled());
    // Strict mode hands over null, counted here as 0; otherwise the list is cut to its first nine
    // files.
    expect(got.mock.calls[0][0]?.length ?? 0).toBe(count);
    expect(toastText()).toBe(message);
  });

  it("one album photo is compressed into the scratch folder and handed over", async () => {
    setFileSource({ pick: async () => [picture(4032, 3024)] });
    const picked = vi.fn();
    act(() => onSelectedImageClick2(picked));
    await chooseInSheet("album");
    await vi.waitFor(() => expect(picked).toHaveBeenCalled());
    const file = picked.mock.calls[0][0] as File;
    expect(file.name).toMatch(/^\d+\.jpg$/);
    expect(scratchFileNames()).toContain(file.name);
    // Picked photos are scaled to cover 1920 × 1080, not to fit inside it: the larger factor, 1920
    // / 4032, turns 3024 into 1440. The 1000-byte result is far below the recompression threshold,
    // so no second pass follows.
    expect(encoded[0]).toEqual({ width: 1920, height: 1440, quality: 80 });
  });

  it("cancelling the camera still calls onPicked, with nothing; rejecting the camera note runs nothing", async () => {
    setFileSource({ pick: async () => [] });
    const picked = vi.fn();
    act(() => onSelectedImageClick2(picked));
    await chooseInSheet("camera");
    // The camera note: reject.
    fireEvent.click(screen.getByText(I18nHelper.get().reject));
    // Lets pending promise callbacks run first; otherwise the negative check below could pass
    // merely because the flow had not finished.
    await act(async () => {});
    expect(picked).not.toHaveBeenCalled();
    expect(Setting.instance.p.hasShowCameraPop).toBe(false);

    // The rejection left the flag false, so the note appears again and can be agreed to. The empty
    // pick then arrives as null, unlike a rejection, which ends the flow without calling onPicked.
    act(() => onSelectedImageClick2(picked));
    await chooseInSheet("camera");
    fireEvent.click(screen.getByText(I18nHelper.get().agree));
    await vi.waitFor(() => expect(picked).toHaveBeenCalledWith(null));
    expect(Setting.instance.p.hasShowCameraPop).toBe(true);
  });
});

describe("the camera note", () => {
  it("once agreed it never shows again", async () => {
    Setting.instance.p.hasShowCameraPop = true;
    const action = vi.fn();
    await checkCamera(action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(overlays.entries).toHaveLength(0);
  });
});

describe("saving to the gallery", () => {
  it("is a download that reports success only when it could start", async () => {
    // Replaces the anchor's click so that no download starts and the failure can be provoked: a
    // throwing click is caught and turned into false.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    await expect(saveFileToGallery(new File(["x"], "share.png"))).resolves.toBe(true);
    expect(click).toHaveBeenCalledTimes(1);
    click.mockImplementation(() => {
      throw new Error("blocked");
    });
    await expect(saveFileToGallery(new File(["x"], "share.png"))).resolves.toBe(false);
    await expect(saveFileToGallery(null)).resolves.toBe(false);
    // This message comes from the null file, which is turned down before any link is made; the
    // blocked click returns false without a toast.
    expect(toastText()).toBe("Oops, file does not exist");
  });
});
