// The scratch picture folder: every picture the pipeline writes lives here
// (in memory, as files) until it is emptied at the next start after the
// privacy agreement.
import { devLog } from "../global";

export const PIC_TEM_DIR = "picTemDir";

const folders = new Map<string, Map<string, File>>();

/** Creates the scratch folder when it does not exist. */
export async function checkCreatePicDir(): Promise<void> {
  if (!folders.has(PIC_TEM_DIR)) folders.set(PIC_TEM_DIR, new Map());
}

/** Keeps the bytes as a file of that name in the scratch folder (created first when missing). */
export async function writeScratchFile(name: string, data: BlobPart, type: string): Promise<File> {
  await checkCreatePicDir();
  const file = new File([data], name, { type, lastModified: Date.now() });
  folders.get(PIC_TEM_DIR)!.set(name, file);
  return file;
}

const deleted = new WeakSet<Blob>();

/** A file exists when it was given and has not been deleted from the scratch folder since. */
export function fileExists(file: Blob | null | undefined): file is Blob {
  return !!file && !deleted.has(file);
}

/** Deletes every file of the folder, and the folder itself when asked; a missing folder is only logged. */
export function deleteDir(path: string, deleteSelf = false): void {
  const folder = folders.get(path);
  if (!folder) {
    devLog("Directory not found: " + path);
    return;
  }
  for (const file of folder.values()) deleted.add(file);
  folder.clear();
  if (deleteSelf) folders.delete(path);
}

/** The names of the files in a folder (tests, diagnostics). */
export function scratchFileNames(path = PIC_TEM_DIR): string[] {
  return [...(folders.get(path)?.keys() ?? [])];
}
