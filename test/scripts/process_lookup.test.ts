/*
 * Checks how process ids are picked out of `ps` output. A table feeds the parser fixed text, and
 * one test then looks for a real child process while it runs and after it has ended.
 */
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';

import { pidsMentioningIn, processesMentioning } from '../../scripts/process_lookup';

const folder = '/tmp/olvatra-test-abc123';

test.each([
  ['a browser whose profile is in the folder', `  4242 /usr/lib/chromium/chromium --user-data-dir=${folder}/profile --headless\n`, [4242]],
  ['the process itself, left out', `    7 node ${folder}/x.js\n`, []],
  ['a command line without the folder', '  4242 /usr/bin/node scripts/run_jest.ts\n', []],
  ['a process without a command line', '  4242\n  4243 \n', []],
  ['several, the header-less lines as ps writes them', `1 /sbin/launchd\n  812 helper ${folder}\n31337 other ${folder}/a\n`, [812, 31337]],
])('ps output: %s', (_case, output, pids) => {
  // The 7 is the process to leave out, so the row for pid 7 gives an empty list although its
  // command line names the folder.
  expect(pidsMentioningIn(output, folder, 7)).toEqual(pids);
});

test('a running process is found by a text of its command line, and is not once it has ended', async () => {
  // Random, so that no other process can match and the exact list below holds.
  const marker = `olvatra-marker-${randomUUID()}`;
  const child = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 30000)', marker], { stdio: 'ignore' });
  try {
    await new Promise((resolve) => child.once('spawn', resolve));
    expect(await processesMentioning(marker)).toEqual([child.pid]);
  } finally {
    child.kill('SIGKILL');
  }
  // `kill` only sends the signal; until the exit event the process may still be listed.
  await new Promise((resolve) => child.once('exit', resolve));
  expect(await processesMentioning(marker)).toEqual([]);
});
