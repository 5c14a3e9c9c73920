/*
 * Asks where the user heard of the app and saves the answer as the account's source. The rows are
 * state, not constants, because the last one can be rewritten with text typed in a dialog.
 * Continue needs a selection, sends the value of that row, and then branches: users without a
 * phone number go to the binding page, the others to the review invitation.
 */
import { useState } from "react";
import { intent } from "../../application";
import { hasPhone } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import { useL10n } from "../../l10n/use-l10n";
import { Setting } from "../../utils/setting";
import { removeRnAndTrim } from "../../utils/text-util";
import { ToastUtil } from "../../utils/toast-util";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { ListChooseOneView, type ChooseOneItem } from "../../widget/segment/list-choose-one-view";
import { withProgress } from "../../widget/overlay/progress-overlay";
import { GuideFrame, StepBar, useSubmitOnce } from "../base/guide-frame";
import { InitialIcon } from "./guide-icons";
import { PageBindPhoneOrEmail, PageCommentGuide } from "../lazy-pages";
import { rem } from "../../styles/rem";
import { accountClient } from "../../network/clients/account";
import "./guide.css";

/**
 * Sent when "Other" is chosen and no text has been entered.
 */
const OTHER_VALUE = "其它";
/**
 * Shared by otherOption, which writes it, and otherPrefill, which searches for it. The two must
 * use the same character, or the dialog would not find the earlier text.
 */
const COLON = "：";

/** The channels, with the fixed values the server keeps whatever the interface language. */
export function sourceOptions(): ChooseOneItem<string>[] {
  // Uses the plain helper and not the useL10n hook, because this function runs as a state
  // initializer, where React does not allow hooks.
  const t = I18nHelper.get();
  return [
    { label: "小红书", icon: <InitialIcon text={"小红书"} colour="#FF2442" />, value: "小红书" },
    { label: "抖音", icon: <InitialIcon text={"抖音"} colour="#1F1F1F" />, value: "抖音" },
    { label: "B站", icon: <InitialIcon text={"B站"} colour="#00A1D6" />, value: "B站" },
    { label: t.friendRecommend, icon: <InitialIcon text={t.friendRecommend} colour="#5CB370" />, value: "朋友推荐" },
    { label: t.appStoreSearchAndAdvertising, icon: <InitialIcon text={t.appStoreSearchAndAdvertising} colour="#4F8BF9" />, value: "应用商店（搜索结果、推荐、广告）" },
    { label: t.mediaInformationFlow, icon: <InitialIcon text={t.mediaInformationFlow} colour="#F2A65A" />, value: "自媒体、资讯、信息流" },
    { label: t.aiRecommend, icon: <InitialIcon text={t.aiRecommend} colour="#9B6CF2" />, value: "AI推荐" },
    { label: t.other, icon: <InitialIcon text={t.other} colour="#A0A0A0" />, value: OTHER_VALUE },
  ];
}

/** The "Other" row after its dialog: the typed text (line breaks removed, trimmed) joins the label and the value. */
export function otherOption(typed: string | undefined, otherLabel: string): { label: string; value: string } {
  // Text made up only of spaces or line breaks counts as empty and restores the plain row. With
  // the label "Other", typing " radio " gives "Other：radio" as both label and value.
  const text = removeRnAndTrim(typed ?? "");
  return text ? { label: `${otherLabel}${COLON}${text}`, value: `${otherLabel}${COLON}${text}` } : { label: otherLabel, value: OTHER_VALUE };
}

/** The text after the first full-width colon (at the second character or later), to prefill the dialog. */
export function otherPrefill(label: string): string {
  // "Other：radio" has the colon at index 5 and yields "radio"; plain "Other" gives -1 and so an
  // empty prefill. Later colons belong to the text: "Other：a：b" yields "a：b".
  const at = label.indexOf(COLON);
  return at >= 1 ? label.slice(at + 1) : "";
}

/** Step 4: where the user heard of the app. */
export function PageGuide4Where() {
  const t = useL10n();
  // The function itself is passed, so React calls it once on mount and edits to the "Other" row
  // survive later renders.
  const [items, setItems] = useState(sourceOptions);
  const [selected, setSelected] = useState(-1);
  const submit = useSubmitOnce();

  const onSelected = (index: number) => {
    // Selected before the dialog opens, so "Other" stays chosen even if the dialog is closed
    // without committing.
    setSelected(index);
    // "Other" is recognised by being last, so a new channel has to be added above it in
    // sourceOptions.
    if (index !== items.length - 1) return;
    void showTitleDialog({
      title: t.whereDidYouHearAboutUs,
      inputMode: true,
      maxInputLength: 8,
      inputText: otherPrefill(items[index].label),
      onCommitClickListener: (typed) => {
        const next = otherOption(typed, t.other);
        // The spread replaces only label and value; the icon keeps the initial of the plain label.
        setItems((list) => list.map((it, i) => (i === index ? { ...it, ...next } : it)));
      },
    });
  };

  const onNextClick = () =>
    submit(async () => {
      // -1 means that no row has been tapped. The list starts without a selection, and this check
      // also keeps items[selected] within the array.
      if (selected < 0) {
        ToastUtil.showToast(t.thanksForChoosing);
        return;
      }
      const res = await withProgress(t.saving, () => accountClient.editUser({ source: items[selected].value }));
      if (!res.ret) return;
      // The binding page is told that it was opened from the guide. Both targets come through
      // lazy-pages, not from their own modules.
      if (!hasPhone(Setting.instance.user)) void PageBindPhoneOrEmail.start({ title: t.bindPhoneNumber, fromGuide: true });
      else void PageCommentGuide.start();
    });

  return (
    <GuideFrame title={<StepBar progress={0.5} />} button={{ text: t.continueStr, onTap: onNextClick }} testId="guide-step-4">
      <div className="guide-title">
        <div style={{ fontSize: rem(18), fontWeight: 500, color: "#4F4F4F" }}>{t.sourceStatisticsTitle}</div>
        <div className="guide-title-sub" style={{ marginTop: 5 }}>
          {t.sourceStatisticsDesc}
        </div>
      </div>
      <ListChooseOneView items={items} initialIndex={-1} onSelected={(_v, i) => onSelected(i)} itemPadding="0 22px" testId="guide-source" label={t.sourceStatisticsTitle} />
    </GuideFrame>
  );
}

PageGuide4Where.start = () => intent.push({ component: PageGuide4Where });
