// The shared ways to open a bottom sheet and the frames that give every sheet
// the same look: a white (or light grey) body with top corners of radius 20,
// a header with the title and the close icon, optional lifting above the
// keyboard. Every sheet completes with the value it was closed with.
import type { CSSProperties, ReactNode } from "react";
import { useKeyboardHeight } from "../../utils/keyboard-listener";
import { Icon } from "../icons/icons";
import { TapWidget } from "../tap/tap-widget";
import { Theme } from "../theme";
import { OverlayCloseContext, useCloseOverlay, type CloseOverlay } from "./overlay-context";
import { showSheet } from "./overlay-store";
import { I18nHelper } from "../../l10n/i18n-helper";
import { rem } from "../../styles/rem";

/** Sheet content: a view, or a function of the sheet's close. */
export type SheetContent<T> = ReactNode | ((close: (result?: T) => void) => ReactNode);

/** The iOS-style sheet's barrier when no colour is given. */
export const SHELL_BARRIER = "rgba(0, 0, 0, 0.12)";
const RADIUS = 20;

function renderContent<T>(content: SheetContent<T>, close: (result?: T) => void): ReactNode {
  return typeof content === "function" ? content(close) : content;
}

function Provide({ close, children }: { close: CloseOverlay; children: ReactNode }) {
  return <OverlayCloseContext.Provider value={close}>{children}</OverlayCloseContext.Provider>;
}

export function CloseIcon({ onTap, size = 24, style, testId = "sheet-close" }: { onTap: () => void; size?: number; style?: CSSProperties; testId?: string }) {
  return (
    <TapWidget onTap={onTap} label={I18nHelper.get().close} testId={testId} style={style}>
      <span style={{ display: "flex", width: size, height: size, alignItems: "center", justifyContent: "center", color: "#303030" }}>
        <Icon name="close" size={size * 0.8} />
      </span>
    </TapWidget>
  );
}

export interface BottomSheetOptions {
  title?: string;
  titleStyle?: CSSProperties;
  /** True: the header-and-content frame whose height always follows the content. */
  autoHeight?: boolean;
  /** Auto frame only. */
  centerTitle?: boolean;
  /** Auto frame only: an info icon after the title. */
  onInfoClick?: () => void;
  /** Fixed frame only: fixed height (the content's height when none). */
  height?: number;
  /** Fixed frame: the body colour (white when none); iOS-style sheet: the sheet colour. */
  backgroundColor?: string;
  /** Fixed frame only: space around the content (default 0 15 15 15). */
  padding?: CSSProperties["padding"];
  /** Add the keyboard's height below the content. */
  keyboardFit?: boolean;
  /** The sheet may take the full screen height. */
  isScrollControlled?: boolean;
  /** Open as the iOS-style sheet that the user drags down to dismiss. */
  scrollToDismiss?: boolean;
  /** iOS-style sheet only: open animation time in ms. */
  duration?: number;
  label?: string;
}

const defaultTitleStyle: CSSProperties = { color: Theme.text, fontSize: rem(16), fontWeight: 700 };

/** Opens content in one of the two frames; resolves with the closing value (undefined for the close icon, a drag or a tap outside). */
export function showBottomSheet<T = unknown>(content: SheetContent<T>, opts: BottomSheetOptions = {}): Promise<T | undefined> {
  return showSheet<T>(
    (close) => {
      const body = renderContent(content, close);
      const frame = opts.autoHeight ? (
        <BaseBottomSheetAuto title={opts.title} titleStyle={opts.titleStyle} centerTitle={opts.centerTitle} onInfoClick={opts.onInfoClick} keyboardFit={opts.keyboardFit}>
          {body}
        </BaseBottomSheetAuto>
      ) : (
        <BaseBottomSheet title={opts.title} titleStyle={opts.titleStyle} height={opts.height} backgroundColor={opts.backgroundColor} padding={opts.padding} keyboardFit={opts.keyboardFit}>
          {body}
        </BaseBottomSheet>
      );
      const sheetColour = opts.scrollToDismiss ? (opts.backgroundColor ?? "transparent") : undefined;
      return (
        <Provide close={close as CloseOverlay}>
          <div style={{ background: sheetColour, borderRadius: `${RADIUS}px ${RADIUS}px 0 0` }}>{frame}</div>
        </Provide>
      );
    },
    {
      label: opts.label ?? opts.title,
      bare: true,
      dragToDismiss: opts.scrollToDismiss === true,
      barrierColor: opts.scrollToDismiss ? SHELL_BARRIER : undefined,
      fullHeight: opts.isScrollControlled === true || opts.scrollToDismiss === true,
      duration: opts.scrollToDismiss ? opts.duration : undefined,
    },
  );
}

