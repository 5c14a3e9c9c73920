/*
 * Lets a user share an invitation code, claim a friend's code and see who has joined. The first
 * page shows the code held in Setting at once, then loads the details, which replace the code and
 * bring the totals and rules. The share actions build their text from the code currently in state
 * and pass through one guard, so they don't overlap. A claim sends the typed code and then loads
 * the details again whatever the reply. The second page lists the invitation history, fetched page
 * by page.
 */
import { useEffect, useRef, useState } from "react";
import { INVITATION_CODE_MAX } from "#contract";
import type { InviteRecord, MyInviteInfo } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import { useL10n } from "../../l10n/use-l10n";
import { QQUtil } from "../../third/qq-util";
import { WeChatUtil } from "../../third/wechat-util";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { LatestRequest } from "../../utils/latest-request";
import { canShareText, copyToClipboard, shareText } from "../../utils/link-util";
import { rowsOf, useEndOfList, usePagedList } from "../../utils/paged-list";
import { Setting } from "../../utils/setting";
import { ToastUtil } from "../../utils/toast-util";
import { Icon } from "../../widget/icons/icons";
import { useMounted } from "../../widget/safe-state";
import { SearchBarWidget, type SearchBarState } from "../../widget/search/search-bar-widget";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { usePageHandlers } from "../base/page-host";
import { AppLogo } from "../../widget/app-logo";
import { Avatar, MePage } from "./me-frame";
import { PageInviteRecord as InviteRecordPage } from "./me-lazy";
import { rem } from "../../styles/rem";
import { invitationClient } from "../../network/clients/points";

/** The recommendation that travels with the code. */
export function inviteShareText(code: string): string {
  return I18nHelper.get().inviteShareText(code);
}

/**
 * The children are bare icons, so the label is what gives the button its name.
 */
function RoundButton({ label, onTap, children, testId }: { label: string; onTap: () => void; children: React.ReactNode; testId: string }) {
  return (
    <TapWidget onTap={onTap} label={label} testId={testId}>
      <span className="invite-round-button">{children}</span>
    </TapWidget>
  );
}

