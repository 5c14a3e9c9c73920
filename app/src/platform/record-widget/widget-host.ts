/** A call from the native widgets into the app. */
export type WidgetCallHandler = (method: string, args: unknown) => unknown;

/** The native side of "record_plugin": the home-screen widgets. */
export interface WidgetHost {
  invoke(method: string, args?: unknown): Promise<unknown>;
  /** The app's handler for the widgets' own calls ("handleLinkClick", "widgetAdd"). */
  setHandler(handler: WidgetCallHandler): void;
}

/**
 * A browser has no home-screen widgets. This host stands in for them: it
 * keeps the last numbers pushed by each method, holds the water cups "tapped"
 * on a widget as the native side would (tap times joined by ","), and can
 * replay the widgets' own calls such as a link tap.
 */
export class BrowserWidgetHost implements WidgetHost {
  /** The last argument of each push method. */
  readonly pushed = new Map<string, unknown>();
  /** Every call in order (bounded), for diagnostics. */
  readonly calls: Array<{ method: string; args: unknown }> = [];
  private stamps: number[] = [];
  private handler: WidgetCallHandler | null = null;

  async invoke(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    if (this.calls.length > 100) this.calls.shift();
    switch (method) {
      case "getWaterRecordStr":
        return this.stamps.length ? this.stamps.join(",") : null;
      case "clearWaterRecordStr":
        this.stamps = [];
        return null;
      case "removeWaterRecordStr": {
        const done = new Set(String((args as { stamps?: unknown } | null)?.stamps ?? "").split(","));
        this.stamps = this.stamps.filter((s) => !done.has(String(s)));
        return null;
      }
      default:
        this.pushed.set(method, args);
        return null;
    }
  }

  setHandler(handler: WidgetCallHandler): void {
    this.handler = handler;
  }

  /** Cups tapped on the water widget at these times (epoch ms). */
  tapCups(...times: number[]): void {
    this.stamps.push(...times);
  }

  /** The cups not yet imported. */
  get waterStamps(): readonly number[] {
    return this.stamps;
  }

  /** Replays a widget's call into the app, as a tap on a widget link ("handleLinkClick"). */
  replay(method: string, args?: unknown): unknown {
    return this.handler?.(method, args);
  }
}
