// The app's own pictures and videos. Screens name an asset by its path
// ("images/3.0x/d_water_1.png"); the file shipped under that name is ours and
// may be of another format (our pictures are drawn as SVG), so the name is
// matched without its extension. Every file is emitted into the build under a
// content-hashed address, never inlined, so it is cached like the scripts.

const FILES: Record<string, string> = import.meta.glob("./images/**/*.{svg,webm}", { eager: true, query: "?no-inline", import: "default" });

const byName = new Map<string, string>();
for (const [file, url] of Object.entries(FILES)) byName.set(file.replace(/^\.\//, "").replace(/\.[^./]+$/, ""), url);

/** The asset path without its extension and a leading "/" or "assets/" (both forms appear in callers). */
function nameOf(path: string): string {
  return path.replace(/^\/+/, "").replace(/^assets\//, "").replace(/\.[^./]+$/, "");
}

/** The address of the shipped file for an asset path, or null when the app ships none under that name. */
export function assetUrl(path: string): string | null {
  return byName.get(nameOf(path)) ?? null;
}
