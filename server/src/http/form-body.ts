// Reads an application/x-www-form-urlencoded body keeping the raw texts the
// signature was computed over: a repeated key gives a list, a bare key (no "=")
// gives null.

import type { RawFormValue } from "#contract";

export type { RawFormValue };
export type RawForm = Map<string, RawFormValue>;

export class MalformedFormError extends Error {}

const ENCODED = /[%+]/;

function decode(part: string): string {
  // Most keys and many values travel as they are.
  if (!ENCODED.test(part)) return part;
  try {
    return decodeURIComponent(part.replace(/\+/g, " "));
  } catch {
    throw new MalformedFormError("malformed percent-encoding");
  }
}

export function parseForm(body: string): RawForm {
  const form: RawForm = new Map();
  if (body === "") return form;
  for (const piece of body.split("&")) {
    if (piece === "") continue;
    const eq = piece.indexOf("=");
    const key = decode(eq < 0 ? piece : piece.slice(0, eq));
    if (key === "") throw new MalformedFormError("empty key");
    const value = eq < 0 ? null : decode(piece.slice(eq + 1));
    const before = form.get(key);
    if (before === undefined) form.set(key, value);
    else {
      const list = Array.isArray(before) ? before : [before ?? ""];
      list.push(value ?? "");
      form.set(key, list);
    }
  }
  return form;
}
