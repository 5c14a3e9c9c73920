import { useId } from "react";
import type { BodyAllData, PicData } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { Icon } from "../../widget/icons/icons";
import { DashedRect } from "../../widget/progress/painters";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { recordedScreenWidth } from "../../widget/screen";
import { PagePhotoView } from "./body-lazy";
import { onDemand } from "../../utils/on-demand";
import { withModule } from "../../widget/overlay/with-module";
import { BodyPhoto } from "./body-photo";

// Fetched on the first tap of the add tile.
const PhotoAddModule = onDemand(() => import("./body-photo-add"));
const addWeightPhoto = (weightKg: number) => withModule(PhotoAddModule, (m) => m.addWeightPhoto(weightKg));

/** Where the viewer opens for thumbnail `i`: the photos that have an address, and i's place among them (with its hero tag only when it is there). */
export function viewerStart(photos: readonly PicData[], i: number, tagOf: (index: number, url: string) => string): { list: string[]; index: number; tag: string | null } {
  const list: string[] = [];
  let at = -1;
  photos.forEach((p, k) => {
    if (!p.measurePicUrl) return;
    if (k === i) at = list.length;
    list.push(p.measurePicUrl);
  });
  const index = at >= 0 ? at : i;
  const url = photos[i]?.measurePicUrl ?? "";
  return { list, index, tag: list.length > 0 && index < list.length && list[index] === url && url !== "" ? tagOf(i, url) : null };
}

/** The body tab's row of the latest weight photos (at most four) and the add tile. */
export function BodyPicAdd({ bodyData, onAdded }: { bodyData: BodyAllData; onAdded: () => void }) {
  const t = useL10n();
  const id = useId();
  const photos = bodyData.weightPicList ?? [];
  const shown = photos.slice(0, 4);
  const tagOf = (index: number, url: string) => `body-add-${id}-${index}-${url}`;
  // Five tiles and their gaps fill the card: the screen less the margins, paddings and gaps.
  const size = Math.max(40, (Math.min(recordedScreenWidth(), 600) - 124) / 5);
  return (
    <div style={{ display: "flex", gap: 12, height: size }} data-testid="body-pic-add" data-count={photos.length}>
      {shown.map((p, i) => (
        <TapWidget
          key={`${i}-${p.measurePicUrl ?? ""}`}
          onTap={() => {
            const start = viewerStart(photos, i, tagOf);
            if (start.list.length > 0) void PagePhotoView.startList(start.list, start.tag, start.index);
          }}
          label={`${t.recordTimeWithWeight} ${i + 1}`}
          testId="body-pic-thumb"
          style={{ flex: "none" }}
        >
          <div style={{ width: size, height: size }}>
            <BodyPhoto url={p.measurePicUrl ?? ""} radius={10} tag={p.measurePicUrl ? tagOf(i, p.measurePicUrl) : null} />
          </div>
        </TapWidget>
      ))}
      <TapWidget
        onTap={() => void addWeightPhoto(bodyData.values.weight).then((ok) => ok && onAdded())}
        label={t.uploadBodyPhoto}
        testId="body-pic-add-tile"
        style={{ flex: "none" }}
      >
        <DashedRect color={Theme.main} dashWidth={4} radius={10} width={size} height={size}>
          <Icon name="add" size={20} color={Theme.main} />
        </DashedRect>
      </TapWidget>
    </div>
  );
}
