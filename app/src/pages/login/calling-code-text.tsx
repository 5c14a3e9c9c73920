/** Mainland China's code: where a number the sign-in sheet takes goes until it reads otherwise. */
export const MAINLAND_CALLING_CODE = "+86";

/** The country calling code shown before the number field; `pending` while the reading of numbers loads. */
export function CallingCodeText({ code, pending = false }: { code: string; pending?: boolean }) {
  return (
    <span className="login-calling-code" data-testid="login-calling-code" aria-busy={pending || undefined}>
      {code}
    </span>
  );
}
