// The one-shot worker of a model download: fetches, checks and stores the
// model off the page's thread, posting whole percents, then the outcome.
import { IdbModelStore } from "./model-store";
import { downloadSenseVoice, type ModelSource } from "./sense-voice-download";

const scope = self as unknown as { postMessage(m: unknown): void; onmessage: ((e: MessageEvent) => void) | null; close(): void };

scope.onmessage = (e: MessageEvent<{ source: ModelSource; appOrigin: string }>) => {
  const { source, appOrigin } = e.data;
  downloadSenseVoice(source, { store: new IdbModelStore(), appOrigin, onPercent: (percent) => scope.postMessage({ percent }) }).then(
    () => scope.postMessage({ done: true }),
    (err: unknown) => scope.postMessage({ error: err instanceof Error ? err.message : String(err) }),
  );
};
