import { useEffect, useRef, useState } from "react";
import { useL10n } from "../../l10n/use-l10n";
import type { Result } from "../../network/result";
import { NetWorkUtil } from "../../utils/net-work-util";
import { ToastUtil } from "../../utils/toast-util";
import { useMounted } from "../safe-state";
import { VyTextStyle } from "../../styles/vy-text-style";
import { rem } from "../../styles/rem";
import { authClient } from "../../network/clients/auth";

/** What the code is for; `Destroy` goes to the phone already bound, so it needs no number. */
export enum CodeType {
  Login = "Login",
  Bind = "Bind",
  Destroy = "Destroy",
}

/** The owner's answer that it has already told the user why no code can be asked for. */
export const NO_CODE_REASON_SHOWN = "-1";

export const COUNTDOWN_SECONDS = 60;

/** A phone number the code can be sent to: 11 or more characters, digits only. */
export function isValidPhoneNumber(phone: string | null | undefined): boolean {
  return !!phone && phone.length >= 11 && /^\d+$/.test(phone);
}

function requestCode(type: CodeType, phone: string): Promise<Result> {
  const api = authClient;
  switch (type) {
    case CodeType.Login:
      return api.getSmsCode({ phoneNumber: phone });
    case CodeType.Bind:
      return api.getSmsCodeByBind({ phoneNumber: phone });
    case CodeType.Destroy:
      return api.getSmsCodeByDestroy();
  }
}

export interface GetCodeTextProps {
  /** The phone number to send the code to, or "-1" when the owner has already explained why not. */
  resCallback?: () => string | null | undefined;
  codeType?: CodeType;
}

/**
 * "Get Code" at the end of a phone field. The countdown starts only once the
 * server has accepted the request: a refused or failed request (already shown
 * to the user by the response handling) leaves the button ready for another try.
 */
export function GetCodeText({ resCallback, codeType = CodeType.Login }: GetCodeTextProps) {
  const t = useL10n();
  const [remaining, setRemaining] = useState(0);
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const isMounted = useMounted();

  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
    },
    [],
  );

  const startCountdown = () => {
    let left = COUNTDOWN_SECONDS;
    setRemaining(left);
    timer.current = setInterval(() => {
      left -= 1;
      setRemaining(left);
      if (left <= 0 && timer.current) {
        clearInterval(timer.current);
        timer.current = null;
      }
    }, 1000);
  };

  const onTap = async () => {
    if (remaining > 0 || busy.current) return;
    busy.current = true;
    try {
      const phone = resCallback?.() ?? null;
      if (codeType !== CodeType.Destroy) {
        if (phone === NO_CODE_REASON_SHOWN) return;
        if (!isValidPhoneNumber(phone)) {
          ToastUtil.showToast(t.loginEnterValidPhoneNumber);
          return;
        }
      }
      if (await NetWorkUtil.noNetWork()) {
        ToastUtil.showToast(t.loginNoNetworkPleaseTryAgain);
        return;
      }
      if (!isMounted()) return;
      const result = await requestCode(codeType, phone ?? "");
      if (result.ret && isMounted()) startCountdown();
    } finally {
      busy.current = false;
    }
  };

  const counting = remaining > 0;
  return (
    <button
      type="button"
      className="get-code-text"
      onClick={() => void onTap()}
      aria-disabled={counting || undefined}
      aria-live="polite"
      data-testid="get-code-text"
      style={{ ...(counting ? VyTextStyle.color_A0A0A0_14 : VyTextStyle.color_main_14), background: "none", border: 0, padding: 0, cursor: counting ? "default" : "pointer", font: "inherit", fontSize: rem(14), fontWeight: 500 }}
    >
      {counting ? `${remaining}s` : t.getCode}
    </button>
  );
}
