// Documents an earlier version saved in its folder on shared storage move into the app's own
// folder once, none lost, each under a name the app's naming rule writes, with its saved time.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { realDocumentsDirectory } from '../../harness/demo_portal/documents';
import { createNodeStorage, type NodeStorageOptions } from '../../harness/node_storage';
import { savedDocumentsReady } from '../../src/core/services/pdf_part_file';
import { listSavedDocuments } from '../../src/core/services/saved_documents';

let root: string;
let documents: string;
let earlier: string;

beforeEach(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'earlier-documents-'));
  documents = path.join(root, 'files', 'documents');
  earlier = path.join(root, 'external', 'Download');
  await fs.mkdir(documents, { recursive: true });
  await fs.mkdir(earlier, { recursive: true });
});

afterEach(() => fs.rm(root, { recursive: true, force: true }));

/** The storage of one run of the app. */
const run = (options: Partial<NodeStorageOptions> = {}) =>
  createNodeStorage({ downloadsDirectory: documents, earlierDownloadsDirectory: earlier, ...options });

const realPdf = (name: string) => fs.readFile(path.join(realDocumentsDirectory, `${name}.pdf`));

/** Puts a file in the earlier folder, last written at `savedAt`. */
async function earlierFile(name: string, bytes: Buffer | string, savedAt = new Date('2026-10-01T08:00:00Z')) {
  await fs.writeFile(path.join(earlier, name), bytes);
  await fs.utimes(path.join(earlier, name), savedAt, savedAt);
}

const sorted = async (directory: string) => (await fs.readdir(directory)).sort();

test('each PDF moves in under its clean name with its saved time; part files go; what is not a PDF of the list stays', async () => {
  const receipt = await realPdf('minimal-document');
  const lookAlike = await realPdf('habibi');
  const report = await realPdf('pdflatex-4-pages');
  const receiptSavedAt = new Date('2026-09-14T10:20:30Z');
  await earlierFile('Receipt_41.pdf', receipt, receiptSavedAt);
  // Put there by another app: a zero-width space, and a name in decomposed form.
  await earlierFile('Receipt_41\u200b.pdf', lookAlike);
  await earlierFile('Re\u0301sume\u0301.pdf', report);
  await earlierFile('.pdf-save-kx1-1.part', 'half a PDF');
  await earlierFile('notes.txt', 'not a document');
  await earlierFile('.hidden.pdf', 'never listed');

  await savedDocumentsReady(run());

  expect(await sorted(documents)).toEqual(['Receipt_41.pdf', 'Receipt_41_.pdf', 'R\u00e9sum\u00e9.pdf'].sort());
  expect(await sorted(earlier)).toEqual(['.hidden.pdf', 'notes.txt']);
  expect((await fs.readFile(path.join(documents, 'Receipt_41.pdf'))).equals(receipt)).toBe(true);
  expect((await fs.readFile(path.join(documents, 'Receipt_41_.pdf'))).equals(lookAlike)).toBe(true);
  expect((await fs.readFile(path.join(documents, 'R\u00e9sum\u00e9.pdf'))).equals(report)).toBe(true);
  expect((await fs.stat(path.join(documents, 'Receipt_41.pdf'))).mtimeMs).toBeCloseTo(receiptSavedAt.getTime(), -1);
});

test('a name the app writes keeps its name; a look-alike of it another app put there is kept beside it', async () => {
  const genuine = await realPdf('minimal-document');
  const planted = await realPdf('habibi');
  // The decomposed spelling sorts first and is the older file: neither takes the name from the genuine one.
  await earlierFile('Re\u0301ceipt.pdf', planted, new Date('2026-10-01T00:00:00Z'));
  await earlierFile('R\u00e9ceipt.pdf', genuine, new Date('2026-11-01T00:00:00Z'));

  await savedDocumentsReady(run());

  expect((await fs.readFile(path.join(documents, 'R\u00e9ceipt.pdf'))).equals(genuine)).toBe(true);
  expect((await fs.readFile(path.join(documents, 'R\u00e9ceipt (1).pdf'))).equals(planted)).toBe(true);
});

test('a run stopped halfway loses nothing: a copy that failed leaves its original, one in place is not made twice', async () => {
  const first = await realPdf('minimal-document');
  const second = await realPdf('crazyones-pdfa');
  await earlierFile('Receipt_41.pdf', first);
  await earlierFile('Report_7.pdf', second);
  // The run before copied Receipt_41 in and was stopped before it removed the original.
  await fs.copyFile(path.join(earlier, 'Receipt_41.pdf'), path.join(documents, 'Receipt_41.pdf'));
  const { mtime } = await fs.stat(path.join(earlier, 'Receipt_41.pdf'));
  await fs.utimes(path.join(documents, 'Receipt_41.pdf'), mtime, mtime);

  // This run's storage is full.
  await savedDocumentsReady(run({ writeFault: () => 'ENOSPC' }));
  expect(await sorted(documents)).toEqual(['Receipt_41.pdf']);
  expect(await sorted(earlier)).toEqual(['Report_7.pdf']);

  // The next run goes on.
  await savedDocumentsReady(run());
  expect(await sorted(documents)).toEqual(['Receipt_41.pdf', 'Report_7.pdf']);
  expect(await sorted(earlier)).toEqual([]);
  expect((await fs.readFile(path.join(documents, 'Report_7.pdf'))).equals(second)).toBe(true);
});

test('the list waits for the move, and shows each name as the naming rule writes it', async () => {
  await earlierFile('Receipt_41.pdf', await realPdf('minimal-document'));
  // Files the app would not have written under these names, in its own folder already.
  const pdf = await realPdf('habibi');
  for (const name of ['Receipt_42\u200b.pdf', 'Receipt_42\u2028.pdf', '\u202Efdp.gpj.pdf', 'Re\u0301sume\u0301.pdf']) {
    await fs.writeFile(path.join(documents, name), pdf);
  }

  const listed = await listSavedDocuments(run());
  expect(listed.map((document) => document.name).sort()).toEqual(
    ['Receipt_41.pdf', 'Receipt_42_.pdf', 'Receipt_42_.pdf', '_fdp.gpj.pdf', 'R\u00e9sum\u00e9.pdf'].sort(),
  );
  // Each still leads to its own file.
  expect(new Set(listed.map((document) => document.path)).size).toBe(5);
});
