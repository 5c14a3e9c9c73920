// The pages of the me tab's area, each loaded on demand (see
// `utils/on-demand.tsx`), with the openers every screen uses: the me tab, the
// calorie tab's links, the onboarding's end and the recording sheets.
import { intent } from "../../application";
import type { MyAddress } from "#contract";
import type { RequestUserFieldInfo, UserFieldOption } from "#contract";
import { lazyView, onDemand } from "../../utils/on-demand";
import { withModule } from "../../widget/overlay/with-module";
import type { MyPlanArgs } from "../guide/guide-state";
import type { UserFiledType } from "./user-filed-type";
import { currentUpdateDecision } from "./update-decision";

/**
 * Passing an arrow function, not a started import, leaves the moment of loading to `onDemand`. The
 * path has to stay a literal string in each call, because a bundler splits out a page's code by
 * reading it there.
 */
export const ProfileModule = onDemand(() => import("./page-profile"));
export const UserFiledModule = onDemand(() => import("./page-user-filed-type"));
export const MoreModule = onDemand(() => import("./page-more"));
export const UnitSettingModule = onDemand(() => import("./page-unit-setting"));
export const RegionLanguageModule = onDemand(() => import("./page-region-language-setting"));
export const PrivacyPwdModule = onDemand(() => import("./page-privacy-pwd"));
export const AboutModule = onDemand(() => import("./page-about"));
export const IntegralRecordModule = onDemand(() => import("./page-integral-record"));
export const ShopModule = onDemand(() => import("./page-shop"));
/**
 * One handle serves two views, the address list and the address editor, so both come from the same
 * module. `InviteModule` is shared in the same way by the invite page and its record page.
 */
export const AddressModule = onDemand(() => import("./address-pages"));
export const OrdersModule = onDemand(() => import("./page-change-my-record"));
export const InviteModule = onDemand(() => import("./invite-pages"));
export const MyPlanModule = onDemand(() => import("./page-my-plan"));
export const HelpModule = onDemand(() => import("./page-help"));
export const AiReportCenterModule = onDemand(() => import("./page-ai-report-center"));
export const FramedWebModule = onDemand(() => import("./page-framed-web"));
/**
 * This handle has no `lazyView` below, because the prompt is not pushed as a page:
 * `UpdateDialog.checkShow` reaches the module through `withModule`.
 */
export const UpdateDialogModule = onDemand(() => import("./update-dialog"));

/**
 * The second argument picks the named export that becomes the component. The views are made once
 * here and not inside `start`, so repeated openings use the same component identity; React treats
 * a new component type as a different component and would remount it.
 */
const PageProfileView = lazyView(ProfileModule, (m) => m.PageProfile);
const PageUserFiledTypeView = lazyView(UserFiledModule, (m) => m.PageUserFiledType);
const PageMoreView = lazyView(MoreModule, (m) => m.PageMore);
const PageUnitSettingView = lazyView(UnitSettingModule, (m) => m.PageUnitSetting);
const PageRegionLanguageView = lazyView(RegionLanguageModule, (m) => m.PageRegionLanguageSetting);
const PagePrivacyPwdView = lazyView(PrivacyPwdModule, (m) => m.PagePrivacyPwd);
const PageAboutView = lazyView(AboutModule, (m) => m.PageAbout);
const PageIntegralRecordView = lazyView(IntegralRecordModule, (m) => m.PageIntegralRecord);
const PageShopView = lazyView(ShopModule, (m) => m.PageShop);
const PageMyAddressView = lazyView(AddressModule, (m) => m.PageMyAddress);
const PageAddressEditView = lazyView(AddressModule, (m) => m.PageAddressEdit);
const PageChangeMyRecordView = lazyView(OrdersModule, (m) => m.PageChangeMyRecord);
const PageInviteFriendView = lazyView(InviteModule, (m) => m.PageInviteFriend);
const PageInviteRecordView = lazyView(InviteModule, (m) => m.PageInviteRecord);
const PageMyPlanView = lazyView(MyPlanModule, (m) => m.PageMyPlan);
const PageHelpView = lazyView(HelpModule, (m) => m.PageHelp);
const PageAiReportCenterView = lazyView(AiReportCenterModule, (m) => m.PageAiReportCenter);
const PageFramedWebView = lazyView(FramedWebModule, (m) => m.PageFramedWeb);

