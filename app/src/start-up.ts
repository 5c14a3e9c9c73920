// The start-up steps of the app, in their order, apart from the view tree
// (`app.tsx`) and the entry (`main.tsx`).

import { deviceTimeZone, devLog, Global } from "./global";
import { AppLifecycle, AppLifeObserver } from "./pages/base/app-life-observer";
import { Analytics } from "./platform/analytics/analytics";
import { CrashReporter } from "./platform/crash-reporter/crash-reporter";
import { readDeviceInfo } from "./platform/device/device-info";
import { BodySyncManager, HealthSyncManager } from "./platform/health/health-util";
import { NativeBridge } from "./platform/native-bridge/native-bridge";
import { RecordWidgetChannel } from "./platform/record-widget/record-widget-channel";
import { installScaleSignOut, ScaleBridge } from "./platform/scale/scale-bridge";
import { fetchHasBoundScales, ScaleFloatDialog } from "./pages/scale/scale-lazy";
import { SplashAds } from "./platform/splash-ad/splash-ads";
import { ApiManager } from "./network/api-manager";
import { WidgetHooks } from "./widget/widget-hooks";
import { PagePhotoView } from "./pages/body/body-lazy";
import { HotModel } from "./view-model/hot-model";
import { FastingSession } from "./view-model/fasting-session";
import { LoginPageModule, PageHomeModule } from "./pages/lazy-pages";
import { earlyUserKey } from "./pages/page-home/home-shell-model";
import { sendEarly } from "./network/early-requests";
import { installConfigReader } from "./utils/config-lookup";
import { onDemand } from "./utils/on-demand";
import { installLinkNotice } from "./utils/link-util";
import { I18nHelper } from "./l10n/i18n-helper";
import { showTitleDialog } from "./widget/overlay/title-dialog";
import { NetWorkUtil } from "./utils/net-work-util";
import { checkCreatePicDir, deleteDir, PIC_TEM_DIR } from "./utils/scratch-dir";
import { onSignOut, Setting } from "./utils/setting";
import { CalorieUnitModel } from "./view-model/calorie-unit-model";
import { ConfigModel } from "./view-model/config-model";
import { LanguageModel } from "./view-model/language-model";
import { OtherConfigModel } from "./view-model/other-config-model";
import { ThemeModel } from "./view-model/theme-model";
import { installFoodPageHooks } from "./pages/food/food-openers";
import { accountClient } from "./network/clients/account";
import { installAnswerDialogs } from "./network/response-interceptors";
import { answerDialogs } from "./answer-dialogs";

// The interstitial is checked only after a long absence, never on the first screen.
const AdDialogModule = onDemand(() => import("./widget/dialog/ad-dialog"));

/**
 * The steps that wait for the privacy agreement of this sign-in: the scratch
 * picture folder is emptied, and the install channel and the device's brand
 * and model are read. Runs at start and again right after the user agrees.
 */
export async function initWhenAgreeProtocol(): Promise<void> {
  const agreed = await Setting.readHasAgreeProtocol();
  if (agreed) {
    deleteDir(PIC_TEM_DIR, false);
    await checkCreatePicDir();
  }
  Global.platform = 1;
  if (!agreed) return;
  const channel = await NativeBridge.getChannel();
  if (channel) {
    Global.channel = channel;
    CrashReporter.setChannel(channel);
    devLog(`channel => ${channel}`);
  }
  const device = await readDeviceInfo();
  Global.deviceBrand = device.brand;
  Global.deviceModel = device.model;
}

