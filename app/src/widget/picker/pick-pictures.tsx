import { I18nHelper } from "../../l10n/i18n-helper";
import { ToastUtil } from "../../utils/toast-util";
import { showSheet } from "../overlay/overlay-store";
import { PicChooseView } from "./pic-choose-view";
import { chooseFiles } from "./choose-files";

export interface PickOptions {
  /** The album may return several pictures. */
  multiple: boolean;
  /** Most pictures one album pick may return. */
  max: number;
  /** True: a larger selection is refused with a notice; false: cut to the first `max` with a notice. */
  strict: boolean;
  /** Crop after a camera capture or a single album pick. */
  crop: boolean;
}

export type PicturePicker = (options: PickOptions) => Promise<File[]>;

/** Keeps an album selection within `max`, with the notice the user is owed. */
export function limitSelection(files: File[], { max, strict }: Pick<PickOptions, "max" | "strict">): File[] {
  if (files.length <= max) return files;
  const t = I18nHelper.get();
  if (strict) {
    ToastUtil.showToast(t.ohOhPictureMaxSelect(max));
    return [];
  }
  ToastUtil.showToast(t.maxSelectImageTips(max));
  return files.slice(0, max);
}

/**
 * The plain pick: the album-or-camera sheet, then the browser's file chooser.
 * The image pipeline (compression, cropping) installs its own picker over it.
 */
let picker: PicturePicker = async (options) => {
  const choice = await showSheet<"album" | "camera">((close) => <PicChooseView onAlbum={() => close("album")} onCamera={() => close("camera")} />, { label: I18nHelper.get().chooseFromAlbum });
  if (!choice) return [];
  const files = await chooseFiles(choice === "camera", options.multiple && choice === "album");
  return choice === "album" ? limitSelection(files, options) : files.slice(0, 1);
};

export function pickPictures(options: PickOptions): Promise<File[]> {
  return picker(options);
}

export function installPicturePicker(next: PicturePicker): void {
  picker = next;
}
