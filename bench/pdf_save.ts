/*
 * Times three ways of turning the same Base64 text into a file: a bare decode and write, the same
 * made durable, and the app's own save. For each size the three run in turn within every round,
 * and their medians are printed with the save's ratio to the other two. Everything is written into
 * one temporary directory, which is removed at the end even when a run throws.
 */
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createNodeStorage, createStoragePlatform } from '../harness/node_storage';
import { PdfSaveService } from '../src/core/services/pdf_save_service';
import { setPlatform } from '../src/platform';
import { median } from './support/median';

/**
 * `bytes` is the PDF's decoded size; 1,048,576 bytes become 1,398,104 characters of Base64. The
 * larger size gets fewer rounds to keep the run short.
 */
const _SIZES = [
  { label: '1 MB', bytes: 1 << 20, rounds: 30 },
  { label: '20 MB', bytes: 20 << 20, rounds: 8 },
];

// The one check a save cannot skip: Base64 text in the standard alphabet with its padding.
const _standardBase64 = /^[A-Za-z0-9+/]*={0,2}$/;


/**
 * Nanoseconds are subtracted as bigints and only the difference becomes a number: 2,500,000n gives
 * 2.5 ms.
 */
async function _time(work: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** savePdfBase64 on the desktop storage against Node's own decode-and-write of the same text. */
export async function benchPdfSave(): Promise<void> {
  const directory = await fs.mkdtemp(path.join(os.tmpdir(), 'bench-pdf-save-'));
  // This has to precede the first save, which writes through the platform set here.
  setPlatform(createStoragePlatform(createNodeStorage({ downloadsDirectory: directory })));
  const floorPath = path.join(directory, 'floor.pdf');
  try {
    console.log('savePdfBase64 vs Buffer.from(text, "base64") + fs.promises.writeFile (median ms)');
    console.log(
      '  (durable: the same floor with the work the save must do besides: the Base64 check, and a temporary',
    );
    console.log('   file written, flushed and renamed)');
    for (const size of _SIZES) {
      // A PDF's start and end (the save refuses a document cut short) around bytes that do not repeat.
      const [start, end] = [Buffer.from('%PDF-1.7\n'), Buffer.from('\n%%EOF\n')];
      // The 9 bytes of the start and 7 of the end count towards the size, so 1 MB holds 1,048,560
      // random ones.
      const pdf = Buffer.concat([start, randomBytes(size.bytes - start.length - end.length), end]);
      const text = pdf.toString('base64');
      // Decoding stays inside the closure, so that its cost is timed along with the write.
      const floor = () => fs.writeFile(floorPath, Buffer.from(text, 'base64'));
      const durableFloor = () => {
        if (!_standardBase64.test(text)) throw new Error('The benchmark text is not Base64.');
        return _writeDurably(floorPath, Buffer.from(text, 'base64'));
      };
      const save = () => PdfSaveService.savePdfBase64(text, 'bench.pdf');
      // One unrecorded run of each keeps first-call costs out of the medians.
      await floor();
      await save();
      await durableFloor();
      const floorTimes: number[] = [];
      const durableTimes: number[] = [];
      const saveTimes: number[] = [];
      // Alternating keeps drifts of the machine from favouring either side.
      for (let round = 0; round < size.rounds; round += 1) {
        floorTimes.push(await _time(floor));
        durableTimes.push(await _time(durableFloor));
        saveTimes.push(await _time(save));
      }
      const [floorMs, durableMs, saveMs] = [median(floorTimes), median(durableTimes), median(saveTimes)];
      const ms = (value: number) => value.toFixed(1).padStart(7);
      // A save of 6.0 ms against a floor of 4.0 and a durable floor of 5.0 prints 1.50× and 1.20×.
      console.log(
        `  ${size.label.padEnd(6)} floor ${ms(floorMs)}  durable ${ms(durableMs)}  savePdfBase64 ${ms(saveMs)}` +
          `  ratio ${(saveMs / floorMs).toFixed(2)}× (to durable ${(saveMs / durableMs).toFixed(2)}×)`,
      );
    }
  } finally {
    await fs.rm(directory, { recursive: true, force: true });
  }
}

/**
 * The target's name only ever appears on a fully written file; a failure before the rename leaves
 * just the `.part` file, which the next call truncates.
 */
async function _writeDurably(target: string, bytes: Buffer): Promise<void> {
  const temporary = `${target}.part`;
  const file = await fs.open(temporary, 'w');
  try {
    await file.writeFile(bytes);
    // Flushed before the rename, or a power cut could leave the final name on data that never
    // reached the disk.
    await file.sync();
  } finally {
    await file.close();
  }
  await fs.rename(temporary, target);
}
