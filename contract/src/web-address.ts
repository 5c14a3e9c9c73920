// The one address gate of the app and the back end: only http and https
// addresses are opened, shown as pictures or accepted as links. Other schemes
// (javascript:, data:, file:, ftp:) and texts that are no address are refused.

/** An http(s) address as a URL, or null for any other text. */
export function webUrlOf(address: string | null | undefined): URL | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url : null;
  } catch {
    return null;
  }
}
