// The shared records of the speech recogniser: statuses, error codes, the
// error type, languages, the result and the engine's configuration.

export enum AudioRecoStatus {
  idle = "idle",
  ready = "ready",
  listening = "listening",
  recognizing = "recognizing",
}

export const AudioRecoErrorCode = {
  unknown: "UNKNOWN",
  notInitialized: "NOT_READY",
  busy: "BUSY",
  alreadyRecognizing: "ALREADY_RECOGNIZING",
  notListening: "NOT_LISTENING",
  disposed: "DISPOSED",
  microphonePermissionDenied: "NO_PERMISSION",
  encoderNotSupported: "ENCODER_NOT_SUPPORTED",
  modelFileMissing: "MODEL_FILE_MISSING",
  modelDownloadFailed: "MODEL_DOWNLOAD_FAILED",
  tokensFileMissing: "TOKENS_FILE_MISSING",
  isolateSpawnTimeout: "ISOLATE_SPAWN_TIMEOUT",
  isolateSpawnFailed: "ISOLATE_SPAWN_FAILED",
  isolateClosed: "ISOLATE_CLOSED",
  isolateNotReady: "ISOLATE_NOT_READY",
  isolateError: "ISOLATE_ERROR",
  pluginMissing: "PLUGIN_MISSING",
  supportDirectoryUnavailable: "SUPPORT_DIRECTORY_UNAVAILABLE",
  invalidArgs: "INVALID_ARGS",
  initFailed: "INIT_FAILED",
  startFailed: "START_FAILED",
  recognizeFailed: "RECOGNIZE_FAILED",
  setLanguageFailed: "SET_LANGUAGE_FAILED",
  unknownCommand: "UNKNOWN_COMMAND",
  /** A request the worker did not answer in time. */
  requestTimeout: "REQUEST_TIMEOUT",
  /** The model files are there but the recogniser cannot read them. */
  modelInvalid: "MODEL_INVALID",
} as const;

export type AudioRecoErrorCode = (typeof AudioRecoErrorCode)[keyof typeof AudioRecoErrorCode];

const CODE_VALUES = Object.values(AudioRecoErrorCode) as string[];

/** The code of a text value (trimmed, any case); `unknown` for anything else. */
export function errorCodeFromValue(value: string): AudioRecoErrorCode {
  const v = value.trim().toUpperCase();
  return (CODE_VALUES.includes(v) ? v : AudioRecoErrorCode.unknown) as AudioRecoErrorCode;
}

export class AudioRecoException extends Error {
  constructor(
    readonly code: AudioRecoErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "AudioRecoException";
  }

  override toString(): string {
    return `AudioRecoException(${this.code}): ${this.message}`;
  }
}

export enum SpeechLanguage {
  auto = "auto",
  zh = "zh",
  en = "en",
  ja = "ja",
  ko = "ko",
  yue = "yue",
}

const LANGUAGE_TAGS: Record<string, SpeechLanguage> = {
  auto: SpeechLanguage.auto,
  zh: SpeechLanguage.zh,
  "zh-cn": SpeechLanguage.zh,
  cmn: SpeechLanguage.zh,
  en: SpeechLanguage.en,
  "en-us": SpeechLanguage.en,
  ja: SpeechLanguage.ja,
  jp: SpeechLanguage.ja,
  ko: SpeechLanguage.ko,
  kr: SpeechLanguage.ko,
  yue: SpeechLanguage.yue,
  cantonese: SpeechLanguage.yue,
};

/** The language of a recogniser tag such as "<|zh|>", or null. */
export function tryParseLanguage(tag: string): SpeechLanguage | null {
  if (tag === "") return null;
  return LANGUAGE_TAGS[tag.replace(/[<|>]/g, "").toLowerCase()] ?? null;
}

/** Trailing punctuation (Unicode "other punctuation") and white space removed, then trimmed. */
export function stripTrailingPunctuation(text: string): string {
  return text.replace(/[\p{Po}\s]+$/u, "").trim();
}

export class SpeechResult {
  constructor(
    readonly text: string,
    readonly language: SpeechLanguage | null,
    readonly durationMs: number,
  ) {}

  static readonly empty = new SpeechResult("", null, 0);

  get cleanText(): string {
    return stripTrailingPunctuation(this.text);
  }
}

/** The model's files and the recogniser's settings. */
export interface AudioRecoConfig {
  modelPath: string;
  tokensPath: string;
  language: SpeechLanguage;
  numThreads: number;
  useInverseTextNormalization: boolean;
  maxRecordingMs: number;
  debug: boolean;
}
