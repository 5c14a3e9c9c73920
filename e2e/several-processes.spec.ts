// Two back-end processes on one throwaway PostgreSQL behind nginx, each
// request to the next one (scripts/balancer.mjs), used through the browser: the app neither knows nor minds which
// process answers. A user signs in, a chat run started through one process is
// followed and confirmed through the other, and its record shows on the
// calorie tab. Runs in a project of its own, only where PostgreSQL's server
// binaries are found (see playwright.config.ts).
import { randomBytes } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startThrowawayPostgres } from "../scripts/postgres-cluster.mjs";
import { startBalancer, type Balancer } from "../scripts/balancer.mjs";
import { startBackEndProcesses, type BackEndProcess } from "../server/src/test-support/back-end-processes";
import { apiPost, expect, newPhone, seedSignedIn, test } from "./fixtures";

const LUNCH = 2;

let cluster: { url: string; stop(): void } | undefined;
let backEnds: BackEndProcess[] = [];
let proxy: Balancer | undefined;
let dir = "";

test.beforeAll(async () => {
  test.setTimeout(240_000);
  const info = test.info();
  dir = mkdtempSync(join(tmpdir(), "norvika-e2e-processes-"));
  cluster = await startThrowawayPostgres();
  backEnds = await startBackEndProcesses(
    2,
    {
      NORVIKA_DATABASE_URL: cluster.url,
      NORVIKA_MEDIA_SECRET: randomBytes(32).toString("base64url"),
      NORVIKA_SMS_OUTBOX: join(dir, "sms-outbox.jsonl"),
      NORVIKA_TRUSTED_PROXIES: "loopback",
      NORVIKA_AGENT_SCENARIOS: "1",
      NORVIKA_TEST_CLOCK: "1",
    },
    { built: true },
  );
  proxy = await startBalancer(
    backEnds.map((b) => b.url),
    { port: Number(new URL(info.project.use.baseURL!).port) },
  );
});

test.afterAll(async () => {
  await proxy?.close();
  await Promise.all(backEnds.map((b) => b.stop()));
  cluster?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** The newest sign-in code sent to a mobile number in China (kept in its international form). */
function loginCode(phone: string): string | undefined {
  const outbox = join(dir, "sms-outbox.jsonl");
  if (!existsSync(outbox)) return undefined;
  const sent = readFileSync(outbox, "utf8")
    .split("\n")
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { phone: string; code: string; purpose: string })
    .filter((m) => m.phone === `+86${phone}` && m.purpose === "login");
  return sent.at(-1)?.code;
}

test("a chat run started through one process is confirmed through the other, and its record shows on the calorie tab", async ({ page }, info) => {
  const baseURL = info.project.use.baseURL!;
  const phone = newPhone("139");
  const asked = await apiPost(baseURL, "dimvelApi/getSmsCodeByLogin", { phoneNumber: phone, regionCode: "CN" });
  expect(asked.ret, asked.msg).toBe(true);
  await expect.poll(() => loginCode(phone)).toBeDefined();
  const signedIn = await apiPost(baseURL, "dimvelApi/loginByPhoneWithCode", { phoneNumber: phone, regionCode: "CN", code: loginCode(phone)! });
  expect(signedIn.ret, signedIn.msg).toBe(true);
  await seedSignedIn(page, { userId: signedIn.data.userId as number, token: signedIn.data.token.token as string });

  // Which process answered each of the assistant's requests.
  const servedBy = new Set<string>();
  page.on("response", (res) => {
    if (res.url().includes("/dimvelApi/v4/ai/")) servedBy.add(res.headers()["x-back-end"] ?? "");
  });

  await page.goto("/");
  await expect(page.getByTestId("frag-hot")).toHaveAttribute("data-page-state", /./);
  await page.locator('.page:not(.page-leaving) [data-tab="ai"]').click();
  await page.getByTestId("ai-input").fill("log 150 g apple for lunch");
  await page.getByTestId("ai-send").tap();
  const card = page.getByTestId("ai-interaction-card");
  await expect(card).toContainText(/apple/i);
  await card.getByTestId("ai-interaction-confirm").tap();
  await expect(card).toHaveCount(0);
  const answer = page.locator('[data-testid="ai-message"][data-role="assistant"]').last();
  await expect(answer).toContainText(/apple/i);
  await expect(answer.getByTestId("ai-answer-actions")).toBeVisible({ timeout: 30_000 });
  expect([...servedBy].sort()).toEqual(["0", "1"]);

  await page.locator('[data-tab="hot"]').click();
  const lunch = page.locator(`[data-testid="meal-group"][data-period="${LUNCH}"]`);
  await expect(lunch.getByTestId("record-row")).toContainText(["Apple"]);
});