/** The user's invitation code with its totals and sharing, the rules, and the claim of a friend's code. */
export function PageInviteFriend() {
  const t = useL10n();
  const mounted = useMounted();
  // Both app flags start false: the WeChat and QQ buttons stay out of the row until the installed
  // check says yes.
  const [wechat, setWechat] = useState(false);
  const [qq, setQq] = useState(false);
  // React calls canShareText itself, once, for the first render; there is no setter, so the answer
  // holds for the page's life.
  const [sheet] = useState(canShareText);
  // Null until a load succeeds; meanwhile both totals show 0 and the rules card is left out.
  const [info, setInfo] = useState<MyInviteInfo | null>(null);
  // Read from Setting only on the first render; after that, only a successful load changes it.
  const [code, setCode] = useState(Setting.instance.user?.invitationCode ?? "");
  // A ref and not state, because guarded must see the change at once: two taps before the next
  // render would both read the old state value.
  const sharing = useRef(false);
  const wechatPending = useRef(false);
  // The field keeps its own text, and onClaim reads it through this ref at the moment of the tap.
  const claim = useRef<SearchBarState>(null);
  const loads = useRef(new LatestRequest());

  const loadDetail = async () => {
    // Taken before the await so that overlapping loads can be told apart: if a claim starts a
    // second load while the first is under way, the first one's late answer must not overwrite the
    // newer totals.
    const current = loads.current.begin();
    const res = await invitationClient.getInvitationDetail();
    // A closed page, an overtaken load, a failed reply and a reply without data all end here,
    // leaving the totals and code already on screen as they were.
    if (!mounted() || !current() || !res.ret || !res.data) return;
    setInfo(res.data);
    setCode(res.data.invitationCode);
  };

  // The two checks and the load run side by side, so a slow answer from one app holds up neither
  // the other button nor the details.
  useEffect(() => {
    void WeChatUtil.wechatInstalled().then((on) => mounted() && setWechat(on));
    void QQUtil.qqInstalled().then((on) => mounted() && setQq(on));
    void loadDetail();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  usePageHandlers({
    // guarded clears its flag only when the share call settles. Clearing it on return to the app
    // keeps a call that is still open from blocking the next tap.
    onAppResumed: () => {
      sharing.current = false;
      wechatPending.current = false;
    },
  });

  const guarded = async (run: () => Promise<void>) => {
    // A tap during a running share is dropped, not queued.
    if (sharing.current) return;
    sharing.current = true;
    try {
      await run();
    } finally {
      // Runs after a throw as well, so a failed share does not leave the buttons blocked; the
      // error still passes on to the caller.
      sharing.current = false;
    }
  };
  // Copies the whole recommendation text, while the copy button beside the heading copies the bare
  // code and does not go through guarded.
  const shareLink = () => guarded(async () => void (await copyToClipboard(inviteShareText(code))));
  // The browser's share sheet where it has one; a sheet that fails copies the text instead.
  const shareSheet = () =>
    guarded(async () => {
      const text = inviteShareText(code);
      // Only the "failed" outcome leads to the copy; any other leaves the clipboard alone.
      if ((await shareText(text)) === "failed") await copyToClipboard(text);
    });
  const shareWechat = () =>
    guarded(async () => {
      wechatPending.current = true;
      await WeChatUtil.shareText(inviteShareText(code), (resp) => {
        wechatPending.current = false;
        // An errCode of 0 means success; for any other code the toast carries WeChat's own errStr.
        ToastUtil.showToast(resp.errCode !== 0 ? (resp.errStr ?? "") : t.shareSuccess);
      });
    });
  const shareQq = () =>
    guarded(async () => {
      // QQ answers in other fields than WeChat: ret, where 0 is success, and msg for the error
      // text.
      await QQUtil.shareText(inviteShareText(code), (resp) => ToastUtil.showToast(resp.ret !== 0 ? (resp.msg ?? "") : t.shareSuccess));
    });

  const onClaim = async () => {
    // A field that is not attached yet counts as empty and ends in the same prompt.
    const typed = claim.current?.getText() ?? "";
    if (typed === "") return ToastUtil.showToast(t.pleaseEnterInvitationCode);
    const res = await invitationClient.exchangeInvitationRewards({ invitationCode: typed });
    if (res.ret) {
      // Sent only when the server accepts the claim, so listeners elsewhere hear of no refused
      // code.
      EventUtil.send(AppEvent.invitationRewardClaimed);
      ToastUtil.showToast(t.claimRewardSuccess);
    }
    // Not awaited, and run after a refused claim too; being the newest load, it takes over from
    // one still under way.
    void loadDetail();
  };

  // Without a picture address the card shows the app logo, not Avatar's default portrait.
  const head = Setting.instance.user?.userHead ?? "";
  return (
    <MePage
      title={t.inviteFriends}
      testId="invite-page"
      action={
        <TapWidget onTap={() => void InviteRecordPage.start()} label={t.inviteRecordTitle} testId="invite-history">
          <Icon name="document" size={24} color="#4F4F4F" />
        </TapWidget>
      }
    >
      <div className="invite-card" data-testid="invite-code-card">
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <span style={{ flex: 1, minWidth: 0, overflowWrap: "break-word", fontWeight: 700, color: Theme.text }}>{t.invitationCode}</span>
          <TapWidget onTap={() => void copyToClipboard(code, { toast: t.invitationCodeCopied })} testId="invite-copy">
            <span className="me-pill-button" style={{ background: "var(--theme-e3f3e7, #E3F3E7)", color: Theme.text }}>
              {t.copy}
            </span>
          </TapWidget>
        </div>
        <div style={{ display: "flex", justifyContent: "center", marginTop: 12 }}>{head ? <Avatar url={head} size={50} /> : <AppLogo size={50} />}</div>
        <div style={{ textAlign: "center", fontSize: rem(13), color: "#4F4F4F", marginTop: 10, lineHeight: 1.6 }}>
          {(() => {
            // The count is the line's link: the line is cut where the count goes.
            const [before, after] = t.invitedFriendsLine("\u0001").split("\u0001");
            return (
              <>
                {before}
                <button type="button" className="me-inline-link" onClick={() => void InviteRecordPage.start()} data-testid="invite-count">
                  {t.invitedFriendsCount(info?.invitedCount ?? 0)}
                </button>
                {after}
              </>
            );
          })()}
          <br />
          {t.invitePointsEarned(info?.totalIntegral ?? 0)}
        </div>
        <div style={{ textAlign: "center", fontSize: rem(26), fontWeight: 800, letterSpacing: 2, color: "#303030", margin: "10px 0", overflowWrap: "anywhere" }} data-testid="invite-code">
          {code}
        </div>
        <div style={{ display: "flex", justifyContent: "center", gap: 22 }}>
          {sheet && (
            <RoundButton label={t.shareInvitation} onTap={() => void shareSheet()} testId="invite-share-sheet">
              <Icon name="share" size={22} color={Theme.main} />
            </RoundButton>
          )}
          <RoundButton label={t.copyInviteLink} onTap={() => void shareLink()} testId="invite-share-link">
            <Icon name="copy" size={22} color={Theme.main} />
          </RoundButton>
          {wechat && (
            <RoundButton label={t.wechat} onTap={() => void shareWechat()} testId="invite-share-wechat">
              <Icon name="bubbles" size={24} color="#07C160" />
            </RoundButton>
          )}
          {qq && (
            <RoundButton label="QQ" onTap={() => void shareQq()} testId="invite-share-qq">
              <Icon name="smile" size={24} color="#12B7F5" />
            </RoundButton>
          )}
        </div>
      </div>
      {info?.invitationRule && (
        <div className="invite-card me-fade-in" data-testid="invite-rules">
          <div style={{ fontWeight: 700, color: Theme.text, marginBottom: 6 }}>{t.activityRules}</div>
          <div style={{ fontSize: rem(13), color: "#4F4F4F", whiteSpace: "pre-wrap", lineHeight: 1.6 }}>{info.invitationRule}</div>
        </div>
      )}
      <div className="invite-card" data-testid="invite-claim">
        <div style={{ fontSize: rem(14), color: "#4F4F4F", marginBottom: 10 }}>{t.claimAfterInvited}</div>
        {/* The button goes under the field where the card is too narrow for both (a phone at 200 % zoom). */}
        <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "flex-end", gap: 10, alignItems: "center" }}>
          <div style={{ flex: "1 1 120px", minWidth: 0 }}>
            <SearchBarWidget ref={claim} height={40} maxLen={INVITATION_CODE_MAX} hideClear iconSearch={false} hint={t.enterFriendCode} defaultBorder={`1px solid ${Theme.main}`} borderRadius={20} fillColor="#FFFFFF" label={t.enterFriendCode} testId="invite-claim-code" />
          </div>
          <TapWidget onTap={() => void onClaim()} testId="invite-claim-button">
            <span className="me-pill-button" style={{ minHeight: 40, borderRadius: 20, background: Theme.text, color: "#FFFFFF", fontSize: rem(14) }}>
              {t.claimReward}
            </span>
          </TapWidget>
        </div>
      </div>
    </MePage>
  );
}

