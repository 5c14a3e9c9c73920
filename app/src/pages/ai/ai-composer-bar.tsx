// The input bar at the bottom of the AI tab: a rounded box with the add-image
// button, a one-line text field and the send-or-stop button, the picked
// picture above the field, and above the box a row of chips: the fixed
// "AI Health Analysis" chip and up to five suggestions from the assistant's
// starter prompts, which fade in one after another after each answer. The
// bar owns no chat state: it reads the flags it is given and reports every
// action through callbacks. Pressing and holding anywhere on the input row
// records speech and puts the recognised text into the field.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { startCheck } from "../../widget/pop/start-check";
import { HotModel } from "../../view-model/hot-model";
import { useReducedMotion } from "../../widget/screen";
import { Icon } from "../../widget/icons/icons";
import { TapWidget } from "../../widget/tap/tap-widget";
import { resolveThemeColor, Theme } from "../../widget/theme";
import { useVoiceHold } from "../../widget/voice/use-voice-hold";
import { rgbOfHex, VoiceLevelWaveform } from "../../widget/voice/voice-level-waveform";
import type { AiAttachment } from "../ai-agent/models/ai-attachment";
import type { AiStarterPrompt } from "../ai-agent/models/ai-agent-records";
import { graphemeCount, takeGraphemes } from "../../utils/graphemes";
import { PageAiAnalyse } from "../lazy-pages";
import { insertVoiceText, pickSuggestionPrompts, samePromptIds, suggestionChipOpacity } from "./composer-chips";
import { rem } from "../../styles/rem";

/**
 * The limit counts graphemes, as the field's change handler does, so an emoji made of several code
 * units uses up one place and a cut never splits it. Longer typed or pasted text keeps its first
 * 1000.
 */
export const COMPOSER_MAX_CHARS = 1000;
const FADE_MS = 320;

export interface AiComposerBarProps {
  /**
   * Locks the text field and blocks a new hold to speak, whereas running leaves the field usable
   * and turns the round button into stop.
   */
  sending: boolean;
  running: boolean;
  preparingImage: boolean;
  attachments: readonly AiAttachment[];
  /**
   * Resolving to false counts as not sent, and so does a rejection: in both cases the bar puts the
   * cleared text back.
   */
  onSend: (text: string, includeDraft: boolean) => Promise<boolean>;
  onStop: () => void;
  onPickImage: () => void;
  onRemoveAttachment: (index: number) => void;
  onFocusChange: (focused: boolean) => void;
  /** The chip row shows (the chat has messages and the list is at its end). */
  showQuickBar: boolean;
  /** Shown centred in the chip row's place (the scroll-to-bottom button). */
  trailing: ReactNode | null;
  /**
   * Compared by reference between renders, so a new array triggers a refresh even when its prompts
   * are the same.
   */
  starterPrompts: readonly AiStarterPrompt[];
  onSuggestion: (prompt: AiStarterPrompt) => void;
}

/**
 * Three strands run side by side here: the text with its submit and restore path, the chips with
 * their fade, and the voice hold. Work that ends in a later frame or after an await checks mounted
 * first, and the chip work also checks its ticket in refreshSeq.
 */
