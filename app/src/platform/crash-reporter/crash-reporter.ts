import { Global } from "../../global";
import { isHarmlessWindowError } from "./harmless-errors";

export interface CrashReport {
  type: string;
  message: string;
  stack: string;
  channel: string;
  at: number;
}

/** The crash reporter: started only once the privacy agreement is given. */
export interface CrashReporterService {
  report(report: CrashReport): void;
}

/** Keeps the last reports in memory; a build with a reporting service installs its own. */
export class MemoryCrashReporter implements CrashReporterService {
  readonly reports: CrashReport[] = [];
  report(report: CrashReport): void {
    this.reports.push(report);
    if (this.reports.length > 50) this.reports.shift();
  }
}

let service: CrashReporterService = new MemoryCrashReporter();
let started = false;
let channelTag = "";

export const CrashReporter = {
  get service(): CrashReporterService {
    return service;
  },
  install(next: CrashReporterService): void {
    service = next;
  },
  get started(): boolean {
    return started;
  },
  start(): void {
    started = true;
  },
  setChannel(channel: string): void {
    channelTag = channel;
  },
  /** Reports an uncaught error, once the reporter was started. */
  capture(error: unknown): void {
    if (Global.debug) console.error("出现异常 => ", error);
    if (!started) return;
    const e = error instanceof Error ? error : new Error(String(error));
    service.report({ type: e.name, message: e.message, stack: e.stack ?? "", channel: channelTag, at: Date.now() });
  },
  resetForTest(): void {
    service = new MemoryCrashReporter();
    started = false;
    channelTag = "";
  },
};

/** Catches every uncaught error and rejection of the page and hands it to the reporter; an engine's harmless warning is no crash. */
export function installGuardedZone(win: Window = window, onError: () => void = () => {}): () => void {
  const onUncaught = (e: ErrorEvent) => {
    if (isHarmlessWindowError(e)) return;
    onError();
    CrashReporter.capture(e.error ?? e.message);
  };
  const onRejection = (e: PromiseRejectionEvent) => {
    onError();
    CrashReporter.capture(e.reason);
  };
  win.addEventListener("error", onUncaught);
  win.addEventListener("unhandledrejection", onRejection);
  return () => {
    win.removeEventListener("error", onUncaught);
    win.removeEventListener("unhandledrejection", onRejection);
  };
}