export interface BaseBottomSheetProps {
  title?: string;
  titleStyle?: CSSProperties;
  height?: number;
  backgroundColor?: string;
  padding?: CSSProperties["padding"];
  keyboardFit?: boolean;
  children: ReactNode;
}

/** The fixed frame: title and close icon, then the content inside `padding`. */
export function BaseBottomSheet({ title, titleStyle, height, backgroundColor, padding = "0 15px 15px 15px", keyboardFit = false, children }: BaseBottomSheetProps) {
  const close = useCloseOverlay();
  const keyboard = useKeyboardHeight();
  return (
    <div
      className="base-bottom-sheet"
      data-testid="base-bottom-sheet"
      style={{
        height,
        maxHeight: "100dvh",
        background: backgroundColor ?? "#FFFFFF",
        borderRadius: `${RADIUS}px ${RADIUS}px 0 0`,
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        paddingBottom: keyboardFit ? keyboard : undefined,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", padding: "16px 15px 12px", gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0, ...defaultTitleStyle, ...titleStyle }} className="sheet-title">
          {title ?? ""}
        </div>
        <CloseIcon onTap={() => close(undefined)} />
      </div>
      <div style={{ padding, flex: "1 1 auto", minHeight: 0, overflow: "auto" }}>{children}</div>
    </div>
  );
}

export interface BaseBottomSheetAutoProps {
  title?: string;
  titleStyle?: CSSProperties;
  centerTitle?: boolean;
  onInfoClick?: () => void;
  keyboardFit?: boolean;
  children: ReactNode;
}

function InfoGlyph() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" style={{ display: "block" }}>
      <circle cx="12" cy="12" r="10" fill="none" stroke="#C3C3C3" strokeWidth="2" />
      <path d="M11 10h2v7h-2zM11 7h2v2h-2z" fill="#C3C3C3" />
    </svg>
  );
}

/** The frame whose height always follows its content. */
export function BaseBottomSheetAuto({ title, titleStyle, centerTitle = false, onInfoClick, keyboardFit = false, children }: BaseBottomSheetAutoProps) {
  const close = useCloseOverlay();
  const keyboard = useKeyboardHeight();
  return (
    <div
      className="base-bottom-sheet-auto"
      data-testid="base-bottom-sheet-auto"
      style={{ background: "#FFFFFF", borderRadius: `${RADIUS}px ${RADIUS}px 0 0`, paddingBottom: keyboardFit ? keyboard : undefined }}
    >
      <div style={{ position: "relative", display: "flex", alignItems: "center", padding: "16px 15px 12px", minHeight: 24 }}>
        {/* A centred title keeps clear of the close button on both sides, however long it is. */}
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: centerTitle ? "center" : "flex-start", gap: 4, minWidth: 0, paddingInline: centerTitle ? 32 : undefined }}>
          <span className="sheet-title" style={{ ...defaultTitleStyle, textAlign: centerTitle ? "center" : undefined, ...titleStyle }}>
            {title ?? ""}
          </span>
          {onInfoClick && (
            <TapWidget onTap={onInfoClick} label={I18nHelper.get().moreInfo} testId="sheet-info">
              <InfoGlyph />
            </TapWidget>
          )}
        </div>
        <CloseIcon onTap={() => close(undefined)} style={centerTitle ? { position: "absolute", right: 15 } : undefined} />
      </div>
      <div style={{ padding: "0 15px 15px" }}>{children}</div>
    </div>
  );
}

export interface BottomSheet2Options {
  /** Body colour (white). */
  backgroundColor?: string;
  /** Ordinary sheet only. */
  barrierColor?: string;
  isScrollControlled?: boolean;
  /** The close icon calls this instead of closing the sheet. */
  onCloseClick?: () => void;
  /** A tap anywhere outside the body calls this (and does not close the sheet). */
  onOutSideClick?: () => void;
  label?: string;
}

/** A body with the close icon over its top right corner; `iosStyle` opens the drag-to-dismiss sheet. */
export function showBottomSheet2<T = unknown>(content: SheetContent<T>, iosStyle: boolean, opts: BottomSheet2Options = {}): Promise<T | undefined> {
  return showSheet<T>(
    (close) => (
      <Provide close={close as CloseOverlay}>
        <BaseBottomSheet2 backgroundColor={opts.backgroundColor} onCloseClick={opts.onCloseClick} onOutSideClick={opts.onOutSideClick}>
          {renderContent(content, close)}
        </BaseBottomSheet2>
      </Provide>
    ),
    {
      label: opts.label,
      bare: true,
      dragToDismiss: iosStyle,
      // With an outside-tap handler the frame takes the taps itself.
      dismissible: opts.onOutSideClick === undefined,
      barrierColor: iosStyle ? SHELL_BARRIER : opts.barrierColor,
      fullHeight: true,
    },
  );
}