export function AiComposerBar(p: AiComposerBarProps) {
  const t = useL10n();
  const reducedMotion = useReducedMotion();
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState("");
  const [submitting, setSubmitting] = useState(false);
  // The text handed to onSend, held from the moment the field is cleared until the outcome is
  // known. Null means there is nothing to put back.
  const draft = useRef<string | null>(null);
  const mounted = useRef(true);
  // The ref holds the function itself; useRef does not call it, as useState would call an
  // initialiser.
  const random = useRef(Math.random).current;
  const [chips, setChips] = useState<AiStarterPrompt[]>(() => pickSuggestionPrompts(p.starterPrompts, [], random));
  // Progress of the whole chip row, 0 hidden to 1 shown. The opacity of a single chip is derived
  // from it at render time.
  const [fade, setFade] = useState(1);
  // The same fade value occurs on the way out and on the way in, so the direction has to be kept
  // separately for suggestionChipOpacity.
  const [fadingOut, setFadingOut] = useState(false);
  // Set when new chips were put in place at fade 0 while the row was out of view. The layout
  // effect then starts their fade-in once the row appears.
  const hiddenUntilShown = useRef(false);
  // Ticket of the latest refresh. Each scheduleRefresh raises it, and callbacks holding an older
  // number stop, so two refreshes can't both drive the fade.
  const refreshSeq = useRef(0);
  const chipRow = useRef<HTMLDivElement>(null);
  // The props of the previous commit, which the layout effect compares with the new ones to find
  // what changed.
  const prev = useRef(p);

  useEffect(
    () => () => {
      mounted.current = false;
      // Raising the ticket makes waiting frames and running fades see themselves as outdated.
      refreshSeq.current += 1;
    },
    [],
  );

  // Disables the add-image button. It includes running, which canVoice leaves out, so the user can
  // type the next message during an answer but can't pick a picture for it.
  const busy = p.running || p.sending || submitting || p.preparingImage;
  // Blank text is no draft, but a picture without text is.
  const hasDraft = text.trim() !== "" || p.attachments.length > 0;
  const canVoice = !p.sending && !submitting;

  /** Runs the fade from its current value to `to` over 320 ms. */
  const runFade = (to: 0 | 1, seq: number): Promise<void> =>
    new Promise((resolve) => {
      const began = performance.now();
      let from = 0;
      // Reads the current fade through the updater and returns it unchanged, because the value in
      // this closure may be old. A fade-out from 1 stands at 0.75 after 80 ms, as 80 / 320 is
      // 0.25.
      setFade((v) => (from = v));
      const step = (now: number) => {
        // An outdated fade still resolves, so whoever waits on it is not left hanging. That is why
        // callers must check the ticket again after the wait.
        if (!mounted.current || seq !== refreshSeq.current) return resolve();
        const k = Math.min(1, (now - began) / FADE_MS);
        setFade(from + (to - from) * k);
        if (k < 1) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });

  const showChips = (next: AiStarterPrompt[]) => {
    setChips(next);
    chipRow.current?.scrollTo({ left: 0 });
  };

  // Takes a new ticket, which cancels earlier refreshes, and picks the chips in the next frame.
  // With animate the old chips fade out before the swap; with hideUntilShown the new ones wait at
  // fade 0 if the row is not in view.
  const scheduleRefresh = (animate: boolean, hideUntilShown = false) => {
    const seq = ++refreshSeq.current;
    requestAnimationFrame(() => {
      if (!mounted.current || seq !== refreshSeq.current) return;
      setChips((shown) => {
        const next = pickSuggestionPrompts(p.starterPrompts, shown, random);
        // The pick brought the same prompts, so there is nothing to swap. A row left at fade 0
        // goes back to 1, or it would stay invisible with no fade pending.
        if (samePromptIds(next, shown)) {
          hiddenUntilShown.current = false;
          setFade((v) => (v === 0 ? 1 : v));
          return shown;
        }
        if (animate && shown.length > 0) {
          hiddenUntilShown.current = false;
          setFadingOut(true);
          // The old chips stay in state while they fade, and the swap comes at fade 0, where it
          // can't be seen. The ticket check keeps a superseded fade from swapping in its outdated
          // pick.
          void runFade(0, seq).then(() => {
            if (!mounted.current || seq !== refreshSeq.current) return;
            setFadingOut(false);
            showChips(next);
            void runFade(1, seq);
          });
          return shown;
        }
        chipRow.current?.scrollTo({ left: 0 });
        if (hideUntilShown && !p.showQuickBar) {
          setFade(0);
          hiddenUntilShown.current = true;
        } else {
          setFade(1);
          hiddenUntilShown.current = false;
        }
        return next;
      });
    });
  };

  // The rules of a refresh, checked in order on every change of the inputs.
  useLayoutEffect(() => {
    const old = prev.current;
    prev.current = p;
    // A render caused by the bar's own state keeps the same props object, so it ends here and chip
    // or fade updates can't set off another refresh.
    if (old === p) return;
    // New starter prompts take precedence over the end of an answer in the same render, and they
    // replace the chips without a fade.
    if (old.starterPrompts !== p.starterPrompts) {
      hiddenUntilShown.current = false;
      scheduleRefresh(false);
      return;
    }
    // An answer has just ended. A visible row fades over to new chips, a hidden one gets them at
    // fade 0 for later, and with reduced motion or no chips yet they are simply put in place.
    if (old.running && !p.running) {
      if (chips.length > 0 && !reducedMotion) {
        if (p.showQuickBar) {
          hiddenUntilShown.current = false;
          scheduleRefresh(true);
        } else scheduleRefresh(false, true);
      } else scheduleRefresh(false);
      return;
    }
    if (hiddenUntilShown.current && !old.showQuickBar && p.showQuickBar) {
      hiddenUntilShown.current = false;
      // Uses the current ticket without raising it: this belongs to the refresh that hid the
      // chips, and a newer refresh before the next frame calls it off.
      const seq = refreshSeq.current;
      requestAnimationFrame(() => {
        if (!mounted.current || seq !== refreshSeq.current) return;
        if (reducedMotion) setFade(1);
        else void runFade(1, seq);
      });
    }
  });

  const restoreDraft = () => {
    const d = draft.current;
    draft.current = null;
    // Reads the field itself, since the text in this closure dates from the render that sent it.
    // Anything already in the field wins over the old draft, and an empty draft from a
    // picture-only message needs no restoring.
    if (!d || (input.current?.value ?? "") !== "") return;
    setText(d);
    // Waits a frame so that React has written the text before the caret goes to its end.
    requestAnimationFrame(() => input.current?.setSelectionRange(d.length, d.length));
  };

  const submit = async () => {
    // While an answer runs the button means stop, so this comes before the checks for sending.
    if (p.running) {
      p.onStop();
      return;
    }
    if (p.preparingImage || p.sending || submitting) return;
    const value = input.current?.value ?? text;
    if (value.trim() === "" && p.attachments.length === 0) return;
    // Saved before the field is cleared, because a failed send restores from here.
    draft.current = value;
    setSubmitting(true);
    setText("");
    try {
      const ok = await p.onSend(value, true);
      if (!mounted.current) return;
      setSubmitting(false);
      if (ok) draft.current = null;
      else restoreDraft();
    } catch (e) {
      if (!mounted.current) return;
      setSubmitting(false);
      restoreDraft();
      // Thrown on after the restore, so the failure still rejects this promise.
      throw e;
    }
  };

  const insertText = (spoken: string) => {
    const el = input.current;
    if (!el) return;
    const next = insertVoiceText({ text: el.value, selectionStart: el.selectionStart, selectionEnd: el.selectionEnd }, spoken);
    setText(next.text);
    // The caret is set a frame later, once the field holds the new text; earlier, the position
    // could lie past the end of the old one.
    requestAnimationFrame(() => el.setSelectionRange(next.caret, next.caret));
  };

  // The speech code itself loads only when a hold first asks for it.
  const canVoiceNow = useRef(canVoice);
  // Refreshed on every render, so a hold that starts later asks for the present state and not the
  // one its callback was created with.
  canVoiceNow.current = canVoice;
  const voice = useVoiceHold({ field: () => input.current, canStart: () => canVoiceNow.current, onResult: (spoken) => insertText(spoken), restoreSelection: true });
  useEffect(() => {
    // A send that begins during a hold ends the recording, so no speech is taken for a field that
    // is now disabled.
    if (!canVoice) voice.session.cancelActive();
  }, [canVoice, voice.session]);
  const waveColor = useMemo(() => rgbOfHex(resolveThemeColor("main")) ?? undefined, []);
  // While voice is active the row's own controls ignore touches (the row still hears them).
  const inert = voice.busy ? ({ pointerEvents: "none" } as const) : {};
  // Stop shows throughout a run, draft or not. Send needs a draft and no send or picture in
  // progress; otherwise a 14 px gap takes the button's place.
  const showAction = p.running || (!submitting && !p.sending && !p.preparingImage && hasDraft);
  // The trailing button needs the row too: the chips turn invisible but keep their layout, which
  // gives the button its height to be centred in.
  const quickBarShown = p.showQuickBar || p.trailing !== null;
  const analysisChip = (
    <TapWidget key="analysis" onTap={() => startCheck(() => void PageAiAnalyse.start(HotModel.selectedDate), { goLogin: true })} label={t.aiHealthAnalysis} testId="ai-chip-analysis">
      <span style={{ ...chipStyle, color: Theme.text }}>{t.aiHealthAnalysis}</span>
    </TapWidget>
  );

  return (
    <div data-testid="ai-composer" style={{ display: "flex", flexDirection: "column" }}>
      {quickBarShown && (
        <div style={{ position: "relative", marginBottom: 18 }}>
          <div ref={chipRow} data-testid="ai-quick-bar" data-animating={fadingOut || (fade > 0 && fade < 1) ? "" : undefined} style={{ display: "flex", gap: 8, overflowX: "auto", scrollbarWidth: "none", padding: "0 22px", visibility: p.trailing ? "hidden" : "visible" }}>
            {analysisChip}
            {chips.map((prompt, i) => {
              // A chip slides as it fades: at opacity 0.25 it sits (1 - 0.25) * 8 = 6 px to the
              // right. Taps are ignored while the row's fade is below 0.98.
              const o = suggestionChipOpacity(i, chips.length, fade, fadingOut);
              return (
                <div key={prompt.id} style={{ opacity: o, transform: `translateX(${(1 - o) * 8}px)`, pointerEvents: fade < 0.98 ? "none" : undefined, flex: "none" }}>
                  <TapWidget onTap={() => p.onSuggestion(prompt)} label={prompt.displayText} testId="ai-chip-suggestion">
                    <span style={{ ...chipStyle, color: "#666666" }}>{prompt.displayText}</span>
                  </TapWidget>
                </div>
              );
            })}
          </div>
          {p.trailing && <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>{p.trailing}</div>}
        </div>
      )}
      <div style={{ margin: "0 12px", background: "#FFFFFF", borderRadius: 24, overflow: "hidden", boxShadow: "0 2px 12px rgba(0,0,0,0.06)" }}>
        {(p.preparingImage || p.attachments.length > 0) && (
          <div data-testid="ai-attachments" style={{ display: "flex", gap: 8, padding: "10px 12px 0", overflowX: "auto" }}>
            {p.preparingImage ? (
              <span data-testid="ai-attachment-loading" style={thumbStyle} />
            ) : (
              p.attachments.map((a, i) => (
                <span key={`${i}-${a.localPath}`} style={{ position: "relative", flex: "none" }}>
                  <img src={a.localPath} alt="" style={{ ...thumbStyle, objectFit: "cover", display: "block" }} />
                  <button
                    type="button"
                    aria-label={t.aiRemovePicture}
                    disabled={p.sending || submitting}
                    onClick={() => p.onRemoveAttachment(i)}
                    style={{ position: "absolute", top: -4, right: -4, width: 24, height: 24, border: 0, background: "none", padding: 4, cursor: "pointer" }}
                  >
                    <span style={{ display: "flex", width: 16, height: 16, borderRadius: 8, background: "#EF655B", color: "#FFFFFF", alignItems: "center", justifyContent: "center" }}>
                      <Icon name="close" size={12} />
                    </span>
                  </button>
                </span>
              ))
            )}
          </div>
        )}
        <div data-testid="ai-input-row" {...voice.handlers} style={{ position: "relative", display: "flex", alignItems: "flex-end", gap: 6, padding: 6, userSelect: voice.busy ? "none" : undefined, WebkitTouchCallout: "none" }}>
          <button type="button" data-testid="ai-add-image" aria-label={t.aiAddPicture} disabled={busy} onClick={() => !busy && p.onPickImage()} style={{ ...roundButton, ...inert, color: busy ? "#C8C8C8" : "#303030", background: "none" }}>
            <Icon name="add" size={24} />
          </button>
          <input
            ref={input}
            data-testid="ai-input"
            value={text}
            disabled={!canVoice}
            placeholder={t.longPressToRecord}
            enterKeyHint="send"
            aria-label={t.aiSend}
            onChange={(e) => setText(graphemeCount(e.target.value) > COMPOSER_MAX_CHARS ? takeGraphemes(e.target.value, COMPOSER_MAX_CHARS) : e.target.value)}
            onFocus={() => p.onFocusChange(true)}
            onBlur={() => p.onFocusChange(false)}
            onKeyDown={(e) => {
              // During composition Enter confirms the input method's candidate and must not send
              // the half-finished text.
              if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
              e.preventDefault();
              // Enter doesn't stop a running answer, although submit would; stopping is left to
              // the button.
              if (!p.running) void submit();
            }}
            style={{ flex: 1, minWidth: 0, height: 36, border: 0, outline: "none", fontSize: rem(15), background: "transparent", color: "#303030", ...inert, caretColor: voice.overlay ? "transparent" : undefined }}
          />
          {showAction ? (
            <button
              type="button"
              data-testid={p.running ? "ai-stop" : "ai-send"}
              aria-label={p.running ? t.aiStop : t.aiSend}
              onClick={() => void submit()}
              style={{ ...roundButton, ...inert, background: p.running ? "#303030" : Theme.text, color: "#FFFFFF" }}
            >
              <Icon name={p.running ? "stop" : "arrowUp"} size={p.running ? 16 : 20} />
            </button>
          ) : (
            <span style={{ width: 14, flex: "none" }} />
          )}
          {voice.overlay && (
            <div data-testid="voice-overlay" data-recording={voice.recording || undefined} style={{ position: "absolute", inset: 0, background: "#FFFFFF", display: "flex", alignItems: "center", justifyContent: "center" }}>
              <VoiceLevelWaveform level={voice.level} active={voice.overlay} height={28} activeColor={waveColor} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Shared by the fixed chip and the suggestions, which add their own colour. Without nowrap a long
 * prompt would break into lines instead of making the row scroll.
 */
const chipStyle = { display: "inline-block", whiteSpace: "nowrap", padding: "6px 12px", borderRadius: 16, border: "1px solid #E4E4E4", background: "rgba(255,255,255,0.85)", fontSize: rem(13) } as const;
const thumbStyle = { width: 70, height: 70, borderRadius: 10, background: "#F1F1F1", flex: "none" } as const;
/**
 * The radius is half the side, which makes a circle, and the 36 px match the field's height so the
 * row lines up.
 */
const roundButton = { width: 36, height: 36, borderRadius: 18, border: 0, padding: 0, flex: "none", display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer" } as const;
