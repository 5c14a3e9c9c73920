import { useEffect, useState } from "react";
import type { RequestUserFieldInfo, UserFieldOption } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { Setting } from "../../utils/setting";
import { CustomProgressIndicator } from "../../widget/bars/placeholders";
import { CoverImage } from "../../widget/cover-image";
import { GreenButton } from "../../widget/tap/green-button";
import { TapWidget } from "../../widget/tap/tap-widget";
import { usePageState } from "../base/page-host";
import { withProgress } from "../../widget/overlay/progress-overlay";
import { MePage } from "./me-frame";
import { chosenValues, optionsOf, storedChoice, userFiledTitle, type UserFiledType } from "./user-filed-type";
import { accountClient } from "../../network/clients/account";

/** A tap on an option: chosen ones are taken away, others appended, so the order of choice is kept. */
export function toggleChoice(selected: readonly number[], value: number): number[] {
  return selected.includes(value) ? selected.filter((v) => v !== value) : [...selected, value];
}

/** The chosen options in the order of the option list. */
export function selectedOptions(options: readonly UserFieldOption[], selected: readonly number[]): UserFieldOption[] {
  return options.filter((o) => selected.includes(o.value));
}

export interface UserFiledCommonLogicViewProps {
  type: UserFiledType;
  fieldInfo: RequestUserFieldInfo | null;
  /** A step of another page (the AI recipe flow) rather than a page of its own. */
  embedded: boolean;
  /** Told the chosen options once the server has accepted them. */
  onSaved: (options: UserFieldOption[]) => void;
  fullWidthButton?: boolean;
}

/** The multi-select grid of one profile field, with its save button. */
export function UserFiledCommonLogicView({ type, fieldInfo, embedded, onSaved, fullWidthButton = false }: UserFiledCommonLogicViewProps) {
  const t = useL10n();
  const page = usePageState();
  const [info, setInfo] = useState(fieldInfo);
  const [loading, setLoading] = useState(fieldInfo === null);
  const [selected, setSelected] = useState<number[]>(() => chosenValues(storedChoice(Setting.instance.user, type)) ?? []);

  useEffect(() => {
    if (fieldInfo !== null) return;
    void accountClient.getUserFieldInfo().then((res) => {
      setLoading(false);
      if (res.ret && res.data) setInfo(res.data);
    });
  }, [fieldInfo]);

  const options = optionsOf(info, type);
  const onSave = async () => {
    const text = JSON.stringify(selected);
    const res = await withProgress(t.loading, () => accountClient.editUser({ [type]: text }));
    // A refused save keeps the stored choice and the row that shows it; the server's message has been shown.
    if (!res.ret) return;
    onSaved(selectedOptions(options, selected));
    if (!embedded) page?.finish();
  };

  if (loading) {
    return (
      <div className="me-spinner-box">
        <CustomProgressIndicator />
      </div>
    );
  }
  const empty = selected.length === 0;
  return (
    <div data-testid="user-field-chooser">
      <div className="field-grid" role="group" aria-label={userFiledTitle(type, t)}>
        {options.map((o) => {
          const chosen = selected.includes(o.value);
          return (
            <TapWidget key={o.value} onTap={() => setSelected((s) => toggleChoice(s, o.value))} testId={`field-option-${o.value}`} label={o.label}>
              <div className={chosen ? "field-cell chosen" : "field-cell"} data-chosen={chosen}>
                {o.imageUrl && <CoverImage url={o.imageUrl} size={72} radius={8} />}
                <span>{o.label}</span>
              </div>
            </TapWidget>
          );
        })}
      </div>
      <div style={{ height: 32 }} />
      <div style={{ margin: fullWidthButton ? 0 : "0 6px" }}>
        <GreenButton text={embedded ? (empty ? t.skipAndContinue : t.nextStep) : t.save} onTap={() => void onSave()} testId="field-save" />
      </div>
    </div>
  );
}

/** The chooser of one field as a page of its own (from a profile row). */
export function PageUserFiledType({ type, fieldInfo, onSaved }: { type: UserFiledType; fieldInfo: RequestUserFieldInfo | null; onSaved: (options: UserFieldOption[]) => void }) {
  const t = useL10n();
  return (
    <MePage title={userFiledTitle(type, t)} testId="user-field-page">
      <UserFiledCommonLogicView type={type} fieldInfo={fieldInfo} embedded={false} onSaved={onSaved} />
    </MePage>
  );
}
