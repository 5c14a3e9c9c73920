/*
 * Lays out a close button, a heading and an optional trailing element in a row; a stretching
 * spacer pushes the trailing part to the far end, and the top padding adds 5 px to the device's
 * safe area.
 */
import type { ReactNode } from "react";
import { Icon } from "../icons/icons";
import { TapWidget } from "../tap/tap-widget";
import { I18nHelper } from "../../l10n/i18n-helper";
import { rem } from "../../styles/rem";

export interface FloatTitleBarProps {
  onClose: () => void;
  title: string;
  trailing?: ReactNode;
  /** A CSS gradient painted over the title's own box. */
  gradient?: string;
  closeLabel?: string;
}

/** The title row of full-screen sheets and pages. */
export function FloatTitleBar({ onClose, title, trailing, gradient, closeLabel }: FloatTitleBarProps) {
  // The gradient is clipped to the letters and shows through their transparent fill; without the
  // clip it would fill the whole box and the title would be unreadable.
  const titleStyle = gradient ? { background: gradient, WebkitBackgroundClip: "text", backgroundClip: "text", color: "transparent" } : { color: "#4F4F4F" };
  return (
    <div style={{ display: "flex", alignItems: "center", margin: "0 22px", paddingTop: "calc(env(safe-area-inset-top, 0px) + 5px)" }}>
      <TapWidget onTap={onClose} label={closeLabel ?? I18nHelper.get().close}>
        <Icon name="close" size={24} color="#4F4F4F" />
      </TapWidget>
      <span style={{ width: 12 }} />
      <h2 style={{ margin: 0, fontSize: rem(17), fontWeight: 500, fontFamily: "var(--font-rounded, inherit)", ...titleStyle }}>{title}</h2>
      <span style={{ flex: 1 }} />
      {trailing}
    </div>
  );
}
