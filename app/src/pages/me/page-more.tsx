/*
 * Draws the settings page and carries each change to where it is kept. The switches hold a local
 * copy of their stored value, so a handler has to update both the copy and the store. The week
 * start is different: it lives in OtherConfigModel, and the page redraws when that model changes.
 * Turning fasting off needs a confirmation and also updates the record widgets. Guests do not see
 * the account section, and the channel switch is drawn only in debug mode.
 */
import { useEffect, useRef, useState } from "react";
import { intent } from "../../application";
import { useL10n } from "../../l10n/use-l10n";
import { RecordWidgetChannel } from "../../platform/record-widget/record-widget-channel";
import { getWeekStart } from "../../utils/date-util";
import { PageWebView } from "../../utils/link-util";
import { userPrivacy, userProtocol } from "../../network/doc-links";
import { developerValues, featureSwitches, Setting } from "../../utils/setting";
import { ToastUtil } from "../../utils/toast-util";
import { ConfigModel } from "../../view-model/config-model";
import { OtherConfigModel } from "../../view-model/other-config-model";
import { useModel } from "../../view-model/use-model";
import { Icon } from "../../widget/icons/icons";
import { showCustomMenu } from "../../widget/overlay/custom-menu";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { Theme } from "../../widget/theme";
import { PageAccountDestroy } from "../lazy-pages";
import { PageAccountSafe } from "./page-account-safe";
import { OnOffSwitch } from "../../widget/on-off-switch";
import { MeCard, MePage, MeRow, MeSectionTitle } from "./me-frame";

/** The fasting switch: off asks first; the widgets follow the new value. */
export async function switchFasting(on: boolean, apply: (on: boolean) => void, ask: () => Promise<boolean>): Promise<void> {
  // Only switching off asks. A refusal returns before anything is applied, so the switch, the
  // stored value and the widgets all keep the old state.
  if (!on && !(await ask())) return;
  apply(on);
  featureSwitches.setFastingOpen(on);
  // Switching on lets the channel request the fasting data itself. Switching off has no data to
  // fetch, so a fixed hidden state is pushed: nothing shown, status and start time 0, plan -1.
  if (on) void RecordWidgetChannel.requestFasting();
  else void RecordWidgetChannel.refreshFasting({ fastingShow: false, fastingStatus: 0, fastingStartTime: 0, fastingPlan: -1 });
}

