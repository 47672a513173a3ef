import os from 'node:os';
import path from 'node:path';

import { messagesAfter } from '../support/message_area_stand_in';
import { signedInEngineAppPerTest } from '../support/engine_app';

// A downloads folder that is not there: the file system itself refuses the write.
const engine = signedInEngineAppPerTest({
  storage: { downloadsDirectory: path.join(os.tmpdir(), 'olvatra-no-such-folder', 'Download') },
});

test('a file-system error reaches the app as its own error, with the file system’s text', async () => {
  const message = JSON.stringify({ type: 'blob', fileName: 'a.pdf', base64: btoa('%PDF-1.4\n%%EOF\n') });
  await engine.controller.runJavaScript(`window.PelmoraDownload.postMessage(${JSON.stringify(message)})`);

  const [shown] = await messagesAfter(1);
  expect(shown).toMatch(/^error: ENOENT: no such file or directory, open '.*\.part'$/);
});
