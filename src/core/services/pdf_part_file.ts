import { pdfExtension } from '../../page_scripts/pdf_kind';
import { downloadFailureTexts, PatientMessageError, storageFailureText } from '../patient_messages';
import { moveEarlierDocuments } from './earlier_documents';
import { fitToBytes, maxNameBytes, utf8Length } from './file_name_bytes';
import { isPartFileName, newPartFileName } from './part_file_names';
import { savedDocumentsChanged } from './saved_documents_changes';
import { badBase64Code, type StorageServices } from './storage_services';

/**
 * What a save does with a file of the same name: the portal's own document replaces its earlier
 * copy; a document from anywhere else is kept beside it, under the next free name ("Receipt_42
 * (1).pdf"), so that it can never take the place of the genuine one.
 */
export type ExistingFile = 'replace' | 'keepBoth';

/**
 * A PDF on its way into the downloads directory: written into a part file beside its target and
 * moved to its name only once it is whole, so that a failure midway leaves neither a broken PDF
 * nor a lost earlier file. Write failures come in the patient's words.
 */
export interface PdfPartFile {
  /** Writes the bytes as the whole file (before anything else is written). */
  writeBytes(bytes: Uint8Array): Promise<void>;
  /** Appends the bytes of Base64 text, which the platform checks as it decodes. */
  appendBase64(base64: string): Promise<void>;
  /** Writes a copy of a file as the whole file, with the file's last write time. */
  copyFrom(path: string): Promise<void>;
  /**
   * Puts the file, synced, in its place under `name` (a clean name), replacing an earlier file of
   * the name or kept beside it as `existing` says, and returns its path. Whoever shows the saved
   * documents hears of it.
   */
  commit(name: string, existing: ExistingFile): Promise<string>;
  /** Removes what was written; the earlier file of the name stays as it was. */
  discard(): Promise<void>;
}

/**
 * Names that saves under way are putting their documents under, replacing: a save that keeps both
 * files never takes one of them, or the replacing save would then take the place of its document.
 */
const _namesReplacing = new Map<string, number>();
/** Names of the part files of the saves under way, which the clean-up of leftovers spares. */
const _partFilesInUse = new Set<string>();
const _extensionLength = pdfExtension.length;
/** Each storage's documents of earlier versions, moving into its downloads directory (once a run). */
const _earlierDocumentsMoved = new WeakMap<StorageServices, Promise<void>>();

/**
 * A part file in the downloads directory of `storage`, for a document of the name `name` (a
 * clean name), which replaces a file of that name or is kept beside it as `existing` says (both
 * may still change at the commit): asks for the storage permission first (the answer does not
 * stop the save: the app's own directory is written either way), waits for the documents of an
 * earlier version to move in, and removes the part files an earlier run left behind.
 */
export async function openPdfPartFile(storage: StorageServices, name: string, existing: ExistingFile): Promise<PdfPartFile> {
  await ensurePermission(storage);
  const directory = await storage.downloadsDirectory();
  if (directory === null) throw new PatientMessageError(downloadFailureTexts.noFolder);
  await savedDocumentsReady(storage);
  await removeLeftoverPartFiles(storage);
  return _partFileIn(storage, directory, name, existing);
}

/**
 * Resolves once the documents an earlier version of the app saved elsewhere have moved into the
 * downloads directory of `storage`, which happens once a run, on first use: saves and the list of
 * saved documents wait for it, so that neither works on a folder half moved. A document that
 * could not move stays where it was, for the next run.
 */
export function savedDocumentsReady(storage: StorageServices): Promise<void> {
  let moved = _earlierDocumentsMoved.get(storage);
  if (moved === undefined) {
    moved = moveEarlierDocuments(storage, (directory, name) => _partFileIn(storage, directory, name, 'keepBoth')).catch(
      () => undefined,
    );
    _earlierDocumentsMoved.set(storage, moved);
  }
  return moved;
}

/**
 * Readies the saved documents when the app starts: earlier versions' moved in, leftover part files
 * gone. Resolves with the number of those: each is a download the last run did not finish (Android
 * ended the app while it was away), which the patient hears of.
 */
export async function prepareSavedDocuments(storage: StorageServices): Promise<number> {
  await savedDocumentsReady(storage);
  return removeLeftoverPartFiles(storage);
}

