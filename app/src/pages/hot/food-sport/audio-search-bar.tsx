/*
 * Turns typed, spoken and remembered text into food or exercise searches. Typing in food mode goes
 * through a single timer that asks the model for a quick search, while Enter, the search button
 * and voice hand the text to the parent's submit callbacks. The parent steers the bar through its
 * ref handle, switching sides or filling in history text. Setting the field from code can look
 * like typing, so those paths cancel the timer or ignore the change to avoid an unwanted quick
 * search.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type Ref } from "react";
import { devLog } from "../../../global";
import { useL10n } from "../../../l10n/use-l10n";
import { AppEvent, EventUtil } from "../../../utils/event-util";
import { Icon } from "../../../widget/icons/icons";
import { SearchBarWidget, type SearchBarState } from "../../../widget/search/search-bar-widget";
import { Theme } from "../../../widget/theme";
import { useVoiceHold } from "../../../widget/voice/use-voice-hold";
import { VoiceLevelWaveform } from "../../../widget/voice/voice-level-waveform";
import { SPORT_BLUE } from "../../../widget/nutrition/calorie-text";
import type { FoodSportModel } from "./food-sport-model";

/** A pause in typing this long starts a quick search. */
export const QUICK_SEARCH_DELAY_MS = 450;
/**
 * Wait before the quick search that follows a switch to food.
 */
const SWITCH_SEARCH_DELAY_MS = 400;
/**
 * Has to stay shorter than QUICK_SEARCH_DELAY_MS, or the quick search it is meant to cancel would
 * already have started.
 */
const HISTORY_CANCEL_MS = 40;

export interface AudioSearchBarState {
  /** The field's text (the last remembered text while the field is not built). */
  getTextFieldText(): string;
  clearEditFocus(): void;
  /** Switches between food and exercise; `isSwitch` empties the field. */
  setIsFood(isFood: boolean, opts?: { isSwitch?: boolean }): void;
  /** Shows a history entry without starting a quick search for it. */
  applyHistoryText(text: string): void;
}

export interface AudioSearchBarProps {
  model: FoodSportModel;
  isFood: boolean;
  onFoodSubmit: (text: string) => void;
  onSportSearch: (text: string) => void;
  /** The "AI Scan" button: leave the picker for the AI camera. */
  onAiScan?: () => void;
}

/**
 * The picker's search bar: in food mode a pause in typing runs a quick
 * search; Enter or the search button submits to the page shown.
 */