export type AddressSelect = (address: MyAddress) => void;

/** The profile page; with `replace`, in place of the page on top. */
export const PageProfile = {
  // With no argument the default `{}` leaves `replace` undefined, so the page is pushed on top.
  start: (opts: { replace?: boolean } = {}) => (opts.replace ? intent.replace({ component: PageProfileView }) : intent.push({ component: PageProfileView })),
};
export const PageUserFiledType = {
  // `opts` becomes the page's props unchanged, so its field names must match what the page reads.
  // `fieldInfo` may be null but cannot be left out.
  start: (opts: { type: UserFiledType; fieldInfo: RequestUserFieldInfo | null; onSaved: (options: UserFieldOption[]) => void }) => intent.push({ component: PageUserFiledTypeView, props: opts }),
};
export const PageMore = { start: () => intent.push({ component: PageMoreView }) };
export const PageUnitSetting = { start: () => intent.push({ component: PageUnitSettingView }) };
export const PageRegionLanguageSetting = { start: () => intent.push({ component: PageRegionLanguageView }) };
export const PagePrivacyPwd = { start: () => intent.push({ component: PagePrivacyPwdView }) };
export const PageAbout = { start: () => intent.push({ component: PageAboutView }) };
/**
 * The shop button's action comes from the caller, so this opener does not depend on `PageShop`.
 * Without `chooseIndex` the prop is handed over as undefined.
 */
export const PageIntegralRecord = {
  /** `onShop` is what the page's shop button does; `chooseIndex` the main type it opens with. */
  start: (onShop: () => void, chooseIndex?: number) => intent.push({ component: PageIntegralRecordView, props: { onShop, chooseIndex } }),
};
export const PageShop = { start: () => intent.push({ component: PageShopView }) };
export const PageMyAddress = {
  // `onSelect` has no default: a caller that wants no address back has to say so with null. The
  // options can be left out, which means a push without a leave callback.
  start: (onSelect: AddressSelect | null, opts: { replace?: boolean; onLeave?: () => void } = {}) => {
    // The route is built once so that pushing and replacing hand over identical props. `replace`
    // only steers the choice below and stays out of the props.
    const route = { component: PageMyAddressView, props: { onSelect, onLeave: opts.onLeave } };
    return opts.replace ? intent.replace(route) : intent.push(route);
  },
};
export const PageAddressEdit = {
  // All the fields are optional, so `start()` opens the editor with empty props. There is no
  // `replace` here, unlike in `PageMyAddress`: the editor goes on top of the page that opened it.
  start: (opts: { address?: MyAddress | null; fromMyAddress?: boolean; onSaveSuccess?: () => void; onSelect?: AddressSelect | null; onLeave?: () => void } = {}) => intent.push({ component: PageAddressEditView, props: opts }),
};
export const PageChangeMyRecord = { start: () => intent.push({ component: PageChangeMyRecordView }) };
export const PageInviteFriend = { start: () => intent.push({ component: PageInviteFriendView }) };
export const PageInviteRecord = { start: () => intent.push({ component: PageInviteRecordView }) };
export const PageMyPlan = {
  // `enableRecipe` is added to the guide's own plan arguments, and the combined object goes to the
  // page as its props.
  start: (args: MyPlanArgs & { enableRecipe?: boolean }) => intent.push({ component: PageMyPlanView, props: args }),
};
export const PageHelp = { start: () => intent.push({ component: PageHelpView }) };
export const PageAiReportCenter = { start: () => intent.push({ component: PageAiReportCenterView }) };
/** A web page shown inside the app in a sandboxed frame (the app's own documents only). */
export const PageFramedWeb = { start: (address: string, title: string) => intent.push({ component: PageFramedWebView, props: { address, title } }) };

/** The update prompt, checked once at start by the calorie tab. */
export const UpdateDialog = {
  // The prompt's code (and the dialogs it uses) arrive only when there is a prompt to show.
  checkShow: async (): Promise<void> => {
    // The decision is taken again at each call, before any loading. When it says not to show, the
    // promise resolves without touching `UpdateDialogModule`. The `await` ties the promise to the
    // prompt's work, so a failure in it reaches the caller.
    if (currentUpdateDecision().show) await withModule(UpdateDialogModule, (m) => m.UpdateDialog.checkShow());
  },
};

