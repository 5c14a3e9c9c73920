/*
 * Lets the user choose a part of a picture and gives the result back as a promise. The file
 * becomes an object URL for the cropper, whose position and zoom live in state, while the latest
 * chosen area is kept in a ref until the confirm button passes it to `onDone`. Cancelling passes
 * undefined through the same path.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import { useL10n } from "../../l10n/use-l10n";
import { showDialog } from "../overlay/overlay-store";
import { Theme } from "../theme";
import { I18nHelper } from "../../l10n/i18n-helper";
import { rem } from "../../styles/rem";

export interface CropRequest {
  maxWidth: number;
  maxHeight: number;
  /**
   * What counts is the quotient of the two ratios: 3 and 4 lock the frame to 0.75, and so do 6 and
   * 8.
   */
  ratioX: number;
  ratioY: number;
}

/**
 * The cropper screen: the picture under a frame locked to the ratio, moved
 * and zoomed by finger, mouse or wheel. Completes with the chosen area in the
 * picture's pixels, or undefined when cancelled.
 */
export function showCropDialog(file: Blob, request: CropRequest): Promise<Area | undefined> {
  return showDialog<Area>((close) => <CropScreen file={file} request={request} onDone={close} />, { bare: true, barrierColor: "#000000", label: I18nHelper.get().pictureCrop });
}

function CropScreen({ file, request, onDone }: { file: Blob; request: CropRequest; onDone: (area?: Area) => void }) {
  const t = useL10n();
  // Made once per file. Dragging and zooming render this component again and again, and a new URL
  // each time would make the cropper load the picture anew.
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  // The cleanup holds the URL of its own render, so a changed file releases the old URL and
  // unmounting releases the last; without it the blob would stay in memory.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Nothing drawn depends on the area, so a ref avoids a render. It is null until the cropper
  // first reports, and confirming before then gives undefined, the same as a cancel.
  const area = useRef<Area | null>(null);
  const bar = { color: "#FFFFFF", background: "transparent", border: "none", fontSize: rem(16), padding: "0 16px", height: 48, cursor: "pointer" } as const;
  return (
    <div data-testid="crop-dialog" style={{ position: "fixed", inset: 0, display: "flex", flexDirection: "column", background: "#000000" }}>
      <div style={{ display: "flex", alignItems: "center", background: Theme.main, paddingTop: "env(safe-area-inset-top, 0px)" }}>
        <button type="button" style={bar} onClick={() => onDone(undefined)} data-testid="crop-cancel">
          {t.cancel}
        </button>
        <div style={{ flex: 1, textAlign: "center", color: "#FFFFFF", fontSize: rem(17), fontWeight: 500 }}>{t.pictureCrop}</div>
        <button type="button" style={bar} onClick={() => onDone(area.current ?? undefined)} data-testid="crop-confirm">
          {t.sure}
        </button>
      </div>
      <div style={{ position: "relative", flex: 1 }}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={request.ratioX / request.ratioY}
          cropShape="rect"
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => {
            // The first argument, skipped here, is the area in percent; the second is in pixels of
            // the picture, which is what callers are promised.
            area.current = pixels;
          }}
        />
      </div>
    </div>
  );
}
