import { I18nHelper } from "../../l10n/i18n-helper";
import { showDialog } from "./overlay-store";

export interface TitleDialogOptions {
  title?: string;
  content: string;
  okText?: string;
  cancelText?: string;
  /** A tap outside or the system back closes it. */
  canDismiss?: boolean;
  noCancel?: boolean;
  onAfterOKClickListener?: () => void;
  onCancelClickListener?: () => void;
  onDismissListener?: () => void;
}

/** The app's modal operation dialog; completes once it has closed, with "ok", "cancel" or undefined. */
export async function showTitleDialog(opts: TitleDialogOptions): Promise<"ok" | "cancel" | undefined> {
  const t = I18nHelper.get();
  const result = await showDialog<"ok" | "cancel">(
    (close) => (
      <div className="title-dialog">
        {opts.title && <h2>{opts.title}</h2>}
        <p>{opts.content}</p>
        <div className="title-dialog-buttons">
          {!opts.noCancel && (
            <button type="button" className="cancel" onClick={() => close("cancel")}>
              {opts.cancelText ?? t.cancel}
            </button>
          )}
          <button type="button" className="ok" onClick={() => close("ok")}>
            {opts.okText ?? t.ok}
          </button>
        </div>
      </div>
    ),
    { dismissible: opts.canDismiss ?? true, label: opts.title ?? opts.content },
  );
  if (result === "ok") opts.onAfterOKClickListener?.();
  if (result === "cancel") opts.onCancelClickListener?.();
  opts.onDismissListener?.();
  return result;
}
