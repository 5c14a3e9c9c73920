/*
 * Lists the members and lets them be added, edited and deleted, with one sheet serving both adding
 * and editing. `AddMemberPop` turns the sheet into a promise of the saved member, and the page
 * then works out its next list from that. Each such change goes through `change`, which sets the
 * page's state and the service's list together. Deleting has no sheet: it asks in a dialog, calls
 * the server, and filters the member out once the server has agreed.
 */
import { useEffect, useRef, useState } from "react";
import { MEMBER_NAME_MAX, type MemberDevice } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { I18nHelper } from "../../l10n/i18n-helper";
import { ClickUtil } from "../../utils/click-util";
import { Setting } from "../../utils/setting";
import { ToastUtil } from "../../utils/toast-util";
import { CustomProgressIndicator } from "../../widget/bars/placeholders";
import { VerDotMenu } from "../../widget/dropdown/menu-buttons";
import { Icon } from "../../widget/icons/icons";
import { showBottomSheet } from "../../widget/overlay/bottom-sheet";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { SearchBarWidget, type SearchBarState } from "../../widget/search/search-bar-widget";
import { GreenButton } from "../../widget/tap/green-button";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { PageBodyList } from "../body/body-lazy";
import { BodyPageFrame } from "../base/body-page-frame";
import { showProgress } from "../../widget/overlay/progress-overlay";
import { ScaleService } from "./scale-service";
import "./scale.css";
import { rem } from "../../styles/rem";
import { scaleClient } from "../../network/clients/scale";

// The family members who weigh on the account's scales: their weight
// records, renaming and deleting (never the account holder), and adding one.

/** The preset names of the add sheet: the partner by the holder's sex (a wife unless she is a woman), a baby, a pet. */
export function presetNames(sex: number | undefined, t: { husband: string; wife: string; baby: string; pet: string }): string[] {
  // A sex of 0 gives the husband preset; any other value, a missing one included, gives the wife
  // preset.
  return [sex === 0 ? t.husband : t.wife, t.baby, t.pet];
}

/**
 * `member` decides between the two uses: with one, the field starts with its name and saving
 * updates it; without one, saving adds a new member.
 */
function AddMemberSheet({ member, done }: { member?: MemberDevice; done: (saved: MemberDevice) => void }) {
  const t = useL10n();
  const field = useRef<SearchBarState>(null);
  // The ref keeps the presets of the first render, so the row doesn't change under the user if the
  // profile or language changes while the sheet is open.
  const presets = useRef(presetNames(Setting.instance.user?.userSex, t)).current;
  const save = async () => {
    // The name as typed, spaces and all; the server refuses an empty one too.
    const name = field.current?.getText() ?? "";
    if (name === "") {
      ToastUtil.showToast(t.enterMemberName);
      return;
    }
    const dismiss = showProgress(t.submiting);
    const res = member ? await scaleClient.updateBodyMember({ memberName: name, memberId: member.memberId }) : await scaleClient.addBodyMember({ memberName: name });
    dismiss();
    // Needs the saved record as well as the success flag, since that record is what the sheet
    // completes with. On a refusal `done` isn't called, so the sheet stays open with the typed
    // name.
    if (!res.ret || !res.data) return;
    ToastUtil.showToast(member ? t.modifySuccess : t.addSuccess);
    // Not awaited: the sheet closes at once, and the page updates its own list from the record
    // handed to `done`.
    void ScaleService.instance.refreshMemberList({ force: true });
    done(res.data);
  };
  return (
    <div className="scale-member-sheet" data-testid="add-member-sheet" onPointerDown={(e) => e.target === e.currentTarget && field.current?.blur()}>
      <SearchBarWidget ref={field} text={member?.memberName ?? ""} hint={t.enterMemberName} iconSearch={false} maxLen={MEMBER_NAME_MAX} autoFocus height={45} borderRadius={12} testId="member-name" />
      <div className="scale-member-presets">
        {presets.map((name) => (
          <TapWidget key={name} onTap={() => field.current?.setText(name)} testId={`member-preset-${name}`}>
            <span className="scale-member-preset" style={{ borderColor: Theme.main, color: Theme.text }}>
              {name}
            </span>
          </TapWidget>
        ))}
      </div>
      <GreenButton text={member ? t.editMember : t.addMember} onTap={() => ClickUtil.throttle(() => void save())} testId="member-save" />
      <div style={{ height: "calc(env(safe-area-inset-bottom, 0px) + 16px)" }} />
    </div>
  );
}

