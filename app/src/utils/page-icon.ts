/** The app's scalable icon, as the page declares it for the browser's tab. */
export const SCALABLE_ICON = "/favicon.svg";

/**
 * Declares the app's SVG icon beside the bitmap one the page's HTML names.
 * A browser draws an SVG icon as a document of its own on the page's main
 * thread (about 25 ms at 4× CPU throttle), and it fetches the icons the HTML
 * names right after the load event: declared there, it was drawn between the
 * splash and the first screen's render, which waited for it. Declared once
 * the first screen is on screen, it is drawn after. Once per page.
 */
export function declareScalableIcon(doc: Document = document): void {
  if (doc.head.querySelector(`link[rel="icon"][href="${SCALABLE_ICON}"]`)) return;
  const link = doc.createElement("link");
  link.rel = "icon";
  link.type = "image/svg+xml";
  link.href = SCALABLE_ICON;
  doc.head.appendChild(link);
}
