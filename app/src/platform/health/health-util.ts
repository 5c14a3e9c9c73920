import { AppEvent, EventUtil } from "../../utils/event-util";
import { OtherConfigModel } from "../../view-model/other-config-model";

/**
 * The bridge to the phone's health-data store. A browser has none, so every
 * operation answers at once with "nothing new", and callers treat it so.
 */
export const HealthUtil = {
  async saveNutrition(): Promise<boolean> {
    return false;
  },
  async saveBody(_time: number, _value: { height?: number; bodyMass?: number; waistCircumference?: number }): Promise<boolean> {
    return false;
  },
  async getNewWorkoutFlag(): Promise<number> {
    return 0;
  },
  async clearNewWorkoutFlag(): Promise<void> {},
  async checkUpdateStep(): Promise<boolean> {
    if (stepCheckRunning) {
      LocalLogUtil.logToFile("检测健康数据正在执行中，跳过本次");
      return false;
    }
    stepCheckRunning = true;
    try {
      LocalLogUtil.logToFile("空数据呢..");
      LocalLogUtil.logToFile("==结束检测==");
    } catch (e) {
      LocalLogUtil.logToFile(`检测更新健康数据异常: ${String(e)}\n${e instanceof Error ? (e.stack ?? "") : ""}`);
    } finally {
      stepCheckRunning = false;
    }
    return false;
  },
};

let stepCheckRunning = false;

/** A size-limited cache of health samples by day; nothing fills it in a browser. */
class SyncCache {
  private readonly days = new Map<number, Map<string, unknown[]>>();
  get size(): number {
    return this.days.size;
  }
  clearCache(): void {
    this.days.clear();
  }
}

export const HealthSyncManager = new SyncCache();
export const BodySyncManager = new SyncCache();

function two(n: number): string {
  return String(n).padStart(2, "0");
}

export const LocalLogUtil = {
  /** A developer log line as "54", while the log view switch is on. */
  logToFile(text: string, now = new Date()): void {
    if (OtherConfigModel.instance.showLogView !== 1) return;
    EventUtil.send(AppEvent.devLogLine, `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}=>${text}`);
  },
};
