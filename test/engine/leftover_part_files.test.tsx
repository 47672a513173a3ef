/*
 * Starts the app on a downloads folder with a half-written file in it, and once on a folder
 * without one. In the first case the part file has to vanish, the finished PDF has to stay and one
 * error has to appear; in the second no message may come. Both tests empty the shared message list
 * first and close their app even when a check fails.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { waitFor } from '@testing-library/react-native';

import { listDownloads, startEngineApp } from '../support/engine_app';
import { messagesAfter, shownMessages } from '../support/message_area_stand_in';

test('half-written files a killed run left are removed when the app starts, before any save, and the patient hears a download did not finish', async () => {
  shownMessages.length = 0;
  const app = await startEngineApp();
  try {
    // Both files are put there before app.open(), since the removal under test belongs to the
    // start.
    const saved = path.join(app.downloads, 'Receipt_42.pdf');
    await fs.writeFile(saved, '%PDF-1.4\n%%EOF\n');
    await fs.writeFile(path.join(app.downloads, '.pdf-save-killed-1.part'), Buffer.alloc(1024 * 1024));
    await app.open();
    await waitFor(async () => expect(await listDownloads(app)).toEqual(['Receipt_42.pdf']), { timeout: 10_000 });
    expect(await messagesAfter(1)).toEqual(['error: A download did not finish because the app was closed. Please download the document again.']);
  } finally {
    await app.close();
  }
});

test('a start with nothing left over says nothing of downloads', async () => {
  shownMessages.length = 0;
  const app = await startEngineApp();
  try {
    const controller = await app.open();
    await controller.nextPageFinished();
    await controller.waitForIdle();
    expect(shownMessages).toEqual([]);
  } finally {
    await app.close();
  }
});