/** The friends who joined with the user's code. */
export function PageInviteRecord() {
  const t = useL10n();
  // The hook supplies the page number, and rowsOf turns each reply into the rows gathered in
  // list.items.
  const list = usePagedList<InviteRecord>((page) => invitationClient.getInvitationHistory({ page }).then(rowsOf));
  const end = useEndOfList(list);
  // The empty notice waits until loading is over, so it does not flash up during the first fetch.
  // The one-pixel element holding the end ref must stay after the cards, since it marks the end of
  // the list.
  return (
    <MePage title={t.inviteRecordTitle} testId="invite-record-page">
      {list.items.map((r, i) => (
        <div className="me-list-card" key={i} data-testid="invite-record">
          <div style={{ display: "flex", alignItems: "center", gap: 6, fontWeight: 700, fontSize: rem(14), color: "#303030" }}>
            <Icon name="smile" size={18} color={Theme.main} />
            <span style={{ overflowWrap: "anywhere" }}>
              {t.invitedSuccessfully}
              {r.name}
            </span>
          </div>
          <div style={{ display: "flex", alignItems: "center", gap: 8, marginTop: 6 }}>
            <Avatar url={r.invitedUserHead} size={26} />
            <span style={{ fontSize: rem(12), color: "#707070" }}>{r.msg}</span>
          </div>
        </div>
      ))}
      {!list.loading && list.items.length === 0 && <div className="me-empty">{t.noInviteRecord}</div>}
      <div ref={end} style={{ height: 1 }} />
    </MePage>
  );
}
