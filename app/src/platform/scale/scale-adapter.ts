import { devLog } from "../../global";
import { Setting } from "../../utils/setting";
import { readKey } from "../../utils/setting/preference-keys";
import type { PermissionPort, ScaleChannel, ScaleMethod } from "./scale-channel";
import { BLE_STATE } from "./scale-records";
import { ScaleSimulator } from "./scale-simulator";
import { WebBluetoothScaleChannel, webBluetooth } from "./web-bluetooth-scale";

// Which native side the scale service talks to, chosen once: the simulated
// scales when the developer switch is on or a test asks for them, Web
// Bluetooth when the browser has it, and otherwise none (the app then says
// that scales need Bluetooth).

export interface ScaleAdapter {
  channel: ScaleChannel;
  permissions: PermissionPort;
  /** The simulated scales, when they were chosen. */
  simulator: ScaleSimulator | null;
}

/** A browser without Bluetooth: no adapter to turn on, nothing to start. */
export class NoBluetoothChannel implements ScaleChannel {
  readonly kind = "none" as const;
  async invokeMethod(method: ScaleMethod): Promise<unknown> {
    if (method === "isBluetoothEnabled") return BLE_STATE.unsupported;
    if (method === "getAndroidVersion") return "14";
    if (method === "setBluetoothStateListener") return { code: 0, msg: "ok" };
    return { code: 2, msg: "Bluetooth is not available" };
  }
  receiveBroadcastStream(): () => void {
    return () => {};
  }
}

const denied: PermissionPort = { status: async () => "denied", request: async (ps) => Object.fromEntries(ps.map((p) => [p, "denied" as const])) };

/** The simulated scales a developer finds ready: a body-fat scale and a weight-only one, both asleep. */
export function seededSimulator(sim = new ScaleSimulator()): ScaleSimulator {
  sim.addScale({ mac: "D0:4E:50:00:C2:01", name: "Norvika C2", modeId: "C2" });
  sim.addScale({ mac: "D0:4E:50:00:73:01", name: "Norvika T3", modeId: "T3" });
  return sim;
}

let chosen: Promise<ScaleAdapter> | null = null;

async function choose(): Promise<ScaleAdapter> {
  if (Setting.instance.isDebug || (await readKey("scaleSimulator")) === true) {
    const sim = seededSimulator();
    // Tests and the developer page drive it from here.
    (globalThis as { __scaleSim?: ScaleSimulator }).__scaleSim = sim;
    devLog("scale: simulated scales");
    return { channel: sim, permissions: sim.permissions, simulator: sim };
  }
  const bluetooth = webBluetooth();
  if (bluetooth) {
    const web = new WebBluetoothScaleChannel(bluetooth);
    return { channel: web, permissions: web.permissions, simulator: null };
  }
  return { channel: new NoBluetoothChannel(), permissions: denied, simulator: null };
}

/** The adapter of this run. */
export function scaleAdapter(): Promise<ScaleAdapter> {
  chosen ??= choose();
  return chosen;
}
