import type { MessageKey } from "../l10n/app-localizations";
import quickStart from "./quick-start-cues.json";

/** One subtitle of a video: a catalogue text and its span in seconds. */
export interface Caption {
  key: MessageKey;
  start: number;
  end: number;
}

// The recording script writes each video's subtitle times beside it; the
// words are catalogue texts, so one video has subtitles in every language.
const CAPTIONS: Readonly<Record<string, readonly Caption[]>> = {
  "images/mp4/quick_start": quickStart as Caption[],
};

/** The subtitles of an asset video (none for a video without them). */
export function captionsOf(path: string): readonly Caption[] {
  return CAPTIONS[path.replace(/^\/+/, "").replace(/\.[^./]+$/, "")] ?? [];
}