function _partFileIn(storage: StorageServices, directory: string, name: string, existing: ExistingFile): PdfPartFile {
  const partName = newPartFileName();
  const partPath = `${directory}/${partName}`;
  _partFilesInUse.add(partName);
  let replacing: string | null = null;
  let open = true;
  const close = () => {
    open = false;
    _partFilesInUse.delete(partName);
    if (replacing !== null) _release(replacing);
  };
  const writing = async <T>(write: () => Promise<T>): Promise<T> => {
    if (!open) throw new PatientMessageError(downloadFailureTexts.couldNotSave);
    try {
      return await write();
    } catch (error) {
      const refusedText = (error as { code?: unknown } | null)?.code === badBase64Code;
      throw new PatientMessageError(refusedText ? downloadFailureTexts.damaged : storageFailureText(error));
    }
  };
  const discard = async () => {
    if (!open) return;
    close();
    // The write's own failure is what the patient needs to hear about, not a failed clean-up.
    await storage.removeFile(partPath).catch(() => undefined);
  };
  // A replacing save holds its name from the start, so that a save beside it started meanwhile
  // leaves the name alone.
  const reserve = (target: string | null) => {
    if (replacing === target) return;
    if (replacing !== null) _release(replacing);
    replacing = target;
    if (target !== null) _namesReplacing.set(target, (_namesReplacing.get(target) ?? 0) + 1);
  };
  reserve(existing === 'replace' ? name : null);
  return {
    writeBytes: (bytes) => writing(() => storage.writeFile(partPath, bytes)),
    appendBase64: (base64) => writing(() => storage.appendFileBase64(partPath, base64)),
    copyFrom: (path) => writing(() => storage.copyFile(path, partPath)),
    async commit(finalName, existing) {
      try {
        const path = await writing(async () => {
          await storage.syncFile(partPath);
          if (existing === 'replace') {
            reserve(finalName);
            const target = `${directory}/${finalName}`;
            await storage.renameFile(partPath, target);
            return target;
          }
          reserve(null);
          return _moveToFreeName(storage, directory, partPath, finalName);
        });
        close();
        savedDocumentsChanged();
        return path;
      } catch (error) {
        await discard();
        throw error;
      }
    },
    discard,
  };
}

/**
 * Moves the part file to the name, or the first free of "name (1).pdf", "name (2).pdf", …: each in
 * one step that refuses a taken name, so that two saves beside each other never end in one file.
 * Names a replacing save is about to take are passed over.
 */
async function _moveToFreeName(storage: StorageServices, directory: string, partPath: string, name: string): Promise<string> {
  const names = new Set((await _namesIn(storage, directory)) ?? []);
  for (let number = 0; ; number += 1) {
    const candidate = number === 0 ? name : _numbered(name, number);
    if (names.has(candidate) || _namesReplacing.has(candidate)) continue;
    const target = `${directory}/${candidate}`;
    if (await storage.moveFileIfFree(partPath, target)) return target;
  }
}

function _release(name: string): void {
  const count = (_namesReplacing.get(name) ?? 1) - 1;
  if (count > 0) _namesReplacing.set(name, count);
  else _namesReplacing.delete(name);
}

/**
 * Removes the part files that saves of an earlier run left behind when the app was stopped
 * midway, sparing those of the saves under way: when the app starts, and before each save. A
 * file that cannot be removed stays for next time. Resolves with the number found.
 */
export async function removeLeftoverPartFiles(storage: StorageServices): Promise<number> {
  const directory = await storage.downloadsDirectory().catch(() => null);
  if (directory === null) return 0;
  const names = await _namesIn(storage, directory);
  if (names === null) return 0;
  const leftovers = names.filter((name) => isPartFileName(name) && !_partFilesInUse.has(name));
  await Promise.all(leftovers.map((name) => storage.removeFile(`${directory}/${name}`).catch(() => undefined)));
  return leftovers.length;
}

/** True when the app may write to storage, after asking the patient if need be. */
export async function ensurePermission(storage: StorageServices): Promise<boolean> {
  if ((await storage.storagePermissionStatus()) === 'granted') return true;
  return (await storage.requestStoragePermission()) === 'granted';
}

/** The directory's file names; none when it cannot be listed (the write then says what is wrong). */
async function _namesIn(storage: StorageServices, directory: string): Promise<string[] | null> {
  try {
    return await storage.listFiles(directory);
  } catch {
    return null;
  }
}

/** "stem (n).pdf", the stem shortened where the number would take the name over the limit. */
function _numbered(name: string, number: number): string {
  const extension = name.slice(-_extensionLength);
  const suffix = ` (${number})${extension}`;
  return `${fitToBytes(name.slice(0, -_extensionLength), maxNameBytes - utf8Length(suffix))}${suffix}`;
}
