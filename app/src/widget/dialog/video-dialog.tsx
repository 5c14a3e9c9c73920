import { useRef } from "react";
import { useSafeState } from "../safe-state";
import { showDialog } from "../overlay/overlay-store";

export const VideoDialog = {
  /** Shows the video (an app asset); a tap outside closes it. Does not wait for it. */
  start(path: string): void {
    void showDialog<void>((close) => <VideoDialogView path={path} close={() => close()} />, { bare: true, label: "video" });
  },
};

export function VideoDialogView({ path, close }: { path: string; close: () => void }) {
  const [ready, setReady] = useSafeState(false);
  const video = useRef<HTMLVideoElement>(null);
  const onClose = () => {
    const v = video.current;
    if (v) {
      v.pause();
      // Releases the player's data at once rather than when the view is collected.
      v.removeAttribute("src");
      v.load();
    }
    close();
  };
  return (
    <div data-testid="video-dialog" style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 20, maxWidth: "calc(100vw - 40px)" }}>
      <div style={{ borderRadius: 12, overflow: "hidden", background: "transparent", minWidth: 80, minHeight: 80, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {!ready && <span className="video-spinner" role="progressbar" aria-label="loading" style={{ width: 28, height: 28, borderRadius: "50%", border: "3px solid rgba(255,255,255,0.35)", borderTopColor: "#FFFFFF", animation: "spin 0.8s linear infinite" }} />}
        <video
          ref={video}
          src={path}
          playsInline
          preload="auto"
          onCanPlay={(e) => {
            if (ready) return;
            setReady(true);
            void e.currentTarget.play().catch(() => {});
          }}
          style={{ display: ready ? "block" : "none", maxWidth: "100%", maxHeight: "70vh", borderRadius: 12 }}
        />
      </div>
      {ready && (
        <button
          type="button"
          aria-label="Close"
          data-testid="video-close"
          onClick={onClose}
          style={{ width: 40, height: 40, borderRadius: 20, background: "#797979", border: "none", display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer" }}
        >
          <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" style={{ opacity: 0.85 }}>
            <path d="M6.2 4.8 12 10.6l5.8-5.8 1.4 1.4-5.8 5.8 5.8 5.8-1.4 1.4-5.8-5.8-5.8 5.8-1.4-1.4 5.8-5.8-5.8-5.8 1.4-1.4Z" fill="#FFFFFF" />
          </svg>
        </button>
      )}
    </div>
  );
}
