/**
 * Runs the project's tests as another clinic's build: a copy of the project made that clinic's own
 * the way the README's guide does it (test/fixtures/second_clinic: another name, package, colour,
 * logo, a portal with a www. host, an identity provider), its theme and logo modules written from
 * it as the app config writes them, then every test, there. Any valid clinic.json must pass the
 * project's own tests; the work tree is not touched.
 *   npm run test:second-clinic [-- jest arguments]
 */
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { CheckFailure, finishCheck } from './check_runs';
import { exitCodeOf, forwardSignal, onStopSignals, startNode, type StartedChild } from './child_processes';
import { CheckWorkspace } from './android_check/check_workspace';

const _projectRoot = path.resolve(__dirname, '..');
const _fixture = path.join(_projectRoot, 'test', 'fixtures', 'second_clinic');

let _stoppedBy: NodeJS.Signals | null = null;
let _running: StartedChild | null = null;

async function _main(): Promise<void> {
  const workspace = await CheckWorkspace.create('olvatra-second-clinic-');
  onStopSignals((signal) => {
    _stoppedBy ??= signal;
    forwardSignal(_running?.child ?? null, signal);
  });
  try {
    const copy = await workspace.copyProject(_projectRoot);
    const clinic = JSON.parse(await readFile(path.join(_fixture, 'clinic.json'), 'utf8')) as { displayName: string; logo: string };
    await writeFile(path.join(copy.root, 'clinic.json'), JSON.stringify(clinic, null, 2));
    await mkdir(path.dirname(path.join(copy.root, clinic.logo)), { recursive: true });
    await copyFile(path.join(_fixture, 'logo.png'), path.join(copy.root, clinic.logo));
    const tsx = require.resolve('tsx/cli', { paths: [_projectRoot] });
    await _run(tsx, [path.join(copy.root, 'scripts', 'clinic_outputs.ts')], copy.root, 'Writing its theme and logo');
    console.log(`The tests, as "${clinic.displayName}"'s build (${copy.root}):`);
    await _run(tsx, [path.join(copy.root, 'scripts', 'run_jest.ts'), ...process.argv.slice(2)], copy.root, 'Its tests');
  } finally {
    await workspace.remove();
  }
}

async function _run(script: string, args: readonly string[], cwd: string, what: string): Promise<void> {
  _running = startNode(script, args, { cwd, stdio: 'inherit' });
  const exit = await _running.ended;
  _running = null;
  if (_stoppedBy === null && exitCodeOf(exit) !== 0) throw new CheckFailure(`${what} failed (see above).`);
}

finishCheck('The second clinic\'s tests', _main(), () => _stoppedBy);
