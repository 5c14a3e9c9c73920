import { phoneCallingCode } from "#contract";
import { deviceCountry } from "../../utils/setting";
import { CallingCodeText, MAINLAND_CALLING_CODE } from "./calling-code-text";

/**
 * The country calling code a typed number's sign-in code goes to, read as the
 * back end reads it (in the device's region when it is no mainland mobile).
 * Loaded with the sheet: the numbering plans are large for the first page.
 */
export default function PhoneCallingCode({ number }: { number: string }) {
  return <CallingCodeText code={phoneCallingCode(number, deviceCountry()) ?? MAINLAND_CALLING_CODE} />;
}
