// The smoke tour's two engines, each started in processes of its own and
// ended by their ids: WebKitGTK's MiniBrowser through WebKitWebDriver on a
// virtual screen of its own (Xvfb), and Firefox ESR headless through its own
// WebDriver BiDi. Both run in UTC with English as their language, their page
// at a phone's size.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findCommand } from "../../scripts/ensure-deps.mjs";
import { freePort } from "../../server/src/test-support/back-end-processes";
import type { EngineSession } from "./engine-session";
import { BidiSession } from "./webdriver-bidi";
import { ClassicSession } from "./webdriver-classic";

/** A phone's page, as the Chromium browser tests have it. */
export const PHONE = { width: 390, height: 844, devicePixelRatio: 3 };

const LOCALE_ENV = { TZ: "UTC", LANG: "en_US.UTF-8", LANGUAGE: "en_US" };

export interface Engine {
  name: "WebKit" | "Firefox";
  /** A new browser with one tab; closing the session ends its processes. */
  start(): Promise<EngineSession>;
}

/** Waits until `child` writes a line matching `pattern` to the stream `from`; answers the match. */
function lineOf(child: ChildProcess, from: "stdout" | "stderr" | "fd3", pattern: RegExp, what: string): Promise<RegExpMatchArray> {
  const stream = from === "fd3" ? (child.stdio[3] as NodeJS.ReadableStream) : child[from]!;
  return new Promise((resolve, reject) => {
    let seen = "";
    const onData = (d: Buffer) => {
      seen += d.toString("utf8");
      const m = seen.match(pattern);
      if (m) {
        stream.off("data", onData);
        // Read on, so that the process never waits on a full pipe.
        stream.resume();
        resolve(m);
      }
    };
    stream.on("data", onData);
    child.once("exit", (code) => reject(new Error(`${what} ended (${code}) before it was ready: ${seen.slice(-1000)}`)));
  });
}

function end(...children: ChildProcess[]): Promise<void> {
  return Promise.all(
    children.map(
      (c) =>
        new Promise<void>((resolve) => {
          if (c.exitCode !== null || c.signalCode !== null) return resolve();
          c.once("exit", () => resolve());
          c.kill("SIGTERM");
        }),
    ),
  ).then(() => undefined);
}

/**
 * The session `start` opens on the processes `children`, whose close then
 * ends them and removes `folder`; when it cannot be opened, they end at once.
 */
async function owning(children: ChildProcess[], folder: string, start: () => Promise<EngineSession>): Promise<EngineSession> {
  const release = async () => {
    await end(...children);
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    const session = await start();
    const close = session.close.bind(session);
    session.close = async () => {
      await close();
      await release();
    };
    return session;
  } catch (err) {
    await release();
    throw err;
  }
}

export const WEBKIT: Engine = {
  name: "WebKit",
  async start() {
    const folder = mkdtempSync(join(tmpdir(), "norvika-webkit-"));
    // GTK's own sizes (the address bar's) would keep MiniBrowser's window wider than a phone.
    mkdirSync(join(folder, "gtk-3.0"));
    writeFileSync(join(folder, "gtk-3.0", "gtk.css"), "* { min-width: 0; }\n");
    const screen = spawn(findCommand("Xvfb")!, ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"], { stdio: ["ignore", "ignore", "ignore", "pipe"] });
    const children = [screen];
    return owning(children, folder, async () => {
      const display = (await lineOf(screen, "fd3", /(\d+)\n/, "Xvfb"))[1];
      // The driver takes only a port named beforehand, which another process
      // may take first: it then exits, and is started again on another.
      for (let starts = 1; ; starts++) {
        const port = await freePort();
        const driver = spawn(findCommand("WebKitWebDriver")!, [`--port=${port}`], { env: { ...process.env, ...LOCALE_ENV, DISPLAY: `:${display}`, XDG_CONFIG_HOME: folder }, stdio: ["ignore", "ignore", "ignore"] });
        children.unshift(driver);
        const address = `http://127.0.0.1:${port}`;
        let tries = 0;
        while (driver.exitCode === null && tries < 600 && !(await fetch(`${address}/status`).then((r) => r.ok, () => false))) {
          tries++;
          await new Promise((r) => setTimeout(r, 50));
        }
        if (driver.exitCode === null && tries < 600) return await phoneSession(address);
        if (driver.exitCode === null || starts === 3) throw new Error("WebKitWebDriver did not get ready");
      }
    });
  },
};

async function phoneSession(address: string): Promise<EngineSession> {
  const session = await ClassicSession.start(address, { "webkitgtk:browserOptions": { args: ["--automation", "--time-zone=UTC"] } }, "WebKit");
  await session.pageSize(PHONE.width, PHONE.height);
  return session;
}

export const FIREFOX: Engine = {
  name: "Firefox",
  async start() {
    const profile = mkdtempSync(join(tmpdir(), "norvika-firefox-"));
    // The remote agent sets the preferences of an automated browser itself; the language is the tour's.
    writeFileSync(join(profile, "user.js"), 'user_pref("intl.accept_languages", "en-US");\nuser_pref("intl.locale.requested", "en-US");\n');
    const browser = spawn(findCommand("firefox-esr", "firefox")!, ["--headless", "--no-remote", "--profile", profile, "--remote-debugging-port=0", "about:blank"], {
      env: { ...process.env, ...LOCALE_ENV, MOZ_CRASHREPORTER_DISABLE: "1" },
      stdio: ["ignore", "ignore", "pipe"],
    });
    return owning([browser], profile, async () => {
      const address = (await lineOf(browser, "stderr", /WebDriver BiDi listening on (ws:\/\/[^\s]+)/, "Firefox"))[1];
      const session = await BidiSession.start(address, "Firefox");
      await session.pageSize(PHONE.width, PHONE.height, PHONE.devicePixelRatio);
      return session;
    });
  },
};
