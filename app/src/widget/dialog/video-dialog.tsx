/*
 * Plays an app video in a dialog and gives way to a note when the video cannot be played. One
 * phase value decides what is drawn: a spinner while loading, the picture once it can play, the
 * note otherwise. The video element itself moves the phase through its events, and a timer ends a
 * load that stalls. Captions are added when the metadata arrives, before playback starts.
 */
import { useEffect, useRef } from "react";
import { assetUrl } from "../../assets/app-assets";
import { captionsOf } from "../../assets/video-captions";
import { I18nHelper } from "../../l10n/i18n-helper";
import { useL10n } from "../../l10n/use-l10n";
import { Icon } from "../icons/icons";
import { useSafeState } from "../safe-state";
import { showDialog } from "../overlay/overlay-store";
import { rem } from "../../styles/rem";

/** A video that has not begun to play by then counts as unavailable (a stalled download, a missing file). */
export const VIDEO_LOAD_LIMIT_MS = 15_000;

/**
 * Starts at "loading" and goes to "ready" or "unavailable". An error can still turn "ready" into
 * "unavailable"; from there nothing leads back, since the video element is no longer rendered and
 * sends no more events.
 */
type VideoPhase = "loading" | "ready" | "unavailable";

export const VideoDialog = {
  /** Shows the video (an app asset); a tap outside closes it. Does not wait for it. */
  start(path: string): void {
    void showDialog<void>((close) => <VideoDialogView path={path} close={() => close()} />, { bare: true, label: I18nHelper.get().hotQuickStart });
  },
};

/** The video's subtitles in the interface language, shown over the picture (the browser draws the cues). */
function addCaptions(video: HTMLVideoElement, path: string): void {
  const captions = captionsOf(path);
  // Leaves the video without captions when there are none for this path or the browser cannot make
  // text tracks. The last test keeps a repeated metadata event from adding a second track with the
  // same cues; a track added by script cannot be removed again.
  if (captions.length === 0 || typeof video.addTextTrack !== "function" || typeof VTTCue === "undefined" || video.textTracks.length > 0) return;
  const t = I18nHelper.get() as unknown as Record<string, unknown>;
  // The language tag comes from the page, with "en" when the page has no `lang`.
  const track = video.addTextTrack("subtitles", I18nHelper.get().hotQuickStart, document.documentElement.lang || "en");
  for (const c of captions) {
    const text = t[c.key];
    // A caption whose key has no text in the current language is skipped and the rest still show.
    if (typeof text === "string") track.addCue(new VTTCue(c.start, c.end, text));
  }
  // A track added by script starts out hidden, and its cues are not drawn until the mode is
  // changed.
  track.mode = "showing";
}

export function VideoDialogView({ path, close }: { path: string; close: () => void }) {
  const t = useL10n();
  // The path names an asset; the file the build ships for it may be of another format.
  const src = assetUrl(path) ?? path;
  const [phase, setPhase] = useSafeState<VideoPhase>("loading");
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    // The limit applies to loading alone. When the phase changes, the cleanup clears the timer, so
    // a video that became ready after 14 seconds is not declared unavailable one second later.
    if (phase !== "loading") return;
    const timer = setTimeout(() => setPhase("unavailable"), VIDEO_LOAD_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [phase, setPhase]);

  const onClose = () => {
    const v = video.current;
    // Null in the "unavailable" phase, where the video element is gone; the dialog then just
    // closes.
    if (v) {
      v.pause();
      // Releases the player's data at once rather than when the view is collected.
      v.removeAttribute("src");
      // Taking `src` away does not unload anything by itself; `load` makes the element let go of
      // the old source.
      v.load();
    }
    close();
  };
  return (
    <div data-testid="video-dialog" data-phase={phase} style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 20, maxWidth: "calc(100vw - 40px)" }}>
      <div style={{ borderRadius: 12, overflow: "hidden", background: "transparent", minWidth: 80, minHeight: 80, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {phase === "loading" && <span className="video-spinner" role="progressbar" aria-label={t.loading} style={{ width: 28, height: 28, borderRadius: "50%", border: "3px solid rgba(255,255,255,0.35)", borderTopColor: "#FFFFFF", animation: "spin 0.8s linear infinite" }} />}
        {phase === "unavailable" && (
          <div data-testid="video-unavailable" role="alert" style={{ background: "#FFFFFF", borderRadius: 12, padding: "22px 24px", display: "flex", flexDirection: "column", alignItems: "center", gap: 10, color: "#4F4F4F", fontSize: rem(14), textAlign: "center", maxWidth: 280 }}>
            <Icon name="play" size={36} color="#C3C3C3" />
            <span>{t.quickStartUnavailable}</span>
          </div>
        )}
        {phase !== "unavailable" && (
          <video
            ref={video}
            src={src}
            playsInline
            preload="auto"
            onLoadedMetadata={(e) => addCaptions(e.currentTarget, path)}
            onCanPlay={(e) => {
              // Browsers can send this event again, after a seek for instance; without the check
              // each one would call `play` anew.
              if (phase !== "loading") return;
              setPhase("ready");
              // `play` rejects when the browser refuses to start playback. The rejection is
              // swallowed, and the video stays visible in the "ready" phase.
              void e.currentTarget.play().catch(() => {});
            }}
            onError={() => setPhase("unavailable")}
            style={{ display: phase === "ready" ? "block" : "none", maxWidth: "100%", maxHeight: "70vh", borderRadius: 12 }}
          />
        )}
      </div>
      {phase !== "loading" && (
        <button
          type="button"
          aria-label={t.close}
          data-testid="video-close"
          onClick={onClose}
          style={{ width: 40, height: 40, borderRadius: 20, background: "#797979", border: "none", display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer" }}
        >
          <Icon name="close" size={18} color="#FFFFFF" style={{ opacity: 0.85 }} />
        </button>
      )}
    </div>
  );
}
