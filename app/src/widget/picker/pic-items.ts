/** One picture of a strip or grid: a file picked since the view opened, or a picture already on the server. */
export type PicItem = { file: File; url?: undefined } | { url: string; file?: undefined };

/** Object addresses of picked files, made once per file. */
const objectUrls = new WeakMap<File, string>();

export function fileAddress(file: File): string {
  let url = objectUrls.get(file);
  if (!url) {
    url = typeof URL.createObjectURL === "function" ? URL.createObjectURL(file) : file.name;
    objectUrls.set(file, url);
  }
  return url;
}

/** The address that shows an entry: its server address, else its file's, else "". */
export function itemPath(item: PicItem): string {
  if (item.url) return item.url;
  return item.file ? fileAddress(item.file) : "";
}

export function itemsFromUrls(urls: readonly string[] | undefined): PicItem[] {
  return (urls ?? []).map((url) => ({ url }));
}

/** The picked files to upload, in display order. */
export function fileList(items: readonly PicItem[]): File[] {
  return items.flatMap((it) => (it.file ? [it.file] : []));
}

/** The server pictures the user kept, in display order. */
export function leftPicList(items: readonly PicItem[]): string[] {
  return items.flatMap((it) => (it.url !== undefined ? [it.url] : []));
}

/**
 * Picked files appended until the view is full; the earliest entries are
 * kept, so at most `max` remain whatever was picked.
 */
export function addPicked(items: readonly PicItem[], files: readonly File[], max: number): PicItem[] {
  const next = [...items];
  for (const file of files) {
    if (next.length >= max) break;
    next.push({ file });
  }
  return next;
}

/** "3/10": the number of entries over the maximum. */
export function countText(count: number, max: number): string {
  return `${count}/${max}`;
}

/**
 * The pager's start index for a tapped cell: the cell's own position when the
 * list agrees with it, else the first position of its path, kept inside the list.
 */
export function previewIndex(list: readonly string[], path: string, cellIndex: number): number {
  if (list.length <= 1) return 0;
  let index: number;
  if (cellIndex >= 0 && cellIndex < list.length && list[cellIndex] === path) index = cellIndex;
  else if (path && list.indexOf(path) >= 0) index = list.indexOf(path);
  else index = cellIndex;
  return Math.min(Math.max(index, 0), list.length - 1);
}
