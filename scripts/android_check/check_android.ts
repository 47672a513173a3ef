/**
 * Checks that the app builds for Android without an Android toolchain:
 *   1. bundles the JavaScript and compiles it to Hermes bytecode the way a release build does
 *      (expo export:embed, then hermesc -O), and prints the bytecode's size beside that of a bare
 *      Expo app with one WebView built the same way from the same packages, and their ratio;
 *   2. generates the Android project (expo prebuild) and checks its manifest, that it compiles
 *      the bundle with Hermes, and that the react-native-webview patch is applied.
 * All of it runs in a temporary folder with a copy of the project, so the work tree never gets an
 * android/ folder; the tools' temporary files (the bundler's cache, the template) go there too.
 * With --keep the folder stays when the check ends (passed or failed), and its path is printed,
 * so that the generated project can be looked at without an Android SDK.
 *
 * Usage: npm run check:android [-- --keep]
 */
import path from 'node:path';

import { exitCodeFor, onStopSignals } from '../child_processes';
import { finishCheck } from '../check_runs';
import { CheckWorkspace } from './check_workspace';
import { checkGeneratedProject, generateAndroidProject } from './generated_project_checks';
import { printBytecodeSizes, ReleaseBytecodeBuild } from './release_bytecode_build';
import { ToolRuns } from './tool_runs';

const _projectRoot = path.resolve(__dirname, '..', '..');
const _keep = process.argv.slice(2).includes('--keep');

const _tools = new ToolRuns();
let _workspace: CheckWorkspace | null = null;

async function main(): Promise<void> {
  const started = Date.now();
  const workspace = await CheckWorkspace.create('olvatra-android-check-');
  _workspace = workspace;
  try {
    const copy = await workspace.copyProject(_projectRoot);
    const bytecode = await ReleaseBytecodeBuild.prepare(copy, _tools);

    console.log("\n[1/2] Bundling the app's JavaScript as a release build does (expo export:embed, not minified)…");
    const bundleStarted = Date.now();
    const app = await bytecode.bundleApp();
    console.log(`Bundled in ${_seconds(Date.now() - bundleStarted)}.`);

    console.log(
      `\n[2/2] Compiling it to Hermes bytecode as a release build does (hermesc ${bytecode.hermesFlags.join(' ')}); ` +
        'meanwhile a bare Expo app with one WebView is bundled and compiled the same way, then the Android ' +
        'project is generated (expo prebuild)…',
    );
    const compileStarted = Date.now();
    const [appBytes, bareBytes] = await _tools.sideBySide([
      () => bytecode.compile(app),
      async () => {
        const bytes = await bytecode.compile(await bytecode.bundleBareApp());
        await generateAndroidProject(copy, _tools);
        return bytes;
      },
    ]);
    console.log(`Done in ${_seconds(Date.now() - compileStarted)}.`);
    printBytecodeSizes(appBytes, bareBytes);

    await checkGeneratedProject(copy);
    console.log(`\nAndroid check passed in ${_seconds(Date.now() - started)} (the bytecode ratio above is a figure, not part of it).`);
  } finally {
    if (_keep) console.log(`\nThe generated project stays in ${path.join(workspace.dir, 'project', 'android')}.`);
    else await workspace.remove();
    _workspace = null;
  }
}

function _seconds(milliseconds: number): string {
  return `${(milliseconds / 1000).toFixed(1)} s`;
}

onStopSignals((signal) => {
  // Once the tools have stopped, main() removes the temporary folder and the process exits.
  if (_tools.interrupt(signal)) return;
  if (!_keep) _workspace?.removeNow();
  process.exit(exitCodeFor(signal));
});

finishCheck('Android check', main(), () => _tools.interruptedBy);
