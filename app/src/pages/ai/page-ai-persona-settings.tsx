// The persona page: the assistant's name ("Role Name"), how it addresses the
// user and its speaking style from the styles the server offers. When it
// closes, the settings of its last successful save go back to the opener.
import { useEffect, useState } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { I18nHelper } from "../../l10n/i18n-helper";
import { useModel } from "../../view-model/use-model";
import { VerDotMenu } from "../../widget/dropdown/menu-buttons";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { Theme } from "../../widget/theme";
import { graphemeCount } from "../../utils/graphemes";
import { aiSettingsApi } from "./ai-settings-api";
import { AiPersonaModel, clipText, NICKNAME_MAX, PersonaSaveSlot, SALUTATION_MAX } from "./ai-settings-models";
import { SettingsPage, SettingsRow } from "./settings-rows";
import { AiUserPersonaSettings, type AiPersonaStyle } from "../ai-agent/models/ai-agent-records";

/**
 * Exported again so an opener can import the page and the slot it has to pass in from one module.
 */
export { PersonaSaveSlot };

/**
 * Goes by class, not by shape: a plain object with the same fields gives false, and so do null and
 * undefined.
 */
export function isPersonaSettings(value: unknown): value is AiUserPersonaSettings {
  return value instanceof AiUserPersonaSettings;
}

/**
 * Serves both the name row and the salutation row. `save` runs only once the check below lets the
 * dialog commit. That check counts the trimmed text, while `save` gets it untrimmed: with a max of
 * 10, ten letters and two blanks count as 10, pass, and are handed on with the blanks.
 */
function editText(title: string, current: string, max: number, save: (text: string) => void): void {
  // Read through the helper because this runs from a tap, and a hook such as useL10n may be called
  // only while rendering.
  const t = I18nHelper.get();
  void showTitleDialog({
    title,
    inputMode: true,
    autoFocus: true,
    inputText: clipText(current, max),
    maxInputLength: max,
    okText: t.sure,
    // Too long a text keeps the dialog open; an empty one is accepted.
    onCommitBeforeClickListener: (text) => graphemeCount((text ?? "").trim()) > max,
    onCommitClickListener: (text) => save(text ?? ""),
  });
}

export function PageAiPersonaSettings({ slot }: { slot: PersonaSaveSlot }) {
  const t = useL10n();
  // The initializer runs at mount, so redraws keep the same model. A different `slot` given to a
  // page already mounted is not taken up.
  const [model] = useState(() => new AiPersonaModel(aiSettingsApi(), slot));
  useModel(model);
  // The model stays the same across redraws, so a redraw does not load again; the cleanup disposes
  // of it when the page goes.
  useEffect(() => {
    void model.load();
    return () => model.dispose();
  }, [model]);

  // With no options the style row is drawn without a tap. Otherwise it is the face of a menu,
  // where picking a style with an empty key commits nothing.
  const options = model.styleOptions;
  // Trimmed for display only: a name of blanks gets the grey of an empty one, while the dialog
  // starts from the untrimmed name.
  const nickname = model.nickname.trim();
  return (
    <SettingsPage title={t.aiPersona} testId="page-ai-persona" loading={model.loading} saving={model.saving}>
      {model.loadFailure === null && (
        <div style={{ display: "flex", flexDirection: "column" }}>
          <SettingsRow
            label={t.roleName}
            value={nickname}
            valueColor={nickname ? Theme.text : "#707070"}
            radius="15px 15px 0 0"
            testId="ai-persona-name"
            onTap={() => editText(t.roleName, model.nickname, NICKNAME_MAX, (text) => void model.commit({ nickname: text }))}
          />
          <div style={{ height: 1, background: "#F9F9F9" }} />
          <SettingsRow
            label={t.callMe}
            value={model.salutation.trim()}
            radius="0 0 15px 15px"
            testId="ai-persona-salutation"
            onTap={() => editText(t.callMe, model.salutation, SALUTATION_MAX, (text) => void model.commit({ salutation: text }))}
          />
          <div style={{ height: 22 }} />
          {options.length === 0 ? (
            <SettingsRow label={t.stele} value={model.styleLabel} testId="ai-persona-style" />
          ) : (
            <VerDotMenu<AiPersonaStyle>
              items={options}
              itemLabel={(s) => s.shownLabel}
              onSelected={(s) => s.key !== "" && void model.commit({ styleKey: s.key })}
              dropdownDirection="left"
              label={model.styleLabel ? `${t.stele} ${model.styleLabel}` : t.stele}
              testId="ai-persona-style-menu"
              childBuilder={() => (
                <span style={{ display: "block", width: "calc(100vw - 44px)" }}>
                  <SettingsRow label={t.stele} value={model.styleLabel} testId="ai-persona-style" />
                </span>
              )}
            />
          )}
        </div>
      )}
    </SettingsPage>
  );
}
