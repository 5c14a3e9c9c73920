import { devLog } from "../global";

/**
 * What the shared views need from feature pages that are built elsewhere (the
 * food list, the photo pager, the web page, the picture pipeline). Each
 * feature installs its own operation at start; until then the views use the
 * safe stand-ins below.
 */
export interface WidgetHooks {
  /** Opens the food list of a brand (a guest is sent to the login page instead). */
  openFoodList(brandId: number, brandName: string): void;
  /** The address of the portion-size explanation page, or null when not configured. */
  foodHeftUrl(): string | null;
  /** Opens a web address. */
  openWebPage(url: string): void;
  /** Opens the full-screen photo pager on `paths` at `index` (clamped); nothing for an empty list. */
  openPhotoPager(paths: readonly string[], tag: string | null, index: number): void;
}

/** Only web addresses are opened: a configured or server-given text must not run script. */
export function isOpenableUrl(url: string): boolean {
  try {
    const u = new URL(url, typeof location !== "undefined" ? location.href : "http://localhost/");
    return u.protocol === "http:" || u.protocol === "https:";
  } catch {
    return false;
  }
}

const hooks: WidgetHooks = {
  openFoodList: (brandId, brandName) => devLog("food list not installed", brandId, brandName),
  foodHeftUrl: () => null,
  openWebPage: (url) => {
    if (isOpenableUrl(url)) window.open(url, "_blank", "noopener");
  },
  openPhotoPager: (paths, _tag, index) => {
    if (paths.length === 0) return;
    const at = Math.min(Math.max(index, 0), paths.length - 1);
    if (isOpenableUrl(paths[at]) || paths[at].startsWith("blob:")) window.open(paths[at], "_blank", "noopener");
  },
};

export const WidgetHooks = {
  get: (): Readonly<WidgetHooks> => hooks,
  install(part: Partial<WidgetHooks>): void {
    Object.assign(hooks, part);
  },
};
