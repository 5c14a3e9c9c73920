import { vi } from "vitest";
import type * as ReportStream from "./report-stream";
import type { AnalysisLineReader, AnalysisRequest } from "./report-stream";

/** The analysis streams the screens under test opened, oldest first; a test empties it before it starts. */
export const openedStreams: { request: AnalysisRequest; reader: AnalysisLineReader; cancel: ReturnType<typeof vi.fn> }[] = [];

/**
 * The report-stream module with its network stream replaced by one the test feeds line by line:
 * `vi.mock(path, async (original) => (await import(".../test-streams")).withTestStreams(await original()))`.
 */
export function withTestStreams(actual: typeof ReportStream): typeof ReportStream {
  return {
    ...actual,
    openAnalysisStream: (request, reader) => {
      const cancel = vi.fn();
      openedStreams.push({ request, reader, cancel });
      return cancel;
    },
  };
}
