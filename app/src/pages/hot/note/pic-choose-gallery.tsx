import { forwardRef, useEffect, useId, useImperativeHandle, useMemo, useState, type Ref } from "react";
import { useL10n } from "../../../l10n/use-l10n";
import { onSelectedImageClick2 } from "../../../widget/picker/image-util";
import { Icon } from "../../../widget/icons/icons";
import { showTitleDialog } from "../../../widget/overlay/title-dialog";
import { useBoxSize } from "../../../widget/progress/use-box-size";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { PagePhotoView } from "../../body/body-lazy";
import { previewIndex, TILE_ANGLES, TILE_HEIGHT, TILE_WIDTH, tileCount, tileStep, withPicked } from "./diary-rules";

/** A photo of the gallery: one picked on this page (not uploaded yet), or an uploaded picture's address. */
interface PicItem {
  file: File | null;
  url: string;
}

export interface PicChooseGalleryHandle {
  /** The photos picked on this page, in gallery order (to upload). */
  getFileList(): File[];
  /** The uploaded pictures that remain, in gallery order. */
  getLeftPicList(): string[];
}

export interface PicChooseGalleryProps {
  maxCount: number;
  pics?: readonly string[] | null;
  onCountChange?: (count: number, text: string) => void;
  /** Runs before each add, preview and delete. */
  onBeforeAction?: () => void;
  editable: boolean;
}

const countText = (n: number, max: number) => `${n}/${max}`;

/**
 * The diary card's photos as a fanned row of slightly turned prints, each
 * over the one before it, with an add tile at the end while photos may still
 * be added. A tap previews a photo full screen; a long press deletes it
 * (editable only). Nothing is uploaded here: the page takes the lists when
 * it saves.
 */
export const PicChooseGallery = forwardRef(function PicChooseGallery({ maxCount, pics, onCountChange, onBeforeAction, editable }: PicChooseGalleryProps, ref: Ref<PicChooseGalleryHandle>) {
  const t = useL10n();
  const galleryId = useId();
  const [items, setItems] = useState<PicItem[]>(() => (pics ?? []).map((url) => ({ file: null, url })));
  const [box, size] = useBoxSize<HTMLDivElement>();
  // Local files are shown through object addresses that live as long as the gallery.
  const previews = useMemo(() => new Map<File, string>(), []);
  useEffect(() => () => previews.forEach((u) => URL.revokeObjectURL(u)), [previews]);
  const pathOf = (item: PicItem): string => {
    if (item.url !== "") return item.url;
    if (!item.file) return "";
    let u = previews.get(item.file);
    if (!u) {
      u = URL.createObjectURL(item.file);
      previews.set(item.file, u);
    }
    return u;
  };

  useImperativeHandle(
    ref,
    () => ({
      getFileList: () => items.filter((i) => i.file !== null).map((i) => i.file as File),
      getLeftPicList: () => items.filter((i) => i.url !== "").map((i) => i.url),
    }),
    [items],
  );

  const change = (next: PicItem[]) => {
    setItems(next);
    onCountChange?.(next.length, countText(next.length, maxCount));
  };

  const add = () => {
    onBeforeAction?.();
    onSelectedImageClick2(
      (file) => {
        if (file) change(withPicked(items, [{ file, url: "" }], maxCount));
      },
      {
        multiPic: true,
        multipleNum: maxCount,
        multipleStrict: false,
        onMultiPicCallback: (files) => {
          if (files && files.length > 0) change(withPicked(items, files.map((file) => ({ file, url: "" })), maxCount));
        },
      },
    );
  };

  const preview = (index: number) => {
    onBeforeAction?.();
    const paths = items.map(pathOf).filter((p) => p !== "");
    const path = pathOf(items[index]);
    const at = previewIndex(paths, index, path);
    const tag = path !== "" && paths[at] === path ? `pic-gallery-${galleryId}-${index}-${path}` : null;
    void PagePhotoView.startList(paths, tag, at);
  };

  const remove = async (index: number) => {
    onBeforeAction?.();
    const answer = await showTitleDialog({ content: t.confirmDeleteBodyPic });
    if (answer !== "ok") return;
    change(items.filter((_, i) => i !== index));
  };

  const tiles = tileCount(items.length, maxCount, editable);
  const step = tileStep(tiles, size.width);
  const print = { position: "absolute", top: 0, width: TILE_WIDTH, height: TILE_HEIGHT, background: "#FFFDF8", borderRadius: 4, boxShadow: "0 2px 2px rgba(0,0,0,0.14)", boxSizing: "border-box" } as const;
  return (
    <div ref={box} data-testid="pic-gallery" data-count={items.length} style={{ position: "relative", height: TILE_HEIGHT, width: "100%" }}>
      {Array.from({ length: tiles }, (_, i) => {
        const transform = `rotate(${TILE_ANGLES[i % TILE_ANGLES.length]}rad)`;
        if (i >= items.length) {
          return (
            <TapWidget key="add" onTap={add} label={t.chooseImage} testId="pic-gallery-add" style={{ ...print, left: i * step, transform }}>
              <div style={{ position: "absolute", left: 8, right: 8, top: 8, height: 71, border: "1px dashed #D9D2C5", borderRadius: 8, display: "flex", alignItems: "center", justifyContent: "center", color: "#D9D2C5" }}>
                <Icon name="add" size={30} />
              </div>
            </TapWidget>
          );
        }
        const path = pathOf(items[i]);
        return (
          <TapWidget
            key={`${i}-${path}`}
            onTap={() => preview(i)}
            onLongPress={editable ? () => void remove(i) : undefined}
            label={t.photoNumber(String(i + 1))}
            testId="pic-gallery-photo"
            style={{ ...print, left: i * step, transform }}
          >
            <img src={path} alt="" draggable={false} style={{ position: "absolute", left: 8, top: 8, width: 71, height: 71, objectFit: "cover", display: "block" }} />
          </TapWidget>
        );
      })}
    </div>
  );
});
