/*
 * Shows the profile and account page and saves changes to the picture and nickname. An edit goes
 * to the server first; only when that succeeds are the user in Setting and its stored JSON
 * updated, the change announced to the rest of the app and the page redrawn. The user object lives
 * outside React state, so the page depends on that redraw to show new values. Sign-out is a
 * separate exported function that ends on the login page.
 */
import { useState } from "react";
import { intent } from "../../application";
import { I18nHelper } from "../../l10n/i18n-helper";
import { useL10n } from "../../l10n/use-l10n";
import { PictureUpload } from "../../network/picture-upload";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { withModule } from "../../widget/overlay/with-module";
import { Setting } from "../../utils/setting";
import { ToastUtil } from "../../utils/toast-util";
import { Icon } from "../../widget/icons/icons";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { useMounted } from "../../widget/safe-state";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { ImageUtilModule } from "../../utils/image-util-module";
import { PageAccountDestroy } from "../lazy-pages";
import { PageAccountSafe } from "./page-account-safe";
import { showProgress } from "../../widget/overlay/progress-overlay";
import { PagePhotoView } from "../body/body-lazy";
import { BaseProfileView } from "./base-profile-view";
import { Avatar, MePage } from "./me-frame";
import { rem } from "../../styles/rem";
import { accountClient } from "../../network/clients/account";
import { authClient } from "../../network/clients/auth";

/** Most user-perceived characters of a nickname. */
export const NICKNAME_MAX = 14;

/**
 * Sign-out from the device, whatever the server answers: the server is told
 * first (its answer is not needed), then the device forgets the sign-in and
 * the login page becomes the only page.
 */
export async function signOut(): Promise<void> {
  const dismiss = showProgress(I18nHelper.get().loading);
  try {
    // The answer is not inspected, so a refusal from the server does not keep the user signed in
    // on the device.
    await authClient.loginOut();
  } finally {
    // The overlay is closed before the local steps begin, so it does not stay over the login page.
    dismiss();
  }
  // Awaited before the jump, so the login page opens only after the local sign-in is gone.
  await Setting.instance.logout();
  await intent.jumpLogin({ clear: true });
}

export function avatarHeroTag(userHead: string): string | null {
  // The picture address makes the tag distinct for each picture: "a.png" gives
  // "profile-avatar-a.png". An empty address gives null, which callers read as no picture to show.
  return userHead ? `profile-avatar-${userHead}` : null;
}

