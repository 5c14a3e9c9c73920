// The page stack, as far as code without a view needs it: whether a page is
// open (server messages are shown as dialogs on it) and the sign-out road the
// token-invalid dialog ends in. The shell installs the real page stack.

export interface AppShellHooks {
  /** A page is open on which a dialog can be shown. */
  hasTopPage(): boolean;
  /** Signs the user out and opens the login page with a cleared stack. */
  logoutAndJumpLogin(): Promise<void>;
}

let hooks: AppShellHooks = {
  hasTopPage: () => typeof document !== "undefined" && document.getElementById("root") !== null,
  logoutAndJumpLogin: async () => {},
};

export const Application = {
  install(next: AppShellHooks): void {
    hooks = next;
  },
  hasTopPage(): boolean {
    return hooks.hasTopPage();
  },
  logoutAndJumpLogin(): Promise<void> {
    return hooks.logoutAndJumpLogin();
  },
};