export const AudioSearchBar = forwardRef(function AudioSearchBar({ model, isFood: initialFood, onFoodSubmit, onSportSearch, onAiScan }: AudioSearchBarProps, ref: Ref<AudioSearchBarState>) {
  const t = useL10n();
  // The side is held twice: state drives the drawing, and the ref lets timers, voice and the
  // handle read the current value outside a render. The isFood prop only gives the starting value;
  // later changes come through setIsFood.
  const [isFood, setFood] = useState(initialFood);
  const food = useRef(initialFood);
  const field = useRef<SearchBarState>(null);
  // The last text dealt with. It lets onChanged drop repeats and stands in for the field while
  // that isn't mounted.
  const remembered = useRef("");
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const currentText = () => field.current?.getText() ?? remembered.current;

  useEffect(() => {
    const owner = {};
    // A full search started: a quick search still waiting would hide its results.
    EventUtil.register(owner, AppEvent.foodSearchStarted, cancel);
    // A timer left running would start a search after the bar is gone.
    return () => {
      EventUtil.unregister(owner);
      cancel();
    };
  }, []);

  // True while spoken text is being put into the field, so onChanged doesn't treat it as typing.
  const applyingVoice = useRef(false);
  const voice = useVoiceHold({
    field: () => field.current?.inputElement() ?? null,
    canStart: () => true,
    restoreSelection: false,
    onResult: (text, result) => {
      devLog(`voice text=${text} lang=${result.language ?? ""}`);
      // The spoken text replaces the field's and is searched at once, without a quick search.
      applyingVoice.current = true;
      remembered.current = text;
      field.current?.setText(text);
      cancel();
      submit(text);
      // The change report from setText may arrive after a render, so the flag is held for two
      // frames. The cancel at the end drops a timer that was started in the meantime.
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          applyingVoice.current = false;
          cancel();
        }),
      );
    },
  });

  // Exercise mode just remembers the text, as it has no quick search. In food mode each change
  // restarts the wait: "r" at 0 ms and "ri" at 300 ms give one search, for "ri", at 750 ms.
  const onChanged = (text: string) => {
    if (applyingVoice.current) return;
    if (!food.current) {
      remembered.current = text;
      cancel();
      return;
    }
    // A repeat of the same text is ignored. Empty text passes even when repeated, so clearing the
    // field still reaches the model.
    if (text === remembered.current && text !== "") return;
    remembered.current = text;
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      void model.requestFastSearchFoods(text);
    }, QUICK_SEARCH_DELAY_MS);
  };

  const submit = (text: string) => {
    if (food.current) onFoodSubmit(text);
    else onSportSearch(text);
  };

  // Without a dependency list the handle is rebuilt on each render, so its methods use the current
  // closures.
  useImperativeHandle(ref, () => ({
    getTextFieldText: currentText,
    clearEditFocus: () => field.current?.blur(),
    setIsFood(next, opts) {
      if (next === food.current) return;
      if (opts?.isSwitch) {
        field.current?.setText("");
        remembered.current = "";
      }
      // Comes after the field is emptied, so a timer started by that change is dropped too.
      cancel();
      food.current = next;
      setFood(next);
      if (next) {
        const text = currentText();
        timer.current = setTimeout(() => {
          timer.current = null;
          const searched = model.searchFoods;
          // Coming back to food with "egg" still in the field and its results still in the model
          // needs no new request.
          if (searched && searched.length > 0 && model.searchKey === text) return;
          void model.requestFastSearchFoods(text);
        }, SWITCH_SEARCH_DELAY_MS);
      }
    },
    applyHistoryText(text) {
      field.current?.setText(text);
      remembered.current = text;
      // setText may report a change and start the 450 ms quick search; cancelling 40 ms later
      // catches it before it fires.
      setTimeout(cancel, HISTORY_CANCEL_MS);
    },
  }));

  const accent = isFood ? Theme.main : SPORT_BLUE;
  return (
    <div className="audio-search-bar" data-testid="audio-search-bar" {...voice.handlers} style={{ position: "relative" }}>
      <SearchBarWidget
        ref={field}
        hint={isFood ? t.searchFood : t.searchSport}
        textInputAction="search"
        keyboardType="search"
        maxLen={50}
        height={44}
        onChanged={onChanged}
        onSubmit={() => submit(currentText())}
        label={isFood ? t.searchFood : t.searchSport}
        testId="picker-search-field"
        prefixChild={
          isFood && onAiScan ? (
            <button type="button" className="audio-search-ai" data-testid="picker-ai-scan" onClick={onAiScan} onPointerDown={(e) => e.stopPropagation()}>
              <Icon name="camera" size={16} color={Theme.main} />
              <span>{t.aiRecognition}</span>
            </button>
          ) : undefined
        }
        suffixChild={
          <button
            type="button"
            className="audio-search-go"
            data-testid="picker-search-go"
            aria-label={isFood ? t.searchFood : t.searchSport}
            style={{ background: accent }}
            onPointerDown={(e) => e.stopPropagation()}
            onClick={() => submit(currentText())}
          >
            <Icon name="search" size={18} color="#fff" />
          </button>
        }
      />
      {voice.overlay && (
        <div className="audio-search-voice" data-testid="voice-overlay" data-recording={voice.recording || undefined} style={{ borderColor: accent }}>
          <VoiceLevelWaveform level={voice.level} active={voice.overlay} height={34} />
        </div>
      )}
    </div>
  );
});
