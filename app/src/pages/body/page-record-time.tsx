/*
 * Loads the photo records grouped by day and shows them as a grid of tiles under each date. A tap
 * opens that day's photos in the viewer and a long press asks to delete one. The day list in state
 * is the single source for the grid: loading replaces it, and a successful delete edits it in
 * place of waiting for the server. An app event links this page with others that show the same
 * photos, both for sending and for reloading.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import type { BodyPicList } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { formatTimeYYYY_m_d_cn, isSameDay } from "../../utils/date-util";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { ToastUtil } from "../../utils/toast-util";
import { useAppEvents } from "../../utils/use-app-events";
import { Icon } from "../../widget/icons/icons";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { showProgress } from "../../widget/overlay/progress-overlay";
import { BodySheets, PagePhotoView } from "./body-lazy";
import { BodyPageFrame } from "../base/body-page-frame";
import { BodyPhoto } from "./body-photo";
import { rem } from "../../styles/rem";
import { bodyClient } from "../../network/clients/body";
import "./body.css";

/** One tile per photo of a day: the record it belongs to and its address. */
export interface DayPhoto {
  bodyId: number;
  measureTime: number;
  bodyValue: number;
  url: string;
}

/**
 * Flattens a day's records into tiles, keeping record order and photo order within a record.
 * Records with two photos and one photo give tiles 0, 1 and 2, and those positions are what the
 * viewer and the delete step receive. A missing list or a record without photos adds nothing.
 */
export function dayPhotos(day: BodyPicList): DayPhoto[] {
  return (day.list ?? []).flatMap((pic) => (pic.measurePic ?? []).map((url) => ({ bodyId: pic.bodyId, measureTime: pic.measureTime, bodyValue: pic.bodyValue, url })));
}

/** The weight the add button starts from: the first record of today's photos, else none (the sheet's own default). */
export function todaysWeight(days: readonly BodyPicList[], now = new Date()): number {
  const today = days.find((d) => isSameDay(new Date(d.dayTime), now));
  return today?.list?.[0]?.bodyValue ?? 0;
}

/**
 * Takes a photo off a day as it is shown: out of the first record of that day
 * holding it. Returns the days unchanged when the photo is not there.
 */
export function withoutPhoto(days: readonly BodyPicList[], dayTime: number, url: string): BodyPicList[] {
  return days.map((d) => {
    // Days and records that do not change keep their object identity; the changed day and record
    // are copied, so React state is not mutated. Within the chosen record all equal addresses go,
    // while a later record with the same address keeps its own.
    if (d.dayTime !== dayTime || !d.list) return d;
    const at = d.list.findIndex((p) => (p.measurePic ?? []).includes(url));
    if (at < 0) return d;
    const list = d.list.map((p, i) => (i === at ? { ...p, measurePic: (p.measurePic ?? []).filter((u) => u !== url) } : p));
    return { ...d, list };
  });
}

/** The progress photos of the weight records, one block per day, newest first. */
export function PageRecordTimeView() {
  const t = useL10n();
  const [days, setDays] = useState<BodyPicList[]>([]);
  const requests = useRef(0);

  const load = useCallback(async () => {
    // Numbers the request so that a slow older answer cannot overwrite a newer one. If request 2
    // starts before 1 has answered, the answer to 1 finds the counter at 2 and is dropped. A
    // failed request also leaves the shown days alone.
    const mine = ++requests.current;
    const res = await bodyClient.getBodyPicList({ endTime: Date.now() });
    if (mine !== requests.current || !res.ret || !res.data) return false;
    setDays(res.data);
    return true;
  }, []);
  useEffect(() => {
    void load();
  }, [load]);
  useAppEvents({ [AppEvent.bodyPhotosChanged]: () => void load() });

  const remove = (day: BodyPicList, photo: DayPhoto, position: number, count: number) => {
    void showTitleDialog({
      content: t.confirmDeleteBodyPic,
      onAfterOKClickListener: () => {
        void (async () => {
          const dismiss = showProgress(t.deleting);
          const res = await bodyClient.removeBodyPic({ measureTime: photo.measureTime, measurePic: photo.url });
          dismiss();
          // A failed delete ends here with the grid unchanged; the progress overlay has already
          // been closed.
          if (!res.ret) return;
          ToastUtil.showToast(t.deleteSuccess);
          // Other listeners are told when the day's first or sole photo went. Removing a later
          // tile changes this grid alone.
          if (count === 1 || position === 0) EventUtil.send(AppEvent.bodyPhotosChanged);
          // The updater works on the days as they are now, not as they were at the long press,
          // since a reload may have finished during the request.
          setDays((d) => withoutPhoto(d, day.dayTime, photo.url));
        })();
      },
    });
  };

  const add = () =>
    void BodySheets.showWeightSheet({
      initWeightKg: todaysWeight(days),
      onFinalValueChange: () => {
        // Reloads from the server, as the new record's id and photo addresses are not known here.
        void load();
        EventUtil.send(AppEvent.bodyPhotosChanged);
      },
    });

  return (
    <BodyPageFrame
      centerTitle
      testId="page-record-time"
      title={
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <span style={{ fontSize: rem(17) }}>{t.recordTimeWithWeight}</span>
          <span style={{ fontSize: rem(12), color: "#707070" }}>{t.onlySelfVisible}</span>
        </div>
      }
      actions={
        <TapWidget onTap={add} label={t.recordBodyTitle(t.weight)} testId="record-time-add">
          <Icon name="addCircle" size={26} color={Theme.main} />
        </TapWidget>
      }
    >
      <div style={{ paddingBottom: 40 }} data-testid="record-time-days">
        {days.map((day) => {
          const photos = dayPhotos(day);
          // Built from the same array as the tiles, so tile i and viewer index i mean the same
          // photo.
          const urls = photos.map((p) => p.url);
          return (
            <section key={day.dayTime} className="record-time-day" data-testid="record-time-day" data-day-time={day.dayTime}>
              <h3 style={{ margin: "0 0 10px", fontSize: rem(14), fontWeight: 500, color: Theme.text }}>{formatTimeYYYY_m_d_cn(new Date(day.dayTime), { two: true })}</h3>
              {photos.length > 0 && (
                <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 22 }}>
                  {photos.map((photo, i) => {
                    // The day and position are part of the tag, so the same address shown in two
                    // tiles still yields two distinct tags.
                    const tag = `body-pic-${day.dayTime}-${i}-${photo.url}`;
                    return (
                      <TapWidget
                        key={`${i}-${photo.url}`}
                        onTap={() => void PagePhotoView.startList(urls, tag, i)}
                        onLongPress={() => remove(day, photo, i, photos.length)}
                        label={`${t.recordTimeWithWeight} ${i + 1}`}
                        testId="record-time-photo"
                      >
                        <div style={{ width: "100%", aspectRatio: "1" }}>
                          <BodyPhoto url={photo.url} radius={10} tag={tag} />
                        </div>
                      </TapWidget>
                    );
                  })}
                </div>
              )}
            </section>
          );
        })}
      </div>
    </BodyPageFrame>
  );
}
