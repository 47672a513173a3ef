import { hasPdfExtension, pdfExtension } from '../../page_scripts/pdf_kind';
import { cleanFileName } from './clean_file_name';
import { isPartFileName } from './part_file_names';
import type { PdfPartFile } from './pdf_part_file';
import type { FileDetails, StorageServices } from './storage_services';

// A copy keeps its original's last write time to the millisecond the platforms set it with.
const _sameTimeMs = 1;

/**
 * Moves the documents an earlier version of the app saved in its folder on shared storage into
 * the downloads directory. Up to Android 9 any app holding the storage permission could read and
 * replace the files of that folder; the downloads directory is the app's alone.
 *
 * Each PDF is copied in under its name as the app's naming rule writes it, kept beside any file of
 * that name, with its last write time (which the list shows as when it was saved), and removed
 * from the earlier folder only once its copy is in place: a run stopped halfway loses nothing, and
 * the next goes on. A PDF whose copy is in place already (the run before stopped between the two
 * steps) is only removed. Names the app itself writes go first, so that one another app put there
 * under a look-alike name is the one kept beside. The part files of an earlier version's stopped
 * saves are removed; other files are none of the app's and stay. A file that cannot be moved
 * stays for the next run.
 */
export async function moveEarlierDocuments(
  storage: StorageServices,
  openPart: (directory: string, name: string) => PdfPartFile,
): Promise<void> {
  const earlier = await storage.earlierDownloadsDirectory();
  const directory = await storage.downloadsDirectory();
  if (earlier === null || directory === null || earlier === directory) return;
  let files: FileDetails[];
  try {
    files = await storage.listFileDetails(earlier);
  } catch {
    // No such folder (the app never saved there), or none readable now: nothing to move this run.
    return;
  }
  if (files.length === 0) return;
  const present: FileDetails[] = await storage.listFileDetails(directory).catch(() => []);
  const ownNamesFirst = (file: FileDetails) => (cleanFileName(file.name) === file.name ? 0 : 1);
  const ordered = [...files].sort((a, b) => ownNamesFirst(a) - ownNamesFirst(b) || a.modifiedMs - b.modifiedMs);
  for (const file of ordered) {
    const from = `${earlier}/${file.name}`;
    if (isPartFileName(file.name)) {
      await storage.removeFile(from).catch(() => undefined);
      continue;
    }
    if (!hasPdfExtension(file.name) || file.name.startsWith('.')) continue;
    const name = cleanFileName(file.name);
    if (!present.some((there) => _isCopyOf(there, file, name))) {
      const part = openPart(directory, name);
      try {
        await part.copyFrom(from);
        await part.commit(name, 'keepBoth');
      } catch {
        await part.discard();
        continue;
      }
    }
    await storage.removeFile(from).catch(() => undefined);
  }
}

/** Whether a file of the downloads directory is the copy of `original`, moved in under `name` or beside it. */
function _isCopyOf(file: FileDetails, original: FileDetails, name: string): boolean {
  if (file.size !== original.size || Math.abs(file.modifiedMs - original.modifiedMs) >= _sameTimeMs) return false;
  const stem = name.slice(0, -pdfExtension.length);
  return file.name === name || (file.name.startsWith(`${stem} (`) && /^ \(\d+\)\.pdf$/i.test(file.name.slice(stem.length)));
}
