import { promises as fs } from 'node:fs';
import path from 'node:path';

import { waitFor } from '@testing-library/react-native';

import { listDownloads, startEngineApp } from '../support/engine_app';

test('half-written files a killed run left are removed when the app starts, before any save', async () => {
  const app = await startEngineApp();
  try {
    const saved = path.join(app.downloads, 'Receipt_42.pdf');
    await fs.writeFile(saved, '%PDF-1.4\n%%EOF\n');
    await fs.writeFile(path.join(app.downloads, '.pdf-save-killed-1.part'), Buffer.alloc(1024 * 1024));
    await app.open();
    await waitFor(async () => expect(await listDownloads(app)).toEqual(['Receipt_42.pdf']), { timeout: 10_000 });
  } finally {
    await app.close();
  }
});
