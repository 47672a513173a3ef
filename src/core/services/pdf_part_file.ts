import { downloadFailureTexts, PatientMessageError, storageFailureText } from '../patient_messages';
import { fitToBytes, maxNameBytes, utf8Length } from './file_name_bytes';
import { badBase64Code, type StorageServices } from './storage_services';

/**
 * What a save does with a file of the same name: the portal's own document replaces its earlier
 * copy; a document from anywhere else is kept beside it, under the next free name ("Receipt_42
 * (1).pdf"), so that it can never take the place of the genuine one.
 */
export type ExistingFile = 'replace' | 'keepBoth';

/**
 * A PDF on its way into the downloads directory: written into a part file beside its target and
 * renamed over the target only once it is whole, so that a failure midway leaves neither a broken
 * PDF nor a lost earlier file. Write failures come in the patient's words.
 */
export interface PdfPartFile {
  /** Writes the bytes as the whole file (before anything else is written). */
  writeBytes(bytes: Uint8Array): Promise<void>;
  /** Appends the bytes of Base64 text, which the platform checks as it decodes. */
  appendBase64(base64: string): Promise<void>;
  /** Puts the file, synced, in its place and returns its path. */
  commit(): Promise<string>;
  /** Removes what was written; the earlier file of the name stays as it was. */
  discard(): Promise<void>;
}

let _partFileCount = 0;
/** Names of the files that saves under way will take, for the saves that keep both files. */
const _namesTaken = new Set<string>();
/** Names of the part files of the saves under way, which the clean-up of leftovers spares. */
const _partFilesInUse = new Set<string>();
const _partFilePrefix = '.pdf-save-';
const _partFileName = /^\.pdf-save-.*\.part$/;
const _extensionLength = '.pdf'.length;

/**
 * A part file for the document `name` (a clean name) in the downloads directory of `storage`:
 * asks for the storage permission first (the answer does not stop the save: the app's own
 * directory is written either way) and removes the part files an earlier run left behind.
 */
export async function openPdfPartFile(storage: StorageServices, name: string, existing: ExistingFile): Promise<PdfPartFile> {
  await ensurePermission(storage);
  const directory = await storage.downloadsDirectory();
  if (directory === null) throw new PatientMessageError('Downloads folder is not available.');
  const names = await _namesIn(storage, directory);
  await _removeLeftoverPartFiles(storage, directory, names);
  const finalName = existing === 'replace' ? name : _freeName(name, names);
  if (existing === 'keepBoth') _namesTaken.add(finalName);
  _partFileCount += 1;
  const partName = `${_partFilePrefix}${Date.now().toString(36)}-${_partFileCount}.part`;
  const partPath = `${directory}/${partName}`;
  _partFilesInUse.add(partName);
  let open = true;
  const close = () => {
    open = false;
    _namesTaken.delete(finalName);
    _partFilesInUse.delete(partName);
  };
  const writing = async (write: () => Promise<void>) => {
    if (!open) throw new PatientMessageError(downloadFailureTexts.couldNotSave);
    try {
      await write();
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
  return {
    writeBytes: (bytes) => writing(() => storage.writeFile(partPath, bytes)),
    appendBase64: (base64) => writing(() => storage.appendFileBase64(partPath, base64)),
    async commit() {
      const path = `${directory}/${finalName}`;
      try {
        await writing(async () => {
          await storage.syncFile(partPath);
          await storage.renameFile(partPath, path);
        });
      } catch (error) {
        await discard();
        throw error;
      }
      close();
      return path;
    },
    discard,
  };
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

/**
 * Removes the part files that saves of an earlier run left behind when the app was stopped
 * midway, sparing those of the saves under way. A file that cannot be removed stays for next time.
 */
async function _removeLeftoverPartFiles(storage: StorageServices, directory: string, names: string[] | null): Promise<void> {
  if (names === null) return;
  const leftovers = names.filter((name) => _partFileName.test(name) && !_partFilesInUse.has(name));
  await Promise.all(leftovers.map((name) => storage.removeFile(`${directory}/${name}`).catch(() => undefined)));
}

/**
 * The name itself when no file and no save under way has it, else the first free of "name (1).pdf",
 * "name (2).pdf", ….
 */
function _freeName(name: string, names: string[] | null): string {
  // Without a listing nothing shows which names are free: a number no earlier save can have used.
  if (names === null) return _numbered(name, Date.now());
  const taken = new Set([...names, ..._namesTaken]);
  if (!taken.has(name)) return name;
  for (let number = 1; ; number += 1) {
    const candidate = _numbered(name, number);
    if (!taken.has(candidate)) return candidate;
  }
}

/** "stem (n).pdf", the stem shortened where the number would take the name over the limit. */
function _numbered(name: string, number: number): string {
  const extension = name.slice(-_extensionLength);
  const suffix = ` (${number})${extension}`;
  return `${fitToBytes(name.slice(0, -_extensionLength), maxNameBytes - utf8Length(suffix))}${suffix}`;
}
