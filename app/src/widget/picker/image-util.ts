// Every photo the app takes, picks, crops or renders passes through here:
// picked photos are compressed to JPEG into the scratch folder (a second,
// stronger pass when still above 600 KiB), pictures for AI recognition are
// checked for size and shape, views are rendered to PNG. The results are
// files; uploading them (PictureUpload) is the caller's business.
import { createElement } from "react";
import { devLog } from "../../global";
import { I18nHelper } from "../../l10n/i18n-helper";
import { showCropDialog } from "../dialog/crop-dialog";
import { showBottomSheet } from "../overlay/bottom-sheet";
import { agreedOnce } from "../overlay/consent-once";
import { PicChooseView } from "./pic-choose-view";
import { chooseFiles } from "./choose-files";
import { installPicturePicker } from "./pick-pictures";
import { imageCodec, type DecodedImage } from "../../utils/image-codec";
import { fileExists, writeScratchFile } from "../../utils/scratch-dir";
import { ToastUtil } from "../../utils/toast-util";

export { checkCreatePicDir, deleteDir, PIC_TEM_DIR } from "../../utils/scratch-dir";

/** The crop request: the largest output and the locked ratio. */
export interface CutInfo {
  maxWidth: number;
  maxHeight: number;
  ratioX: number;
  ratioY: number;
}

export const DEFAULT_CUT_INFO: CutInfo = { maxWidth: 480, maxHeight: 380, ratioX: 1, ratioY: 1 };

/** Above this a picked photo is compressed a second time. */
export const RECOMPRESS_OVER_BYTES = 614_400;
/** The most a photo for AI recognition may weigh. */
export const AI_MAX_BYTES = 5_242_880;

/** Where picked files come from: the browser's file chooser, replaced in tests. */
export interface FileSource {
  pick(camera: boolean, multiple: boolean): Promise<File[]>;
}

export const browserFileSource: FileSource = { pick: chooseFiles };

let fileSource: FileSource = browserFileSource;

export function setFileSource(next: FileSource): void {
  fileSource = next;
}

const toast = (text: string) => ToastUtil.showToast(text);
const epochMicros = () => Math.round((performance.timeOrigin + performance.now()) * 1000);

/** Scales so that the picture still covers minW × minH (never up). */
function coverScale(w: number, h: number, minW: number, minH: number): number {
  return Math.min(1, Math.max(minW / w, minH / h));
}

/** Scales so that the picture fits inside maxW × maxH (never up). */
function fitScale(w: number, h: number, maxW: number, maxH: number): number {
  return Math.min(1, maxW / w, maxH / h);
}

async function withDecoded<T>(blob: Blob, work: (img: DecodedImage) => Promise<T>): Promise<T> {
  const img = await imageCodec().decode(blob);
  try {
    return await work(img);
  } finally {
    img.close();
  }
}

/** A JPEG copy in the scratch folder, scaled by `scale` of the picture's size; null when nothing could be encoded. */
async function compressTo(blob: Blob, name: string, quality: number, scaleOf: (w: number, h: number) => number): Promise<File | null> {
  return withDecoded(blob, async (img) => {
    const s = scaleOf(img.width, img.height);
    const out = await imageCodec().encodeJpeg(img, Math.round(img.width * s), Math.round(img.height * s), quality);
    return out ? writeScratchFile(name, out, "image/jpeg") : null;
  });
}

/** Above 600 KiB: once more at quality 60, kept when smaller. */
export async function recompressIfOver800Kb(file: File): Promise<File> {
  if (!fileExists(file) || file.size <= RECOMPRESS_OVER_BYTES) return file;
  const second = await compressTo(file, `${epochMicros()}.jpg`, 60, (w, h) => coverScale(w, h, 1920, 1080));
  return second && second.size < file.size ? second : file;
}

/** One photo from the camera or the album, compressed; null when none was picked or it could not be read. */
export async function pickOnePicture(source: "camera" | "album"): Promise<File | null> {
  try {
    const [picked] = await fileSource.pick(source === "camera", false);
    if (!picked) return null;
    const first = await compressTo(picked, `${Date.now()}.jpg`, 80, (w, h) => coverScale(w, h, 1920, 1080));
    return first ? await recompressIfOver800Kb(first) : picked;
  } catch (e) {
    devLog("pick failed:", e);
    toast(I18nHelper.get().photoSelectionFailed);
    return null;
  }
}

