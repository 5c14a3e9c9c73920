// The AI settings page: the assistant's long-term memory, kept by the agent
// service, and the device's switch of the proactive bubble on the calorie tab.
import { useEffect, useState } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { I18nHelper } from "../../l10n/i18n-helper";
import { Setting } from "../../utils/setting";
import { ToastUtil } from "../../utils/toast-util";
import { useModel } from "../../view-model/use-model";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { TapWidget } from "../../widget/tap/tap-widget";
import { OnOffSwitch } from "../../widget/on-off-switch";
import { aiSettingsApi } from "./ai-settings-api";
import { AiSettingModel, MEMORY_MAX } from "./ai-settings-models";
import { SettingsPage, SettingsRow } from "./settings-rows";
import { rem } from "../../styles/rem";

/**
 * Reached only from a tap on the memory row, and only while `model.canEdit` is true.
 */
function editMemory(model: AiSettingModel): void {
  const t = I18nHelper.get();
  void showTitleDialog({
    title: t.aiMemory,
    inputMode: true,
    autoFocus: true,
    inputText: model.editText,
    maxInputLength: MEMORY_MAX,
    okText: t.sure,
    // Returning true keeps the dialog open. A text of blanks trims to nothing and is refused with
    // a toast, so `save` below gets only texts with something in them, passed as typed with any
    // blanks around them.
    onCommitBeforeClickListener: (text) => {
      if ((text ?? "").trim() !== "") return false;
      ToastUtil.showToast(t.memoryCannotBeEmpty);
      return true;
    },
    onCommitClickListener: (text) => void model.save(text ?? ""),
  });
}

export function PageAiSetting() {
  const t = useL10n();
  const [model] = useState(() => new AiSettingModel(aiSettingsApi()));
  useModel(model);
  // A copy of the setting read at mount; a change made elsewhere while the page is open does not
  // show here.
  const [bubble, setBubble] = useState(() => Setting.instance.p.aiProactiveBubbleOpen);
  // The first load. If it fails, the retry tap calls `load` again on this same model, which is
  // disposed of only when the page goes.
  useEffect(() => {
    void model.load();
    return () => model.dispose();
  }, [model]);

  // The failure branch need not ask about loading: SettingsPage draws its spinner in place of
  // these children while `model.loading` is true.
  return (
    <SettingsPage title={t.aiSetting} testId="page-ai-setting" loading={model.loading} saving={model.saving}>
      {!model.loaded ? (
        <TapWidget onTap={() => void model.load()} label={t.loadFailed} testId="ai-setting-retry">
          <div style={{ textAlign: "center", color: "#707070", fontSize: rem(14), paddingTop: 80 }}>{t.loadFailed}</div>
        </TapWidget>
      ) : (
        <div style={{ display: "flex", flexDirection: "column", gap: 22 }}>
          <SettingsRow label={t.aiMemory} value={model.memory?.content.trim() ?? ""} valueWidth={147} testId="ai-memory-row" onTap={() => model.canEdit && editMemory(model)} />
          <SettingsRow
            label={t.aiProactiveBubble}
            testId="ai-bubble-row"
            trailing={
              <OnOffSwitch
                value={bubble}
                label={t.aiProactiveBubble}
                testId="ai-bubble-switch"
                onChange={(on) => {
                  // Not awaited, so the switch moves without waiting for the setting to be stored.
                  void Setting.instance.set("aiProactiveBubbleOpen", on);
                  // The switch takes its value from `bubble`, so without this it would still be
                  // handed the old one.
                  setBubble(on);
                }}
              />
            }
          />
        </div>
      )}
    </SettingsPage>
  );
}
