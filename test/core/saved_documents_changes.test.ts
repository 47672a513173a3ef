// Whoever shows the saved documents hears of each change once it is on the disk: a save put in
// place, documents of an earlier version moved in, a deletion.
import { promises as fs, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createNodeStorage } from '../../harness/node_storage';
import { openPdfPartFile, savedDocumentsReady } from '../../src/core/services/pdf_part_file';
import { deleteSavedDocument, listSavedDocuments } from '../../src/core/services/saved_documents';
import { onSavedDocumentsChange } from '../../src/core/services/saved_documents_changes';

const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');
let root: string;
let documents: string;
let stopListening: () => void = () => {};

beforeEach(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'saved-changes-'));
  documents = path.join(root, 'documents');
  await fs.mkdir(documents);
});
afterEach(async () => {
  stopListening();
  await fs.rm(root, { recursive: true, force: true });
});

/** Records what the folder held each time a listener heard of a change. */
function listen(): string[][] {
  const heard: string[][] = [];
  stopListening = onSavedDocumentsChange(() => heard.push(readdirSync(documents).sort()));
  return heard;
}

test('a save is told of once its document is in place; one discarded is not told of', async () => {
  const storage = createNodeStorage({ downloadsDirectory: documents });
  const heard = listen();
  const kept = await openPdfPartFile(storage, 'Receipt_42.pdf', 'replace');
  await kept.writeBytes(PDF);
  expect(heard).toEqual([]);
  await kept.commit('Receipt_42.pdf', 'replace');
  const dropped = await openPdfPartFile(storage, 'Receipt_43.pdf', 'replace');
  await dropped.writeBytes(PDF);
  await dropped.discard();
  expect(heard).toEqual([['Receipt_42.pdf']]);
});

test('documents of an earlier version that moved in are told of, and so is a deletion', async () => {
  const earlier = path.join(root, 'Download');
  await fs.mkdir(earlier);
  await fs.writeFile(path.join(earlier, 'Report.pdf'), PDF);
  const storage = createNodeStorage({ downloadsDirectory: documents, earlierDownloadsDirectory: earlier });
  const heard = listen();
  await savedDocumentsReady(storage);
  expect(heard).toEqual([['Report.pdf']]);

  const [report] = await listSavedDocuments(storage);
  await deleteSavedDocument(storage, report!);
  expect(heard).toEqual([['Report.pdf'], []]);
});

test('a listener that fails leaves the save saved, and one that stopped listening hears nothing', async () => {
  const storage = createNodeStorage({ downloadsDirectory: documents });
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  const failing = onSavedDocumentsChange(() => {
    throw new Error('listener broke');
  });
  const stopped = jest.fn();
  onSavedDocumentsChange(stopped)();
  try {
    const part = await openPdfPartFile(storage, 'Receipt_42.pdf', 'replace');
    await part.writeBytes(PDF);
    await expect(part.commit('Receipt_42.pdf', 'replace')).resolves.toBe(`${documents}/Receipt_42.pdf`);
  } finally {
    failing();
    quiet.mockRestore();
  }
  expect(await fs.readdir(documents)).toEqual(['Receipt_42.pdf']);
  expect(stopped).not.toHaveBeenCalled();
});
