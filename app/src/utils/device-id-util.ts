import { devLog } from "../global";
import { readKey, writeKey } from "./setting";

const ZERO_ID = "00000000-0000-0000-0000-000000000000";

/**
 * A browser has no advertising identifier, so the app keeps an anonymous
 * random id of its own installation in its preferences (removing the account
 * clears it) and sends that: the back end limits the sign-in codes one device
 * may ask for by it.
 */
async function installId(): Promise<string> {
  const known = await readKey("installId");
  if (known) return known;
  const id = globalThis.crypto.randomUUID();
  await writeKey("installId", id);
  return id;
}

/**
 * The small JSON text that describes the device in sign-in requests,
 * {"oaid": …}; a platform with an advertising identifier plugs it in at
 * `readOaid`.
 */
export const DeviceIdUtil = {
  readOaid: installId as () => Promise<string | null>,

  async getDevice(): Promise<{ oaid: string }> {
    const device = { oaid: "" };
    try {
      const id = await DeviceIdUtil.readOaid();
      if (id && id !== ZERO_ID) device.oaid = id;
    } catch (e) {
      devLog("device id unavailable", e);
    }
    return device;
  },

  async getDeviceStr(): Promise<string> {
    return JSON.stringify(await DeviceIdUtil.getDevice());
  },
};
