/**
 * Failed picture requests of a page, for any browser test: every picture
 * (and video, and icon) the app asks for must exist in the build.
 *
 *     const images = watchImageRequests(page);
 *     … walk the screens …
 *     await images.expectNone("the water sheet");
 *
 * A picture counts as failed when its answer is 400 or above, when the
 * request itself fails (refused, aborted by the browser), or when an `<img>`
 * on the page finished loading without a picture (a file that is not one).
 */
import { expect, type Page, type Request } from "@playwright/test";

const PICTURE_PATH = /\.(png|jpe?g|gif|webp|avif|svg|ico|webm|mp4)(\?|$)/i;

function isPicture(request: Request): boolean {
  const kind = request.resourceType();
  return kind === "image" || kind === "media" || PICTURE_PATH.test(new URL(request.url()).pathname);
}

export interface ImageRequestWatch {
  /** The failures seen so far, as "404 /images/…" or "failed /images/… (reason)". */
  failures(): string[];
  /** Asserts that no picture request failed and no shown `<img>` is broken. */
  expectNone(what?: string): Promise<void>;
}

/** Starts watching the page's picture requests (call before the first navigation). */
export function watchImageRequests(page: Page): ImageRequestWatch {
  const seen: string[] = [];
  const path = (url: string) => {
    const u = new URL(url);
    return u.protocol === "data:" ? "data:…" : u.pathname;
  };
  page.on("response", (response) => {
    if (response.status() >= 400 && isPicture(response.request())) seen.push(`${response.status()} ${path(response.url())}`);
  });
  page.on("requestfailed", (request) => {
    // A video the player stops fetching once it has what it needs is not a failure.
    const reason = request.failure()?.errorText ?? "";
    if (isPicture(request) && !(request.resourceType() === "media" && reason === "net::ERR_ABORTED")) seen.push(`failed ${path(request.url())} (${reason})`);
  });
  return {
    failures: () => [...seen],
    async expectNone(what = "the screens") {
      const broken = await brokenImages(page);
      expect([...seen, ...broken.map((src) => `broken ${src}`)], `pictures that failed on ${what}`).toEqual([]);
    },
  };
}

/** The addresses of `<img>` elements on the page that finished loading without a picture. */
export async function brokenImages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.images].filter((img) => img.getAttribute("src") && img.complete && img.naturalWidth === 0).map((img) => (img.currentSrc || img.src).slice(0, 120)),
  );
}