/** Connects the work of other modules that sign-out and the account's language run. */
export function installSettingHooks(): void {
  onSignOut("waterUnitModel", "unit model", () => OtherConfigModel.instance.onWaterUnitReset());
  onSignOut("selectedDay", "calorie tab", () => HotModel.setSelectedDay(new Date()));
  onSignOut("widgets", "home-screen widgets", () => void RecordWidgetChannel.logout());
  onSignOut("fastingSession", "fasting", () => FastingSession.reset());
  RecordWidgetChannel.install({ requestFasting: () => FastingSession.instance.requestFasting() });
  onSignOut("analytics", "analytics", () => Analytics.onProfileSignOff());
  onSignOut("healthCaches", "health sync", () => {
    HealthSyncManager.clearCache();
    BodySyncManager.clearCache();
  });
  installScaleSignOut();
  ScaleBridge.showFloatDialog = () => ScaleFloatDialog.show();
  ScaleBridge.knowBoundScales = () => fetchHasBoundScales();
  Setting.hooks = { applyAccountLanguage: (code) => void LanguageModel.instance.setLanguage(code, { updateServer: false }) };
  ApiManager.onSignIn = (userId) => Analytics.onProfileSignIn(userId);
  AppLifeObserver.longAbsenceCheck = () => void AdDialogModule.load().then((m) => m.AdDialog.checkShow(), (e: unknown) => devLog("AdDialog: not loaded", e));
  installConfigReader((key) => ConfigModel.instance.value(key));
  installLinkNotice(async (address) => {
    const t = I18nHelper.get();
    const answer = await showTitleDialog({ title: t.aboutToOpenExternalLink, content: t.externalLinkNotice(new URL(address).host), okText: t.openLink });
    return answer === "ok";
  });
  WidgetHooks.install({ openPhotoPager: (paths, tag, index) => void PagePhotoView.startList(paths, tag, index) });
  // A switch of the server starts a forced configuration fetch from it.
  ApiManager.onDispose(() => void ConfigModel.instance.refreshConfig({ forceFetch: true }));
}

/**
 * The first screen's requests, sent together as soon as the stored sign-in
 * is read (the views that need them take the answers): for a signed-in user
 * the home shell's code, the user's reload and, once agreed, the calorie
 * tab's day, and with fasting on the fasting session; for a guest the
 * login page's code.
 */
export function sendFirstScreenRequests(): void {
  const s = Setting.instance;
  if (s.token && s.user && s.user.userId > 0) {
    sendEarly(earlyUserKey(), () => accountClient.getDetailUser());
    if (s.isLegalUser) {
      HotModel.sendFirstLoadEarly();
      // Loaded in parallel rather than once the cards render, so the card draws its time with the day's figures.
      if (s.p.fastingOpen) FastingSession.instance.loadWithFirstScreen();
    }
    // The index page has already asked for the shell's chunk: the import's own bookkeeping comes after
    // the requests, whose answers are the longer wait of the splash.
    PageHomeModule.prefetch();
  } else {
    LoginPageModule.prefetch();
  }
}

/**
 * Everything before the view tree: the settings store, a configuration
 * refresh (not awaited), the widget channel, the theme and language, and the
 * app-wide models. Returns once the tree may be built.
 */
export async function prepareApp(): Promise<void> {
  // The configuration model exists before anything else; its refresh starts once the settings have loaded.
  const config = ConfigModel.instance;
  installSettingHooks();
  installFoodPageHooks();
  installAnswerDialogs(answerDialogs);
  const s = Setting.instance;
  await s.initAhead();
  await s.init();
  await LanguageModel.instance.adopt();
  sendFirstScreenRequests();
  // The cached configuration serves at once; the version check refreshes it behind.
  void config.startFromCache();
  RecordWidgetChannel.addListener();
  await ThemeModel.instance.init();
  ThemeModel.instance.apply();
  await LanguageModel.instance.init();
  // The unit models copy the loaded preferences when they are made.
  void OtherConfigModel.instance;
  void CalorieUnitModel.instance;
  Global.buildNumber = typeof __NORVIKA_BUILD_NUMBER__ === "number" ? __NORVIKA_BUILD_NUMBER__ : 0;
}

/** The steps after the view tree has started: the agreement-bound native services. */
export async function afterTreeStarted(): Promise<void> {
  if (await Setting.readOnceAgreeProtocol()) {
    await NativeBridge.agreeProtocol();
    await SplashAds.init();
  }
  if (await Setting.readHasAgreeProtocol()) CrashReporter.start();
}

/** The tail of start-up: time zone, connectivity, the agreement-bound steps and the lifecycle observer. */
export function startTail(): void {
  Global.timeZone = deviceTimeZone();
  NetWorkUtil.listener(() => ConfigModel.instance.checkConfigExistAndGet());
  void initWhenAgreeProtocol();
  AppLifecycle.add(new AppLifeObserver());
  AppLifecycle.start();
}
