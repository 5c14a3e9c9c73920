import { useEffect, useRef, useState } from "react";
import type { PointAction } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import { useL10n } from "../../l10n/use-l10n";
import { ImageUtilModule } from "../../utils/image-util-module";
import { ToastUtil } from "../../utils/toast-util";
import { Icon, type IconName } from "../icons/icons";
import { useMounted } from "../safe-state";
import { TapWidget } from "../tap/tap-widget";
import { rem } from "../../styles/rem";
import { sharePointsClient } from "../../network/clients/reports";

// The round share buttons under a share image. Each renders the view given by
// `capture` to a PNG (html-to-image, at the device pixel ratio) and hands it
// on: Save downloads it, Share passes it to the browser's share sheet (Web
// Share API, only where the browser can share files). WeChat and QQ have no
// web share of a picture, so their buttons say so. Points of a share task are
// offered while the server still offers them and claimed only after the share
// sheet reported the picture sent: never for saving, a cancel or a failure.

export interface ShareBarProps {
  /** The view to render. */
  capture: () => HTMLElement | null;
  /** The points task of a share, 0 for none. */
  actionId: number;
  /** Asked before every action; anything but true stops it (the check shows its own message). */
  canShare?: () => boolean;
  /** The picture's file name without extension. */
  fileName?: string;
}

/** The picture of the view as a PNG file, or null (with a toast) when it could not be drawn. */
export async function renderPng(el: HTMLElement | null, name: string): Promise<File | null> {
  if (!el) return null;
  try {
    const m = await ImageUtilModule.load();
    const bytes = await m.captureImage2Uint8List(el);
    return new File([bytes as BlobPart], `${name}.png`, { type: "image/png" });
  } catch {
    ToastUtil.showToast(I18nHelper.get().saveFailed);
    return null;
  }
}

/** Whether this browser can hand a picture file to its share sheet. */
export function canShareFiles(): boolean {
  const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
  if (typeof nav.share !== "function" || typeof nav.canShare !== "function") return false;
  try {
    return nav.canShare({ files: [new File([new Uint8Array(1)], "a.png", { type: "image/png" })] });
  } catch {
    return false;
  }
}

/** True when the share sheet reported the picture sent; false when the user cancelled or it failed. */
async function shareFile(file: File): Promise<boolean> {
  try {
    await navigator.share({ files: [file] });
    return true;
  } catch {
    return false;
  }
}

export function ShareBar({ capture, actionId, canShare, fileName = "norvika" }: ShareBarProps) {
  const t = useL10n();
  const mounted = useMounted();
  const [offer, setOffer] = useState<PointAction | null>(null);
  const busy = useRef(false);
  const systemShare = canShareFiles();

  useEffect(() => {
    if (actionId <= 0) return;
    void sharePointsClient.pointActionSearch({ actionId }).then((r) => {
      if (mounted() && r.ret && r.data) setOffer(r.data);
    });
  }, [actionId, mounted]);

  // One action at a time: a second tap while the picture is being drawn is dropped.
  const run = (action: () => Promise<void>) => {
    if (busy.current || (canShare && canShare() !== true)) return;
    busy.current = true;
    void action().finally(() => (busy.current = false));
  };

  const save = () =>
    run(async () => {
      const file = await renderPng(capture(), `${fileName}-${Date.now()}`);
      if (!file) return;
      const m = await ImageUtilModule.load();
      ToastUtil.showToast((await m.saveFileToGallery(file, file.name)) ? t.saveSuccess : t.saveFailed);
    });

  const share = () =>
    run(async () => {
      const file = await renderPng(capture(), `${fileName}-${Date.now()}`);
      if (!file || !(await shareFile(file))) return;
      ToastUtil.showToast(t.shareSuccess);
      if (actionId > 0 && offer && offer.pointValue > 0) {
        const r = await sharePointsClient.pointAction({ actionId });
        if (mounted() && r.ret) setOffer(null);
      }
    });

  const unavailable = (name: string) => () => ToastUtil.showToast(t.shareUnavailableInBrowser(name));
  const points = offer && offer.pointValue > 0 ? Math.floor(offer.pointValue) : 0;

  return (
    // 25 apart on a phone; closer, and on two rows if need be, on a much narrower view (a phone at 200 % zoom).
    <div data-testid="share-bar" style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", rowGap: 10, columnGap: "clamp(8px, (100vw - 200px) / 3, 25px)", width: "100%", padding: "10px 0" }}>
      <RoundButton label={t.save} color="#4F4F4F" icon="photoLibrary" onTap={save} testId="share-save" />
      {systemShare && <RoundButton label={t.share} color="#35A0A0" icon="share" onTap={share} testId="share-system" badge={points > 0 ? t.checkInScore(points) : null} />}
      <RoundButton label={t.wechat} color="#07C160" icon="bubbles" onTap={unavailable(t.wechat)} testId="share-wechat" />
      <RoundButton label="QQ" color="#6CAAF2" icon="person" onTap={unavailable("QQ")} testId="share-qq" />
    </div>
  );
}

function RoundButton({ label, color, icon, onTap, testId, badge = null }: { label: string; color: string; icon: IconName; onTap: () => void; testId: string; badge?: string | null }) {
  return (
    // The name says the points the badge shows, so what is read out holds what is seen.
    <TapWidget onTap={onTap} label={badge === null ? label : `${label} ${badge}`} testId={testId}>
      <span style={{ position: "relative", width: 50, height: 50, borderRadius: 25, background: color, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Icon name={icon} size={24} color="#FFFFFF" />
        {badge !== null && (
          // Drawn over the button's corner on purpose; its brown is dark enough to read at 4.5:1 on the badge.
          <span data-testid="share-points" data-overhang style={{ position: "absolute", top: -5, right: -14, background: "#FCDDAF", color: "#7A4F12", borderRadius: 10, padding: "3px 5px", fontSize: rem(8), fontWeight: 500, whiteSpace: "nowrap" }}>
            {badge}
          </span>
        )}
      </span>
    </TapWidget>
  );
}