/** Several album photos within `limit`; strict refuses a larger selection, otherwise the first `limit` are kept. */
export async function pickManyPictures(limit: number, strict: boolean): Promise<File[] | null> {
  const t = I18nHelper.get();
  try {
    let picked = await fileSource.pick(false, true);
    if (picked.length === 0) return null;
    if (picked.length > limit) {
      if (strict) {
        toast(t.ohOhPictureMaxSelect(limit));
        return null;
      }
      toast(t.maxSelectImageTips(limit));
      picked = picked.slice(0, limit);
    }
    const out: File[] = [];
    for (const [i, file] of picked.entries()) {
      const sized = await compressTo(file, `${Date.now()}_${i}.jpg`, 80, (w, h) => fitScale(w, h, 1080, 1920));
      out.push(await recompressIfOver800Kb(sized ?? file));
    }
    return out;
  } catch (e) {
    devLog("multi pick failed:", e);
    toast(t.photoSelectionFailed);
    return null;
  }
}

/**
 * The cropper on a picture; the chosen area is scaled to fit the largest
 * output. Null when no file was given, the user cancelled or the picture
 * cannot be read.
 */
export async function onPicCut(file: File | null, cutInfo?: CutInfo | null): Promise<File | null> {
  if (!file) return null;
  const info = cutInfo ?? DEFAULT_CUT_INFO;
  const area = await showCropDialog(file, info);
  if (!area) return null;
  try {
    return await withDecoded(file, async (img) => {
      const s = fitScale(area.width, area.height, info.maxWidth, info.maxHeight);
      const out = await imageCodec().encodeJpeg(img, area.width * s, area.height * s, 90, area);
      return out ? writeScratchFile(`cut_${Date.now()}.jpg`, out, "image/jpeg") : null;
    });
  } catch (e) {
    devLog("crop failed:", e);
    toast(I18nHelper.get().photoSelectionFailed);
    return null;
  }
}

/**
 * A photo ready for AI recognition: at least 200 px a side, a side ratio of
 * at most 4, the long side at most 1500 px and the file at most 5 MiB. A
 * picture that cannot be read gives a message, never an error.
 */
export async function processImage(file: Blob | null | undefined): Promise<File | null> {
  const t = I18nHelper.get();
  if (!fileExists(file)) {
    toast(t.imageNotFound);
    return null;
  }
  let img: DecodedImage;
  try {
    img = await imageCodec().decode(file);
  } catch (e) {
    devLog("processImage decode failed:", e);
    toast(t.photoSelectionFailed);
    return null;
  }
  try {
    let w = img.width;
    let h = img.height;
    if (w < 200 || h < 200) {
      toast(t.imageTooSmall);
      return null;
    }
    if (Math.max(w, h) / Math.min(w, h) > 4) {
      toast(t.imageSizeRatioException);
      return null;
    }
    if (w > 1500 || h > 1500) {
      const f = 1500 / Math.max(w, h);
      w = Math.round(w * f);
      h = Math.round(h * f);
    }
    const name = `final_${Date.now()}.jpg`;
    let out = await imageCodec().encodeJpeg(img, w, h, 85);
    if (!out) return null;
    if (out.size > AI_MAX_BYTES) {
      out = await imageCodec().encodeJpeg(img, w, h, 60);
      if (!out) return null;
    }
    if (out.size > AI_MAX_BYTES) {
      toast(t.imageCompressionFailed);
      return null;
    }
    return await writeScratchFile(name, out, "image/jpeg");
  } catch (e) {
    devLog("processImage failed:", e);
    toast(t.imageCompressionFailed);
    return null;
  } finally {
    img.close();
  }
}

// A one-time note before the camera -----------------------------------------------------

/** Explains the camera once per installation; Reject runs nothing and shows the note again next time. */
export function checkCamera(action: () => void): Promise<void> {
  return agreedOnce("hasShowCameraPop", I18nHelper.get().cameraPermissionTips, action, action);
}

// The pick sheet -----------------------------------------------------------------------