/** The profile and account page: avatar, nickname, bound accounts, the profile items, sign-out and account removal. */
export function PageProfile() {
  const t = useL10n();
  const mounted = useMounted();
  const [, setVersion] = useState(0);
  // The uploads and edits below can finish after the page was closed; the mounted check skips the
  // render then.
  const redraw = () => mounted() && setVersion((v) => v + 1);
  const user = Setting.instance.user;
  const head = user?.userHead ?? "";

  const changeAvatar = () =>
    void withModule(ImageUtilModule, (m) =>
      m.onSelectedImageClick2(
        (file) => {
          // Without a file, nothing is uploaded and no overlay appears.
          if (!file) return;
          void (async () => {
            const dismiss = showProgress(t.uploading);
            try {
              const urls = await PictureUpload.uploadFile([file]);
              // Returning from inside the try still runs the finally, so the overlay is closed on
              // this and the next early exit as well.
              if (!urls || urls.length === 0) return ToastUtil.showToast(t.uploadFileFailed);
              // One file was sent, so only the first address is used. Uploading alone does not
              // change the profile; this call assigns the picture to the user.
              const res = await accountClient.editUser({ userHead: urls[0] });
              if (!res.ret) return ToastUtil.showToast(t.uploadFailed);
              ToastUtil.showToast(t.uploadSuccess);
              // The address kept on the device is the one the server reports back, which need not
              // equal the uploaded one. If the answer has none, the local picture stays as it was.
              const saved = res.data?.userHead ?? "";
              if (saved) {
                Setting.instance.editUser("userHead", saved);
                // Stored before the event goes out, so listeners that read the user find the new
                // picture.
                if (Setting.instance.user) await Setting.instance.setUserJson(JSON.stringify(Setting.instance.user));
              }
              EventUtil.send(AppEvent.userProfileChanged);
              redraw();
            } catch {
              // Catches a throw from the upload, the edit or the local save.
              ToastUtil.showToast(t.uploadFailed);
            } finally {
              dismiss();
            }
          })();
        },
        { needCut: true },
      ),
    );

  const onPicture = () => {
    const tag = avatarHeroTag(head);
    // Without a picture there is nothing to view, so a tap on the avatar goes straight to choosing
    // one.
    if (!tag) return changeAvatar();
    void PagePhotoView.start(head, tag);
  };

  const onNick = () =>
    void showTitleDialog({
      title: t.pleaseEnterNickname,
      okText: t.submit,
      inputMode: true,
      inputText: user?.userName ?? "",
      maxInputLength: NICKNAME_MAX,
      onCommitClickListener: (text) => {
        // Submitting an empty field sends no request and keeps the old nickname.
        if (!text) return;
        void accountClient.editUser({ userName: text }).then(async (res) => {
          // A refused name leaves the local user untouched, so the page goes on showing what the
          // server has.
          if (!res.ret) return;
          // Unlike the picture, the name is taken from the typed text and not from the answer.
          Setting.instance.editUser("userName", text);
          if (Setting.instance.user) await Setting.instance.setUserJson(JSON.stringify(Setting.instance.user));
          EventUtil.send(AppEvent.userProfileChanged);
          redraw();
        });
      },
    });

  // Signing out starts only from the confirm button.
  const onLogout = () => void showTitleDialog({ content: t.confirmLogout, onAfterOKClickListener: () => void signOut() });

  return (
    <MePage title={t.personalInformationAndAccount} testId="profile-page">
      <div className="me-card">
        {/* The picture opens the photo view; the rest of the row changes the picture. */}
        <div className="me-row" style={{ padding: 0 }}>
          <TapWidget onTap={changeAvatar} testId="profile-avatar-row" style={{ flex: 1, alignSelf: "stretch" }}>
            <div className="me-row">
              <span className="me-row-title">{t.avatar}</span>
            </div>
          </TapWidget>
          <TapWidget onTap={onPicture} label={t.avatar} testId="profile-avatar">
            <Avatar url={head} size={38} />
          </TapWidget>
          <TapWidget onTap={changeAvatar} label={t.chooseImage} style={{ alignSelf: "stretch", display: "flex", alignItems: "center", padding: "0 16px 0 6px" }}>
            <Icon name="chevronRight" size={20} color="#707070" />
          </TapWidget>
        </div>
        <TapWidget onTap={onNick} testId="profile-nickname" scale={0.99}>
          <div className="me-row">
            <span className="me-row-title">{t.nickname}</span>
            <span className="me-row-value" style={{ color: Theme.text }} data-testid="profile-nickname-value">
              {user?.userName ?? ""}
            </span>
            <Icon name="chevronRight" size={20} color="#707070" />
          </div>
        </TapWidget>
      </div>
      <div style={{ marginTop: 16 }}>
        <PageAccountSafe />
      </div>
      <BaseProfileView loadBodyPlan />
      <TapWidget onTap={onLogout} testId="profile-logout">
        <div className="profile-logout">{t.logout}</div>
      </TapWidget>
      <TapWidget onTap={() => void PageAccountDestroy.start()} testId="profile-destroy" style={{ display: "flex", justifyContent: "center", marginTop: 16 }}>
        <span style={{ display: "inline-flex", alignItems: "center", gap: 4, color: "#D92215", fontSize: rem(14) }}>
          <Icon name="warning" size={18} color="#D92215" />
          {t.destroyAccount}
        </span>
      </TapWidget>
    </MePage>
  );
}