export interface BaseBottomSheet2Props {
  backgroundColor?: string;
  onCloseClick?: () => void;
  onOutSideClick?: () => void;
  children: ReactNode;
}

export function BaseBottomSheet2({ backgroundColor, onCloseClick, onOutSideClick, children }: BaseBottomSheet2Props) {
  const close = useCloseOverlay();
  const body = (
    <div
      data-testid="base-bottom-sheet2"
      style={{ position: "relative", background: backgroundColor ?? "#FFFFFF", borderRadius: `${RADIUS}px ${RADIUS}px 0 0`, width: "100%" }}
      onClick={(e) => e.stopPropagation()}
    >
      {children}
      <CloseIcon onTap={onCloseClick ?? (() => close(undefined))} style={{ position: "absolute", top: 12, right: 12 }} />
    </div>
  );
  if (!onOutSideClick) return body;
  return (
    <div data-testid="sheet2-outside" style={{ position: "fixed", inset: 0, display: "flex", alignItems: "flex-end" }} onClick={onOutSideClick}>
      {body}
    </div>
  );
}

export interface ShellOptions {
  barrierColor?: string;
  contentBackgroundColor?: string;
  /** The close icon at the top left instead of the top right. */
  leftClose?: boolean;
  onCloseClick?: () => void;
  label?: string;
}

/** A light grey body with a floating close icon, in the drag-to-dismiss sheet. */
export const BaseBottomSheetShell = {
  show(content: SheetContent<void>, opts: ShellOptions = {}): Promise<void> {
    return showSheet<void>(
      (close) => (
        <Provide close={close as CloseOverlay}>
          <ShellFrame contentBackgroundColor={opts.contentBackgroundColor} leftClose={opts.leftClose} onCloseClick={opts.onCloseClick}>
            {renderContent(content, close)}
          </ShellFrame>
        </Provide>
      ),
      { label: opts.label, bare: true, dragToDismiss: true, barrierColor: opts.barrierColor ?? SHELL_BARRIER, fullHeight: true },
    ).then(() => undefined);
  },
};

function ShellFrame({ contentBackgroundColor, leftClose = false, onCloseClick, children }: { contentBackgroundColor?: string; leftClose?: boolean; onCloseClick?: () => void; children: ReactNode }) {
  const close = useCloseOverlay();
  return (
    <div data-testid="base-bottom-sheet-shell" style={{ position: "relative", background: contentBackgroundColor ?? "#F8F8F8", borderRadius: `${RADIUS}px ${RADIUS}px 0 0` }}>
      {children}
      <CloseIcon
        size={36}
        onTap={onCloseClick ?? (() => close(undefined))}
        style={{ position: "absolute", top: 12, ...(leftClose ? { left: 12 } : { right: 12 }) }}
      />
    </div>
  );
}

/** Long content under a floating frosted header; the body never grows above the screen less the status bar less 12. */
export const BaseBottomAutoPop = {
  show<T = unknown>(content: SheetContent<T>, header: ReactNode, opts: { label?: string } = {}): Promise<T | undefined> {
    return showSheet<T>(
      (close) => (
        <Provide close={close as CloseOverlay}>
          <AutoPopFrame header={header}>{renderContent(content, close)}</AutoPopFrame>
        </Provide>
      ),
      { label: opts.label, bare: true, fullHeight: true },
    );
  },
};

function AutoPopFrame({ header, children }: { header: ReactNode; children: ReactNode }) {
  const close = useCloseOverlay();
  const corners = `${RADIUS}px ${RADIUS}px 0 0`;
  return (
    <div
      data-testid="base-bottom-auto-pop"
      style={{ position: "relative", background: "#F8F8F8", borderRadius: corners, overflow: "hidden", maxHeight: "calc(100dvh - env(safe-area-inset-top, 0px) - 12px)", display: "flex", flexDirection: "column" }}
    >
      <div style={{ overflowY: "auto", overscrollBehavior: "contain", flex: "1 1 auto", minHeight: 0 }}>
        <div style={{ height: 63 }} />
        {children}
        <div style={{ height: "calc(env(safe-area-inset-bottom, 0px) + 22px)" }} />
      </div>
      <div
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: 55,
          borderRadius: corners,
          background: "rgba(248, 248, 248, 0.85)",
          backdropFilter: "blur(4px)",
          WebkitBackdropFilter: "blur(4px)",
          display: "flex",
          alignItems: "center",
          padding: "0 15px",
          boxSizing: "border-box",
        }}
      >
        <div style={{ minWidth: 0 }}>{header}</div>
        <div style={{ flex: 1 }} />
        <CloseIcon onTap={() => close(undefined)} />
      </div>
    </div>
  );
}