/** The add-or-edit sheet of one member; completes with the saved member (none when closed without saving). */
export const AddMemberPop = {
  show(member?: MemberDevice): Promise<MemberDevice | undefined> {
    // Closing without saving may complete with null, which becomes undefined here so that callers
    // test a single empty value. The title comes from `I18nHelper` because a hook can't be called
    // outside a component.
    return showBottomSheet<MemberDevice>((close) => <AddMemberSheet member={member} done={(m) => close(m)} />, { autoHeight: true, keyboardFit: true, title: member ? I18nHelper.get().editMember : I18nHelper.get().addMember }).then((m) => m ?? undefined);
  },
};

/**
 * These double as translation keys for the menu, as `t[e]` shows.
 */
type Entry = "modify" | "delete";

export function PageMemberManagerView() {
  const t = useL10n();
  const service = ScaleService.instance;
  // State of the page's own, unlike a list read from the service at each render, so a change made
  // elsewhere doesn't appear here by itself.
  const [members, setMembers] = useState<MemberDevice[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let live = true;
    void service.refreshMemberList({ force: true }).then((list) => {
      if (!live) return;
      // Copied, so that the page's state and the service's list are not the same array. The
      // spinner ends with the same answer, and an answer after unmounting is ignored.
      setMembers([...list]);
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [service]);

  // Both must get the same next list: with the state alone the service would keep the old members,
  // and with the service alone this page would not redraw.
  const change = (next: MemberDevice[]) => {
    setMembers(next);
    service.setMemberList(next);
  };

  const add = async () => {
    const saved = await AddMemberPop.show();
    // The server's record is appended, so a new member appears last. A sheet closed without saving
    // leaves the list untouched.
    if (saved) change([...members, saved]);
  };

  const onMenu = async (member: MemberDevice, entry: Entry) => {
    if (entry === "modify") {
      const saved = await AddMemberPop.show(member);
      // Replaces in place and keeps the order: with members 1, 2 and 3, editing 2 puts the saved
      // record between 1 and 3.
      if (saved) change(members.map((m) => (m.memberId === member.memberId ? saved : m)));
      return;
    }
    void showTitleDialog({
      content: t.confirmDeleteMember,
      onAfterOKClickListener: () =>
        void (async () => {
          const dismiss = showProgress(t.submiting);
          const res = await scaleClient.deleteBodyMember({ memberId: member.memberId });
          dismiss();
          // The list is filtered after this check, so a member the server refused to delete stays
          // on the page.
          if (!res.ret) return;
          ToastUtil.showToast(t.deleteSuccess);
          change(members.filter((m) => m.memberId !== member.memberId));
        })(),
    });
  };

  // The holder's own card has no menu, which is what keeps the holder from being renamed or
  // deleted here. Its records are opened without a `memberId`, those of the others with theirs. A
  // member with a `bodyCount` of 0 gets no records button.
  return (
    <BodyPageFrame
      title={t.memberManagement}
      background="#F8F8F8"
      testId="page-member-manager"
      actions={
        <TapWidget onTap={() => void add()} label={t.addMember} testId="member-add">
          <Icon name="addCircle" size={24} color={Theme.main} />
        </TapWidget>
      }
    >
      {loading ? (
        <div style={{ display: "flex", justifyContent: "center", paddingTop: 80 }}>
          <CustomProgressIndicator width={24} height={24} />
        </div>
      ) : (
        <div className="scale-list" style={{ padding: 15 }}>
          {members.map((m) => (
            <div key={m.memberId} className="scale-card scale-member-card" data-testid={`member-${m.memberId}`}>
              <span className="scale-card-title scale-one-line" style={{ color: m.self ? Theme.text : "#4F4F4F" }} data-testid="member-title">
                {m.self ? `${m.memberName}${t.self}` : m.memberName}
              </span>
              {m.bodyCount > 0 && (
                <GreenButton
                  text={t.viewWeightRecords}
                  height={28}
                  autoWidth
                  textStyle={{ fontSize: rem(12), color: "#FFFFFF" }}
                  contentPadding="0 12px"
                  onTap={() => void PageBodyList.start("weight", m.self ? {} : { memberId: m.memberId })}
                  testId={`member-records-${m.memberId}`}
                />
              )}
              {!m.self && <VerDotMenu<Entry> items={["modify", "delete"]} itemLabel={(e) => t[e]} onSelected={(e) => void onMenu(m, e)} testId={`member-menu-${m.memberId}`} />}
            </div>
          ))}
        </div>
      )}
    </BodyPageFrame>
  );
}
