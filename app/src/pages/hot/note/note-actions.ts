// The diary's shared actions: the one delete confirmation of an entry, and
// saving an entry with its photos.
import type { Diary } from "#contract";
import { I18nHelper } from "../../../l10n/i18n-helper";
import { PictureUpload } from "../../../network/picture-upload";
import type { Result } from "../../../network/result";
import { AppEvent, EventUtil } from "../../../utils/event-util";
import { ToastUtil } from "../../../utils/toast-util";
import { showTitleDialog } from "../../../widget/overlay/title-dialog";
import { withProgress } from "../../../widget/overlay/progress-overlay";
import { diaryClient } from "../../../network/clients/reports";

/** Asks, deletes the entry and tells the diary and the calorie tab; `onDeleted` runs after a delete the server confirmed. */
export async function onDeleteClick(diary: Diary, onDeleted: () => void): Promise<void> {
  const t = I18nHelper.get();
  const answer = await showTitleDialog({ content: t.confirmDeleteDiary });
  if (answer !== "ok") return;
  const r = await withProgress("", () => diaryClient.deleteDiary({ diaryId: diary.diaryId }));
  if (!r.ret) return;
  ToastUtil.showToast(t.deleteSuccess);
  onDeleted();
  EventUtil.send(AppEvent.diaryChanged);
  EventUtil.send(AppEvent.dayRecordsChanged);
}

export interface DiaryDraft {
  /** The entry edited; none for a new one. */
  diary: Diary | null;
  /** The day of a new entry. */
  day: Date;
  text: string;
  /** Photos picked on the page, to upload first. */
  files: readonly File[];
  /** Uploaded pictures the entry keeps. */
  kept: readonly string[];
  /** The chosen mood; none leaves it out. */
  mood: number | null;
}

export interface SaveDeps {
  upload(files: readonly File[]): Promise<string[] | null>;
  create(day: number, text: string, pictures: readonly string[] | null, mood: number | null): Promise<Result<Diary>>;
  edit(diaryId: number, text: string, pictures: readonly string[], mood: number | null): Promise<Result<Diary>>;
  progress<T>(text: string, task: () => Promise<T>): Promise<T>;
}

export const appSaveDeps: SaveDeps = {
  upload: (files) => PictureUpload.uploadFile(files),
  create: (day, text, pictures, mood) => diaryClient.createDiary({ diaryDate: day, diaryText: text, diaryImageJson: pictures ? JSON.stringify(pictures) : undefined, moodType: mood }),
  edit: (id, text, pictures, mood) => diaryClient.editDiary({ diaryId: id, diaryText: text, diaryImageJson: JSON.stringify(pictures), moodType: mood }),
  progress: withProgress,
};

/**
 * Uploads the new photos, then creates or edits the entry. A photo that
 * cannot be uploaded stops the save before anything is written (the upload
 * has told the user), so an entry is never saved without a photo the user
 * picked; the page keeps everything for another try. Null then.
 */
export async function saveDiary(d: DiaryDraft, deps: SaveDeps = appSaveDeps): Promise<Result<Diary> | null> {
  const t = I18nHelper.get();
  if (!d.diary) {
    return deps.progress(t.creating, async () => {
      const urls = d.files.length > 0 ? await deps.upload(d.files) : null;
      if (d.files.length > 0 && urls === null) return null;
      return deps.create(d.day.getTime(), d.text, urls, d.mood);
    });
  }
  const diary = d.diary;
  const write = async () => {
    const urls = d.files.length > 0 ? await deps.upload(d.files) : [];
    if (urls === null) return null;
    // Every picture the entry keeps: the old ones first, then the new.
    return deps.edit(diary.diaryId, d.text, [...d.kept, ...urls], d.mood);
  };
  return d.files.length > 0 ? deps.progress(t.editing, write) : write();
}
