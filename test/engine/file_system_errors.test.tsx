import os from 'node:os';
import path from 'node:path';

import { signedInEngineAppPerTest } from '../support/engine_app';
import { messagesAfter } from '../support/message_area_stand_in';

// A downloads folder that is not there: the file system itself refuses the write.
const missingFolder = path.join(os.tmpdir(), 'olvatra-no-such-folder', 'Download');
const engine = signedInEngineAppPerTest({ storage: { downloadsDirectory: missingFolder } });

test('a file-system error reaches the app as its own error with the file system’s text, and the patient reads words', async () => {
  // As the phone's file module does: an Error of the app's own kind, with the text and the code.
  const refused = engine.app.platform.writeFile(path.join(missingFolder, 'a.pdf'), new Uint8Array([1]));
  await expect(refused).rejects.toBeInstanceOf(Error);
  await expect(refused).rejects.toMatchObject({ code: 'ENOENT', message: expect.stringMatching(/^ENOENT: no such file or directory, open '/) });

  const message = JSON.stringify({ type: 'blob', fileName: 'a.pdf', base64: btoa('%PDF-1.4\n%%EOF\n') });
  await engine.controller.runJavaScript(`window.PelmoraDownload.postMessage(${JSON.stringify(message)})`);
  expect(await messagesAfter(1)).toEqual(['error: Could not save PDF.']);
});
