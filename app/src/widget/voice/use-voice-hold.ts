import { useEffect, useMemo, useRef, useState } from "react";
import type { SpeechResult } from "../../audio-reco/models";
import { audioRecoWarmup } from "./audio-reco-warmup";
import { VoiceHoldSession } from "./voice-hold-session";

export interface UseVoiceHold {
  session: VoiceHoldSession;
  /** Pointer handlers for the whole input area. */
  handlers: {
    onPointerDown: (e: React.PointerEvent) => void;
    onPointerMove: (e: React.PointerEvent) => void;
    onPointerUp: (e: React.PointerEvent) => void;
    onPointerCancel: (e: React.PointerEvent) => void;
    onTouchEnd: (e: React.TouchEvent) => void;
    onContextMenu: (e: React.MouseEvent) => void;
  };
  overlay: boolean;
  /** The overlay is up and the microphone is recorded (until then the recogniser is still loading). */
  recording: boolean;
  busy: boolean;
  level: () => number;
}

/** A voice hold session for a view: created once, warmed up when idle, disposed with the view. */
export function useVoiceHold(opts: {
  field: () => HTMLInputElement | HTMLTextAreaElement | null;
  canStart: () => boolean;
  onResult: (text: string, result: SpeechResult) => void;
  restoreSelection: boolean;
}): UseVoiceHold {
  const latest = useRef(opts);
  latest.current = opts;
  const mounted = useRef(false);
  const [, redraw] = useState(0);
  const session = useMemo(
    () =>
      new VoiceHoldSession({
        field: () => latest.current.field(),
        isMounted: () => mounted.current,
        canStart: () => latest.current.canStart(),
        onChanged: () => redraw((n) => n + 1),
        onResult: (text, r) => latest.current.onResult(text, r),
        restoreSelection: opts.restoreSelection,
        warmup: audioRecoWarmup,
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(() => {
    mounted.current = true;
    void audioRecoWarmup().then((w) => w.scheduleIdleWarmup());
    return () => {
      mounted.current = false;
      session.dispose();
    };
  }, [session]);
  const level = useMemo(() => () => session.level, [session]);
  return {
    session,
    handlers: {
      onPointerDown: (e) => session.onPointerDown(e),
      onPointerMove: (e) => session.onPointerMove(e),
      onPointerUp: (e) => session.onPointerUp(e),
      onPointerCancel: (e) => session.onPointerCancel(e),
      onTouchEnd: (e) => session.onTouchEnd(e),
      // A long press must not open the text menu or the callout.
      onContextMenu: (e) => e.preventDefault(),
    },
    overlay: session.isOverlayShown,
    recording: session.isRecording,
    busy: session.isHolding || session.isOverlayShown || session.isFinishing,
    level,
  };
}
