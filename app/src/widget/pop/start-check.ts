import { intent } from "../../application";
import { onDemand } from "../../utils/on-demand";
import { withModule } from "../overlay/with-module";
import { Setting } from "../../utils/setting";

// Asked only of a signed-in user who has not agreed yet, so not part of the first screen.
const AgreementPopModule = onDemand(() => import("./agreement-pop"));

export interface StartCheckOptions {
  /** A guest is sent to the login page (the stack is kept). */
  goLogin?: boolean;
  /** The agreement pop-up opens 30 ms later instead of at once. */
  needPost?: boolean;
  /** Runs when the user refuses or closes the agreement pop-up with its buttons. */
  onDelayCallback?: () => void;
  /** Runs for a guest when `goLogin` is not set. */
  onGuest?: () => void;
}

/**
 * The login-and-agreement gate: `action` runs only for a signed-in user who
 * has agreed to the privacy terms of this sign-in. A guest never gets the
 * action; a signed-in user who has not agreed sees the agreement pop-up and
 * the action runs once they agree.
 */
export function startCheck(action: () => void, opts: StartCheckOptions = {}): void {
  const s = Setting.instance;
  if (s.isGuest) {
    if (opts.goLogin) void intent.jumpLogin();
    else opts.onGuest?.();
    return;
  }
  if (s.p.hasAgreeProtocol) {
    action();
    return;
  }
  const ask = () => void withModule(AgreementPopModule, (m) => m.ProtocolPop.show({ onAgree: action, onDelayCallback: opts.onDelayCallback }));
  if (opts.needPost) setTimeout(ask, 30);
  else ask();
}
