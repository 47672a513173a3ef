/**
 * `npm run screens`: draws every screen of the app in each window size and language the app
 * ships, and puts their pictures in docs/screens (the README shows some of them), in place of
 * those there before. Ends with 1, after saying what, when a screen logged an error or warning or
 * its layout has a fault; the pictures are written all the same, to look at.
 */
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { drawScreens, pictureName, picturesFolder } from './draw_screens';

const _root = path.join(__dirname, '..', '..');

async function main(): Promise<number> {
  const started = Date.now();
  const drawn = await drawScreens({ pictures: true });
  const folder = path.join(_root, picturesFolder);
  await mkdir(folder, { recursive: true });
  for (const name of await readdir(folder)) {
    if (name.endsWith('.png')) await rm(path.join(folder, name));
  }
  let faults = 0;
  for (const screen of drawn) {
    await writeFile(path.join(_root, pictureName(screen.size, screen.language, screen.screen)), screen.picture!);
    for (const fault of [...screen.messages, ...screen.layoutProblems]) {
      faults++;
      console.error(`${screen.size}, ${screen.language}, ${screen.screen}: ${fault}`);
    }
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`${drawn.length} screens drawn into ${picturesFolder}/ in ${seconds} s.`);
  return faults === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
