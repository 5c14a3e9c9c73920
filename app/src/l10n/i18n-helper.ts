// Temporary catalogue: the full five-locale catalogue replaces this module and
// keeps its interface (`I18nHelper.get()` returning typed texts by key).
const en = {
  appName: "Norvika",
  noNetworkTryAgain: "No network, please open network again",
  ohOhNetworkDisconnected: "Oh oh, network is disconnected",
  ok: "OK",
  cancel: "Cancel",
  loginExpired: "Login expired",
  loginExpiredAndReLogin: "Your login has expired, please log in again",
};

export type AppLocalizations = typeof en;

export const I18nHelper = {
  get(): AppLocalizations {
    return en;
  },
};
