import { afterAll, beforeAll, describe, it } from "vitest";
import { ageCodes, freshPhone, requestLoginCode, SmsRecorder, type CodeRequestFrom } from "../../test-support/accounts.js";
import { signedPost, startTestServer, type TestServer } from "../../test-support/test-server.js";
import { ADDRESS_HOURLY_CAP, DAILY_CAP, DEVICE_DAILY_NUMBERS } from "./sms-codes.js";

// The limits on sending sign-in codes: per device, per network, per number.
// Each code costs a slow hash and these send dozens, so they have a file of
// their own, which runs beside the other sign-in tests, and run at once:
// each limits a device, a network or a number of its own.

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  new SmsRecorder().install();
});
afterAll(() => server.close());

const MANY_CODES_MS = 60_000;

const requestCode = (phone: string, from: CodeRequestFrom = {}) => requestLoginCode(server.app, phone, from);

describe.concurrent("sign-in code limits", () => {
  it("sends one device's codes to at most its daily count of numbers", async ({ expect }) => {
    const device = `device-${Date.now()}`;
    const numbers = Array.from({ length: DEVICE_DAILY_NUMBERS + 1 }, freshPhone);
    for (const phone of numbers.slice(0, -1)) expect((await requestCode(phone, { device })).body.ret).toBe(true);
    const over = await requestCode(numbers.at(-1)!, { device });
    expect(over.body).toMatchObject({ ret: false, msg: "Codes were sent to too many numbers from this device today. Please try again tomorrow." });
    // A number the device already had a code for is not a new number; another device is not held back.
    await ageCodes(server.store, numbers[0], 61_000);
    expect((await requestCode(numbers[0], { device })).body.ret).toBe(true);
    expect((await requestCode(numbers.at(-1)!, { device: `${device}-other` })).body.ret).toBe(true);
  }, MANY_CODES_MS);

  it("counts the requests that name no device as one device per network", async ({ expect }) => {
    // No device at all, an empty id and one the back end cannot read, from the addresses of one /64 network.
    const devices = [null, "", "{"];
    const numbers = Array.from({ length: DEVICE_DAILY_NUMBERS + 1 }, freshPhone);
    const sent = numbers.slice(0, -1).map((phone, i) => ({ phone, device: devices[i % 3], address: `2001:db8:eeee:1::${i + 1}` }));
    for (const s of sent) {
      const res = await (s.device === "{" ? signedPost(server.app, "dimvelApi/getSmsCodeByLogin", { phoneNumber: s.phone, regionCode: "CN", device: "{" }, { remoteAddress: s.address }) : requestCode(s.phone, s));
      expect(res.body.ret).toBe(true);
    }
    for (const device of devices.slice(0, 2)) {
      const over = await requestCode(numbers.at(-1)!, { device, address: "2001:db8:eeee:1::abcd" });
      expect(over.body).toMatchObject({ ret: false, msg: "Codes were sent to too many numbers from this device today. Please try again tomorrow." });
    }
    // A device that names itself, or another network, is not held back.
    expect((await requestCode(numbers.at(-1)!, { address: "2001:db8:eeee:1::abcd" })).body.ret).toBe(true);
    await ageCodes(server.store, numbers.at(-1)!, 61_000);
    expect((await requestCode(numbers.at(-1)!, { device: null, address: "2001:db8:eeee:2::1" })).body.ret).toBe(true);
  }, MANY_CODES_MS);

  it("sends at most an hour's count of codes on the requests of one IPv6 network", async ({ expect }) => {
    // Every address of one /64 network, as its owner may use them all.
    const addresses = Array.from({ length: ADDRESS_HOURLY_CAP }, (_, i) => `2001:db8:ffff:1:${i.toString(16)}::${i + 1}`);
    for (const address of addresses) expect((await requestCode(freshPhone(), { address })).body.ret).toBe(true);
    const over = await requestCode(freshPhone(), { address: "2001:0db8:ffff:0001::abcd" });
    expect(over.body).toMatchObject({ ret: false, msg: "Too many codes were requested from your network. Please try again in an hour." });
    expect((await requestCode(freshPhone(), { address: "2001:db8:ffff:2::1" })).body.ret).toBe(true);
  }, MANY_CODES_MS);

  it("counts IPv4 addresses one by one", async ({ expect }) => {
    for (let i = 0; i < ADDRESS_HOURLY_CAP; i++) expect((await requestCode(freshPhone(), { address: "198.51.100.7" })).body.ret).toBe(true);
    expect((await requestCode(freshPhone(), { address: "198.51.100.7" })).body.ret).toBe(false);
    expect((await requestCode(freshPhone(), { address: "198.51.100.8" })).body.ret).toBe(true);
  }, MANY_CODES_MS);

  it("caps the codes of one number a day", async ({ expect }) => {
    const phone = freshPhone();
    for (let i = 0; i < DAILY_CAP; i++) {
      await ageCodes(server.store, phone, 61_000);
      expect((await requestCode(phone)).body.ret).toBe(true);
    }
    await ageCodes(server.store, phone, 61_000);
    const over = await requestCode(phone);
    expect(over.body).toMatchObject({ ret: false });
    expect(over.body.msg).toMatch(/today/);
  });
});
