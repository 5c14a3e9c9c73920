/*
 * Lets someone with the access code point the app at the release server, the test server or an
 * address typed by hand. The code goes to the server first, and only an accepted one opens the
 * dialog. Each choice ends in the same routine, which sets the two developer values, disposes the
 * API manager and then tells the caller through `onChanged`. The label at the end reads those same
 * two values.
 */
import { useRef } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { I18nHelper } from "../../l10n/i18n-helper";
import { ApiManager } from "../../network/api-manager";
import { developerValues, Setting } from "../../utils/setting";
import { ToastUtil } from "../../utils/toast-util";
import { showCustomDialog } from "../../widget/overlay/custom-dialog";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { SearchBarWidget, type SearchBarState } from "../../widget/search/search-bar-widget";
import { Theme } from "../../widget/theme";
import { isServerAddress } from "./login-model";
import { accountClient } from "../../network/clients/account";

export interface ServerChoice {
  release(): void;
  test(): void;
  custom(text: string): void;
}

/** The three ways the switch can point the app. */
export function ServerChangeDialog({ choice, close }: { choice: ServerChoice; close: () => void }) {
  const field = useRef<SearchBarState>(null);
  // The address in use is shown in the banner and also prefills the field, so it can be edited
  // instead of typed from nothing.
  const now = ApiManager.instance.getBaseUrl();
  // The dialog closes before the choice is acted on, so an address that `custom` rejects gives a
  // toast with the dialog already dismissed.
  const run = (action: () => void) => {
    close();
    action();
  };
  return (
    <div className="server-change" data-testid="server-change">
      <div className="server-change-now" style={{ background: Theme.e3f3e7, color: Theme.main }}>
        {now}
      </div>
      <div style={{ padding: 15 }}>
        <SearchBarWidget ref={field} height={45} iconSearch={false} maxLen={1000} text={now} testId="server-change-url" />
      </div>
      <div className="server-change-buttons">
        <button type="button" onClick={() => run(choice.release)}>
          正式服
        </button>
        <button type="button" onClick={() => run(choice.test)}>
          测试服
        </button>
        <button type="button" className="server-change-confirm" style={{ background: Theme.main }} onClick={() => run(() => choice.custom(field.current?.getText() ?? ""))}>
          确认修改
        </button>
      </div>
    </div>
  );
}

/**
 * The order matters: both values are awaited before the manager is disposed, and `onChanged` comes
 * last so the caller redraws from the new settings. If either setter throws, neither of the last
 * two steps runs.
 */
async function applyServer(isDebug: boolean, url: string, onChanged: () => void): Promise<void> {
  await developerValues.setIsDebug(isDebug);
  await developerValues.setCustomUrl(url);
  ApiManager.dispose();
  onChanged();
}

/**
 * Asks for the developer access code, which the server checks (the app holds
 * no copy of it), then offers the server choice.
 */
export async function openDeveloperSwitch(onChanged: () => void): Promise<void> {
  let typed: string | undefined;
  await showTitleDialog({ title: "PASSWORD", inputMode: true, maxInputLength: 1000, canDismiss: false, onCommitClickListener: (text) => (typed = text) });
  // `typed` stays undefined unless the dialog commits a text, and an empty text is treated the
  // same way: no request is sent.
  if (!typed) return;
  const res = await accountClient.checkDevAccessCode({ accessCode: typed });
  // A wrong code has been answered with the server's message already.
  if (!res.ret) return;
  // Release clears both values, test sets the debug flag with an empty address, and custom sets
  // the flag together with the typed address. Passing "" matters, since it removes an address left
  // from an earlier custom choice.
  const choice: ServerChoice = {
    release: () => void applyServer(false, "", onChanged),
    test: () => void applyServer(true, "", onChanged),
    custom: (text) => {
      if (!isServerAddress(text)) {
        ToastUtil.showToast(I18nHelper.get().loginInvalidInput);
        return;
      }
      void applyServer(true, text, onChanged);
    },
  };
  await showCustomDialog<void>((close) => <ServerChangeDialog choice={choice} close={() => close()} />);
}

/** "Debug server" (and "-Custom") while the switch is on; nothing otherwise. */
export function DebugServerLabel({ generation }: { generation: number }) {
  const t = useL10n();
  const s = Setting.instance;
  // The values are read while rendering and nothing here subscribes to them, so the parent has to
  // render the label again after a switch.
  if (!s.isDebug) return null;
  return (
    <div className="login-debug-label" data-generation={generation} data-testid="login-debug-label">
      {t.loginDebugServer}
      {s.customUrl ? t.loginCustom : ""}
    </div>
  );
}
