/*
 * Draws one tappable row for a sport and passes the whole `sport` object back through `onTap`; it
 * keeps no state of its own. The name is the part that gives way in a narrow row: `flex: 1` with
 * `minWidth: 0` lets it end in an ellipsis, while the energy column has `flex: none` and keeps its
 * width.
 */
import type { Sport } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { rem } from "../../styles/rem";
import { CoverImage } from "../cover-image";
import { TapWidget } from "../tap/tap-widget";
import { CalorieText, SPORT_BLUE } from "./calorie-text";
import "./sport-item-view.css";

/** One exercise: picture, name and its energy per 60 minutes; what a tap does is the list's to say. */
export function SportItemView({ sport, onTap }: { sport: Sport; onTap: (sport: Sport) => void }) {
  // Only the caption under the energy is translated here; the sport's name is shown as it arrives.
  const t = useL10n();
  return (
    <TapWidget onTap={() => onTap(sport)} testId="sport-item" style={{ display: "block" }}>
      <div className="sport-item" data-sport-id={sport.sportId}>
        <CoverImage url={sport.sportPic} size={50} radius={10} isFood={false} />
        <span className="sport-item-name" style={{ flex: 1, minWidth: 0, fontSize: rem(14), color: "#4F4F4F", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{sport.sportName}</span>
        <span className="sport-item-energy" style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", flex: "none" }}>
          <CalorieText value={sport.calorie} valueSize={14} unitSize={10} valueColor={SPORT_BLUE} unitColor={SPORT_BLUE} weight={700} />
          <span style={{ fontSize: rem(12), color: "#707070" }}>{t.every60Minutes}</span>
        </span>
      </div>
    </TapWidget>
  );
}
