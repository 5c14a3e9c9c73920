import { devLog } from "../global";

const ZERO_ID = "00000000-0000-0000-0000-000000000000";

/**
 * The small JSON text that describes the device in sign-in requests. A browser
 * has no advertising identifier, so the source yields none and every request
 * carries {"oaid":""}; a platform that has one plugs it in at `readOaid`.
 */
export const DeviceIdUtil = {
  readOaid: async (): Promise<string | null> => null,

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