/** The settings: features, week start, recording aids, the account and the legal documents. */
export function PageMore() {
  const t = useL10n();
  const s = Setting.instance;
  // These initial values are read once, when the page mounts. A later change to the setting from
  // elsewhere does not move the switch while the page stays open.
  const [fasting, setFasting] = useState(s.p.fastingOpen);
  const [recipe, setRecipe] = useState(s.p.recipeOpen);
  const [history, setHistory] = useState(s.p.showFoodHistory);
  const [smart, setSmart] = useState(s.p.foodSmartRecord);
  // Any non-empty channel counts as on, which matches the switch below: it stores "GLOBAL" for on
  // and an empty string for off.
  const [overseas, setOverseas] = useState(!!s.globalChannel);
  // The returned value is not needed; the subscription makes the page render again, and the row
  // then calls getWeekStart() for its new text.
  useModel(OtherConfigModel.instance, (m) => m.weekStart);
  // Attached to the value text of the week-start row, so the menu has an element to open at.
  const weekAnchor = useRef<HTMLSpanElement>(null);

  // The void matters: without it the effect would return the call's result, and React accepts only
  // a cleanup function or undefined there.
  useEffect(() => void ConfigModel.instance.checkConfigExistAndGet(), []);

  // Only the answer "ok" counts as consent; any other result of the dialog leaves fasting on.
  const askCloseFasting = async () => (await showTitleDialog({ content: t.confirmCloseFastingTip, cancelText: t.notNow, okText: t.confirm })) === "ok";

  const onWeekStart = () =>
    void showCustomMenu(weekAnchor.current, [t.monday, t.sunday], (i) => {
      // The index follows the order of the menu labels, Monday then Sunday. Reordering the labels
      // without this test would store the wrong day.
      if (i === 0) OtherConfigModel.instance.setWeekMonday();
      else OtherConfigModel.instance.setWeekSunday();
      ToastUtil.showToast(t.nextStartEffect);
    });

  // The address is passed as a function and called at the tap. The configuration requested on
  // mount may arrive after the first render, and the row then still opens the current link.
  const doc = (label: string, address: () => string | null, testId: string) => (
    <MeRow
      title={
        <span style={{ display: "inline-flex", alignItems: "center", gap: 8 }}>
          <Icon name="document" size={20} color={Theme.main} />
          {label}
        </span>
      }
      trailing={<Icon name="openInNew" size={18} color="#707070" />}
      onTap={() => {
        const a = address();
        // A missing or empty address makes the tap do nothing.
        if (a) void PageWebView.start(a);
      }}
      testId={testId}
    />
  );

  return (
    <MePage title={t.settings} testId="settings-page">
      <MeSectionTitle>{t.functionModule}</MeSectionTitle>
      <MeCard>
        <MeRow title={t.fastingFeature} trailing={<OnOffSwitch value={fasting} label={t.fastingFeature} onChange={(on) => void switchFasting(on, setFasting, askCloseFasting)} testId="switch-fasting" />} />
        <MeRow
          title={t.recipeModule}
          trailing={
            <OnOffSwitch
              value={recipe}
              label={t.recipeModule}
              onChange={(on) => {
                // The local copy moves the switch; the second call stores the choice. Without the
                // first, the switch would keep showing the old value.
                setRecipe(on);
                featureSwitches.setRecipeOpen(on);
              }}
              testId="switch-recipe"
            />
          }
        />
      </MeCard>
      <MeCard>
        <MeRow title={t.weekStart} value={getWeekStart()} valueRef={weekAnchor} valueStyle={{ color: Theme.text }} onTap={onWeekStart} testId="settings-week-start" />
      </MeCard>
      <MeCard>
        <MeRow
          title={t.foodSearchHistory}
          trailing={
            <OnOffSwitch
              value={history}
              label={t.foodSearchHistory}
              onChange={(on) => {
                setHistory(on);
                // The write is not awaited, so the switch moves without waiting for storage.
                void s.set("showFoodHistory", on);
              }}
              testId="switch-history"
            />
          }
        />
        <MeRow
          title={t.foodSmartRecord}
          trailing={
            <OnOffSwitch
              value={smart}
              label={t.foodSmartRecord}
              onChange={(on) => {
                setSmart(on);
                void s.set("foodSmartRecord", on);
              }}
              testId="switch-smart-record"
            />
          }
        />
      </MeCard>
      {s.isDebug && (
        <MeCard>
          <MeRow
            title="切换成外区"
            trailing={
              <OnOffSwitch
                value={overseas}
                label="切换成外区"
                onChange={(on) => {
                  setOverseas(on);
                  // The channel is set before the jump home, so the home page is entered with the
                  // new value already in place.
                  developerValues.setGlobalChannel(on ? "GLOBAL" : "");
                  ToastUtil.showToast("重进主页面");
                  void intent.jumpHome();
                }}
              />
            }
          />
        </MeCard>
      )}
      {!s.isGuest && (
        <>
          <div style={{ height: 16 }} />
          <MeSectionTitle>{t.accountAndSecurity}</MeSectionTitle>
          <PageAccountSafe />
          <MeCard style={{ marginTop: 16 }}>
            <MeRow title={<span style={{ color: "#D92215" }}>{t.destroyAccount}</span>} onTap={() => void PageAccountDestroy.start()} testId="settings-destroy" />
          </MeCard>
        </>
      )}
      <MeCard style={{ marginTop: 16 }}>
        {doc(t.userProtocol, userProtocol, "doc-user-agreement")}
        {doc(t.privacyPolicy, userPrivacy, "doc-privacy")}
        {doc(t.thirdPartySDKInformationSharingList, () => ConfigModel.instance.url_sdk_list, "doc-sdk-list")}
        {doc(t.permissionDescription, () => ConfigModel.instance.url_permission, "doc-permission")}
      </MeCard>
    </MePage>
  );
}
