/*
 * Holds an editable list of pictures, some already on the server and some freshly picked, and
 * shows it as a one-row strip or a four-column grid. One hook owns the list for both views and
 * runs picking, deleting and previewing, while the views supply the limit, the pick options and
 * the layout. Each change goes through one update step that renews a ref, the React state and the
 * count text. Only the grid passes that count on to its owner; files and kept addresses are read
 * through the ref handle.
 */
import { forwardRef, useId, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { Icon } from "../icons/icons";
import { showTitleDialog } from "../overlay/title-dialog";
import { DashedRect } from "../progress/painters";
import { TapWidget } from "../tap/tap-widget";
import { VyTextStyle } from "../../styles/vy-text-style";
import { Theme } from "../theme";
import { WidgetHooks } from "../widget-hooks";
import { addPicked, countText, fileList, itemPath, itemsFromUrls, leftPicList, previewIndex, type PicItem } from "./pic-items";
import { pickPictures, type PickOptions } from "./pick-pictures";
import { I18nHelper } from "../../l10n/i18n-helper";

/** What the owning page reads back when it saves. */
export interface PicChooserState {
  /** The pictures picked since the view opened, to upload. */
  getFileList(): File[];
  /** The server pictures the user kept. */
  getLeftPicList(): string[];
}

function usePicItems(initial: readonly string[] | undefined, max: number, pick: PickOptions, onCount?: (text: string) => void) {
  // The initial addresses are read on the first render only; a later change of the prop does not
  // replace the list the user is editing.
  const [items, setItems] = useState<PicItem[]>(() => itemsFromUrls(initial));
  // Mirrors the list outside React state, so code that resumes after an await works on the newest
  // entries and not on those of the render it started in.
  const current = useRef(items);
  const report = useRef(onCount);
  // Without a dependency list this runs after every commit, so a pick that finishes late still
  // reports to the callback of the latest render.
  useLayoutEffect(() => {
    report.current = onCount;
  });
  const t = useL10n();
  const tagBase = useId();

  // The ref is written before the state, because the handle and a second change may read the list
  // before React renders again. Changes must come through here, or the ref, the screen and the
  // reported count drift apart.
  const update = (next: PicItem[]) => {
    current.current = next;
    setItems(next);
    report.current?.(countText(next.length, max));
  };
  const startPick = async () => {
    const files = await pickPictures(pick);
    // An empty result, such as a dismissed sheet, changes nothing and reports no count. Otherwise
    // the files join the list as it stands now, after the wait.
    if (files.length) update(addPicked(current.current, files, max));
  };
  const remove = async (index: number) => {
    const answer = await showTitleDialog({ content: t.confirmDeleteBodyPic });
    // Any answer but "ok" leaves the list as it was.
    if (answer !== "ok") return;
    update(current.current.filter((_, i) => i !== index));
  };
  const preview = (index: number, tag: string) => {
    // Entries without an address are left out, so positions here can differ from cell positions.
    // With paths "a", "" and "c", a tap on cell 2 gives the list "a", "c" and start index 1.
    const list = current.current.map(itemPath).filter((p) => p !== "");
    const path = itemPath(current.current[index]);
    const at = previewIndex(list, path, index);
    // The tag goes along only when the pager opens on the tapped picture itself; otherwise null
    // keeps the transition from being tied to a different one.
    WidgetHooks.get().openPhotoPager(list, list[at] === path ? tag : null, at);
  };
  // Both getters read the ref when called, so even a handle taken in an earlier render returns the
  // current list.
  const handle: PicChooserState = { getFileList: () => fileList(current.current), getLeftPicList: () => leftPicList(current.current) };
  return { items, startPick, remove, preview, handle, tagBase, t };
}

/**
 * The tag on the image must equal the one given to the preview call, so callers build it once and
 * use it for both. A numeric size fixes the height; a string size such as "100%" leaves it to the
 * 1:1 aspect ratio.
 */
function PhotoCell({ item, size, radius, tag, onTap, onLongPress, label }: { item: PicItem; size: number | string; radius: number; tag: string; onTap: () => void; onLongPress: () => void; label: string }) {
  return (
    <TapWidget onTap={onTap} onLongPress={onLongPress} label={label} style={{ width: size, height: size }}>
      <img src={itemPath(item)} alt="" data-transition-tag={tag} style={{ width: "100%", height: typeof size === "number" ? size : "auto", aspectRatio: "1", objectFit: "cover", borderRadius: radius, display: "block", background: "#F5F4F5" }} />
    </TapWidget>
  );
}

export interface PicChooseHoriProps {
  initialUrls?: readonly string[];
}

const HORI_MAX = 5;

/** A one-row strip of at most 5 photos (body data, scale measurements). */
export const PicChooseHori = forwardRef(function PicChooseHori({ initialUrls }: PicChooseHoriProps, ref: Ref<PicChooserState>) {
  // The limit passed to the picker is the full capacity, not the room left. With 2 photos shown, a
  // pick of 5 is within it, and the append step then keeps the first 3.
  const { items, startPick, remove, preview, handle, tagBase, t } = usePicItems(initialUrls, HORI_MAX, { multiple: true, max: HORI_MAX, strict: false, crop: false });
  useImperativeHandle(ref, () => handle);
  // While empty, the whole strip is the tap target; once it holds a photo, only the add tile
  // starts a pick.
  if (items.length === 0) {
    return (
      <TapWidget onTap={() => void startPick()} testId="pic-hori">
        <div style={{ height: 70, background: "#FFFFFF", borderRadius: 22, display: "flex", alignItems: "center", justifyContent: "center", gap: 14 }}>
          <DashedRect color={Theme.main} dashWidth={5} radius={8} width={30} height={30}>
            <Icon name="add" size={18} color={Theme.main} />
          </DashedRect>
          <span style={{ ...VyTextStyle.color_4F4F4F_12, whiteSpace: "pre-line" }}>{t.uploadBodyPhoto}</span>
        </div>
      </TapWidget>
    );
  }
  return (
    <div data-testid="pic-hori" style={{ height: 70, background: "#FFFFFF", borderRadius: 22, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <div style={{ display: "flex", gap: 10, height: 50 }}>
        {items.map((item, i) => {
          // The id keeps tags of two strips on one page apart, and the index separates two entries
          // with the same address.
          const tag = `pic-hori-${tagBase}-${i}-${itemPath(item)}`;
          return <PhotoCell key={i} item={item} size={50} radius={10} tag={tag} label={I18nHelper.get().photoNumber(String(i + 1))} onTap={() => preview(i, tag)} onLongPress={() => void remove(i)} />;
        })}
        {items.length < HORI_MAX && (
          <TapWidget onTap={() => void startPick()} label={t.uploadBodyPhoto}>
            <DashedRect color={Theme.main} dashWidth={4} radius={8} width={50} height={50}>
              <Icon name="add" size={20} color={Theme.main} />
            </DashedRect>
          </TapWidget>
        )}
      </div>
    </div>
  );
});

export interface PicChooseGridProps {
  /** Called with the count text ("3/10") after every change. */
  onChanged?: (countText: string) => void;
  crossAxisSpacing: number;
  mainAxisSpacing: number;
  initPicList?: readonly string[];
  itemCircle?: number;
  multiPick?: boolean;
}

const GRID_MAX = 10;

/** A four-column grid of at most 10 photos (custom foods, error reports). */
export const PicChooseGrid = forwardRef(function PicChooseGrid({ onChanged, crossAxisSpacing, mainAxisSpacing, initPicList, itemCircle = 8, multiPick = false }: PicChooseGridProps, ref: Ref<PicChooserState>) {
  // Strict here means that the plain picker refuses an album selection of more than 10 and returns
  // no files, so the grid stays unchanged. The count callback fires on changes only, not for the
  // initial list.
  const { items, startPick, remove, preview, handle, tagBase, t } = usePicItems(initPicList, GRID_MAX, { multiple: multiPick, max: GRID_MAX, strict: true, crop: true }, onChanged);
  useImperativeHandle(ref, () => handle);
  return (
    <div data-testid="pic-grid" style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", columnGap: crossAxisSpacing, rowGap: mainAxisSpacing }}>
      {items.map((item, i) => {
        const tag = `pic-grid-${tagBase}-${i}-${itemPath(item)}`;
        return <PhotoCell key={i} item={item} size="100%" radius={itemCircle} tag={tag} label={I18nHelper.get().photoNumber(String(i + 1))} onTap={() => preview(i, tag)} onLongPress={() => void remove(i)} />;
      })}
      {items.length < GRID_MAX && (
        <TapWidget onTap={() => void startPick()} label={t.chooseFromAlbum} style={{ aspectRatio: "1" }}>
          <DashedRect color="#459C46" dashWidth={4} radius={8} style={{ width: "100%", aspectRatio: "1" }}>
            <Icon name="add" size={30} color="#459C46" />
          </DashedRect>
        </TapWidget>
      )}
    </div>
  );
});