export interface PickSheetOptions {
  cutInfo?: CutInfo;
  multiPic?: boolean;
  multipleNum?: number;
  multipleStrict?: boolean;
  needCut?: boolean;
  onMultiPicCallback?: (files: File[] | null) => void;
  onPickStart?: () => void;
}

/** What the pick flow ended with; "dismissed" when the sheet was closed without a choice. */
type PickOutcome = { single: File | null } | { many: File[] | null } | "dismissed";

async function pickFlow(opts: PickSheetOptions): Promise<PickOutcome> {
  const choice = await showBottomSheet<"album" | "camera">(
    (close) => createElement(PicChooseView, { onAlbum: () => close("album"), onCamera: () => close("camera") }),
    { title: I18nHelper.get().chooseImage, isScrollControlled: true, height: 270 },
  );
  if (!choice) return "dismissed";
  const crop = (f: File | null) => (opts.needCut ? onPicCut(f, opts.cutInfo) : Promise.resolve(f));
  if (choice === "camera") {
    let allowed = false;
    await checkCamera(() => {
      allowed = true;
    });
    if (!allowed) return "dismissed";
    opts.onPickStart?.();
    return { single: await crop(await pickOnePicture("camera")) };
  }
  if (opts.multiPic) return { many: await pickManyPictures(opts.multipleNum ?? 9, opts.multipleStrict ?? true) };
  const started = setTimeout(() => opts.onPickStart?.(), 200);
  try {
    return { single: await crop(await pickOnePicture("album")) };
  } finally {
    clearTimeout(started);
  }
}

/**
 * Opens the camera-or-album sheet and hands the result to `onPicked` (one
 * photo, or null when the user cancelled) or, with `multiPic`, to
 * `onMultiPicCallback`. Completes at once.
 */
export function onSelectedImageClick2(onPicked: (file: File | null) => void, opts: PickSheetOptions = {}): void {
  void pickFlow(opts).then((outcome) => {
    if (outcome === "dismissed") return;
    if ("many" in outcome) opts.onMultiPicCallback?.(outcome.many);
    else onPicked(outcome.single);
  });
}

// The picture pickers of the shared views pick through the same flow.
installPicturePicker(async (options) => {
  const outcome = await pickFlow({ multiPic: options.multiple, multipleNum: options.max, multipleStrict: options.strict, needCut: options.crop });
  if (outcome === "dismissed") return [];
  if ("many" in outcome) return outcome.many ?? [];
  return outcome.single ? [outcome.single] : [];
});

// Views to PNG and saving --------------------------------------------------------------

/** The view rendered as PNG bytes at the device pixel ratio (or the one given). */
export async function captureImage2Uint8List(element: HTMLElement, pixelRatio = globalThis.devicePixelRatio || 1): Promise<Uint8Array> {
  const { toBlob } = await import("html-to-image");
  const blob = await toBlob(element, { pixelRatio, cacheBust: false });
  if (!blob) throw new Error("the view could not be rendered");
  return new Uint8Array(await blob.arrayBuffer());
}

export async function saveImageData(bytes: Uint8Array): Promise<File> {
  return writeScratchFile(`${Date.now()}.png`, new Uint8Array(bytes), "image/png");
}

export async function captureImage2File(element: HTMLElement, pixelRatio?: number): Promise<File> {
  return saveImageData(await captureImage2Uint8List(element, pixelRatio));
}

/** Saving to the gallery is a download in the browser; false (never a claimed success) when it could not start. */
export async function saveFileToGallery(file: Blob | null | undefined, name?: string): Promise<boolean> {
  if (!fileExists(file)) {
    toast(I18nHelper.get().ohOhFileNotExist);
    return false;
  }
  try {
    const url = URL.createObjectURL(file);
    const a = document.createElement("a");
    a.href = url;
    a.download = name ?? (file instanceof File ? file.name : `${Date.now()}.png`);
    a.style.display = "none";
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
    return true;
  } catch (e) {
    devLog("saveFileToGallery failed:", e);
    return false;
  }
}

/** No iOS version on this platform: share images are captured at the device pixel ratio. */
export async function getIosMajorVersion(): Promise<number | null> {
  return null;
}
