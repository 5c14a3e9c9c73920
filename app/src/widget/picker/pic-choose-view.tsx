/*
 * Draws two stacked tap rows, one for the album and one for the camera, and reports a tap only
 * through that row's callback. It keeps no state and closes nothing itself, so the caller decides
 * what a choice leads to.
 */
import { useL10n } from "../../l10n/use-l10n";
import { Icon } from "../icons/icons";
import { InkChild } from "../tap/ink-child";
import { rem } from "../../styles/rem";

export interface PicChooseViewProps {
  onAlbum: () => void;
  onCamera: () => void;
}

/** The album-or-camera panel of the picture-pick sheet. */
export function PicChooseView({ onAlbum, onCamera }: PicChooseViewProps) {
  const t = useL10n();
  // Both rows come from this builder, so a change of height or colour here alters the two
  // together.
  const row = (icon: "photoLibrary" | "camera", text: string, onTap: () => void) => (
    <InkChild
      width="100%"
      height={60}
      color="#FFFFFF"
      border="1px solid #E7E7E7"
      borderRadius={15}
      onTap={onTap}
      builder={() => (
        <span style={{ display: "flex", alignItems: "center", height: "100%", paddingLeft: 20, gap: 18 }}>
          <Icon name={icon} size={24} color="#303030" />
          <span style={{ color: "#4F4F4F", fontSize: rem(16), fontWeight: 500 }}>{text}</span>
        </span>
      )}
    />
  );
  return (
    <div style={{ paddingTop: 12, display: "flex", flexDirection: "column", gap: 22 }} data-testid="pic-choose-view">
      {row("photoLibrary", t.chooseFromAlbum, onAlbum)}
      {row("camera", t.immediatelyTake, onCamera)}
    </div>
  );
}
