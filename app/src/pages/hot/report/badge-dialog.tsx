import { isBadgeCode, type QorraBadge } from "#contract";
import { Icon } from "../../../widget/icons/icons";
import { showDialog } from "../../../widget/overlay/overlay-store";
import { rem } from "../../../styles/rem";

export type BadgeDialogType = "weight" | "diet" | "sport";

/** Each section's card gradient (top right to bottom left) and the bar behind the badge's name. */
export const BADGE_COLOURS: Record<BadgeDialogType, { gradient: [string, string, string]; bar: string }> = {
  weight: { gradient: ["#7687FF", "#B6BFFF", "#F4F5FF"], bar: "#8694FF" },
  diet: { gradient: ["#FFC940", "#FFE7AB", "#FFFCF6"], bar: "#FFA01B" },
  sport: { gradient: ["#C5F949", "#EEFFC5", "#FDFFF7"], bar: "#C5F949" },
};

/** The badge drawn as a medal in the section's colours, with its code's figure. */
/** The figure a medal shows: the count at the end of its code ("DIET_14" shows 14). */
export function badgeFigure(badge: QorraBadge): string {
  return badge.badgeCode.split("_").pop() ?? "";
}

export function BadgeMedal({ badge, type, size }: { badge: QorraBadge; type: BadgeDialogType; size: number }) {
  const c = BADGE_COLOURS[type];
  const figure = badgeFigure(badge);
  return (
    <span aria-hidden style={{ width: size, height: size, borderRadius: "50%", background: `radial-gradient(circle at 35% 30%, #FFFFFF, ${c.gradient[1]} 45%, ${c.bar})`, border: `${Math.max(2, size / 30)}px solid #FFFFFF`, boxSizing: "border-box", display: "inline-flex", flexDirection: "column", alignItems: "center", justifyContent: "center", color: "#303030", fontWeight: 700, fontSize: rem(size * 0.28), lineHeight: 1 }}>
      <Icon name="flag" size={size * 0.3} color="#303030" />
      {figure}
    </span>
  );
}

/**
 * A badge earned in the period, large, with its name over a slightly tilted
 * bar and its description. Closes by a tap outside or the back action; only
 * badges whose code has a medal open it.
 */
export const BadgeDialog = {
  show(badge: QorraBadge, type: BadgeDialogType): void {
    if (!isBadgeCode(badge.badgeCode)) return;
    const c = BADGE_COLOURS[type];
    void showDialog(
      () => (
        <div data-testid="badge-dialog" data-type={type} style={{ width: "min(243px, 100vw - 24px)", borderRadius: 20, background: `linear-gradient(to bottom left, ${c.gradient.join(", ")})`, display: "flex", flexDirection: "column", alignItems: "center", paddingTop: 20 }}>
          <BadgeMedal badge={badge} type={type} size={160} />
          <div style={{ position: "relative", width: "100%", display: "flex", justifyContent: "center", marginTop: 14 }}>
            <span style={{ position: "absolute", top: "55%", width: 132, height: 16, background: c.bar, transform: `translateY(-50%) rotate(${-1 / 90}rad)` }} />
            <span style={{ position: "relative", minWidth: 0, fontSize: rem(28), fontWeight: 600, color: "#303030", padding: "0 12px", textAlign: "center", overflowWrap: "break-word" }}>{badge.badgeName}</span>
          </div>
          <div data-testid="badge-desc" style={{ margin: "10px 22px 22px", fontSize: rem(15), fontWeight: 500, color: "#303030", whiteSpace: "pre-line", overflowWrap: "break-word", maxWidth: "calc(100% - 44px)" }}>
            {badge.badgeDesc}
          </div>
        </div>
      ),
      { bare: true, label: badge.badgeName },
    );
  },
};
