import { devLog } from "../../global";
import type { NumberInputLimit } from "../../utils/input-limit";
import { onDemand } from "../../utils/on-demand";
import { withModule } from "./with-module";
import { showDialog } from "./overlay-store";

export interface TitleDialogOptions {
  /** Title strip; left out when empty. */
  title?: string | null;
  /** Message; left out when empty. Runs in square brackets are highlighted. */
  content?: string | null;
  /** Default: "Confirm". */
  okText?: string;
  /** Default: "Cancel". */
  cancelText?: string;
  /** When not empty, a third button between Cancel and OK. */
  midText?: string;
  noCancel?: boolean;
  /** A tap outside or the system back closes it (default true). */
  canDismiss?: boolean;
  /** The dialog carries a one-line input field. */
  inputMode?: boolean;
  autoFocus?: boolean;
  inputText?: string;
  /** Most user-perceived characters the field takes (default 14). */
  maxInputLength?: number;
  /** Called when typing ran past `maxInputLength` and was cut. */
  onInputCut?: () => void;
  digitsOnly?: boolean;
  decimalOnly?: boolean;
  /** A numeric bound on digit or decimal input. */
  limit?: NumberInputLimit;
  onBeforeOKClickListener?: () => void;
  /** Gets the typed text (none without an input field); returning true keeps the dialog open. */
  onCommitBeforeClickListener?: (text: string | undefined) => boolean;
  onAfterOKClickListener?: () => void;
  onCommitClickListener?: (text: string | undefined) => void;
  onCancelClickListener?: () => void;
  onAfterCancelClickListener?: () => void;
  onMidClickListener?: () => void;
  /** Runs once after the dialog has gone, whichever way it closed. */
  onDismissListener?: () => void;
}

export type TitleDialogResult = "ok" | "cancel" | "mid";

/** The dialog's card: no first screen shows it, so its code arrives with the first dialog. */
export const TitleDialogCardModule = onDemand(() => import("./title-dialog-card"));

/**
 * The app's one confirm-or-input dialog. Callers learn the outcome through
 * the listeners; the promise completes once the dialog has closed, with the
 * button that closed it (undefined for a tap outside or the back key).
 */
export async function showTitleDialog(opts: TitleDialogOptions): Promise<TitleDialogResult | undefined> {
  let byButton = false;
  let result: TitleDialogResult | undefined;
  try {
    result = await withModule(TitleDialogCardModule, ({ OpDialog }) =>
      showDialog<TitleDialogResult>(
        (close) => (
          <OpDialog
            options={opts}
            close={(r) => {
              byButton = true;
              close(r);
            }}
          />
        ),
        { dismissible: opts.canDismiss ?? true, label: opts.title || opts.content || undefined, bare: true },
      ),
    );
  } catch (e) {
    // The card's code did not arrive (no network): the dialog counts as closed without a button.
    devLog("showTitleDialog: the dialog could not load", e);
    byButton = true;
  }
  // Code that closes the dialog with a result (the overlay store, tests) gets that button's listeners.
  if (!byButton) {
    if (result === "ok") {
      opts.onAfterOKClickListener?.();
      opts.onCommitClickListener?.(undefined);
    } else if (result === "cancel") {
      opts.onCancelClickListener?.();
      opts.onAfterCancelClickListener?.();
    } else if (result === "mid") opts.onMidClickListener?.();
  }
  opts.onDismissListener?.();
  return result;
}
