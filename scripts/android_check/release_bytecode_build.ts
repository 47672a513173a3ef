/**
 * Builds the Hermes bytecode a release build ships, in the project's copy, the way
 * scripts/android_check/release_bytecode.ts describes: for the app, and for a bare Expo app with one WebView from
 * the same packages, whose size the app's is measured against.
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { CheckFailure } from '../check_runs';
import type { ProjectCopy } from './check_workspace';
import {
  bareWebViewApp,
  defaultHermesFlagsIn,
  hermescArgs,
  hermescIn,
  releaseBundleArgs,
  releaseBundleName,
} from './release_bytecode';
import type { ToolRuns } from './tool_runs';

// The size the project aims for, as a multiple of the bare app's bytecode; reported, not enforced.
const _aimRatio = 1.15;

/** A bundle of the copy, in its own folder. */
export interface ReleaseBundle {
  readonly name: string;
  readonly file: string;
}

export class ReleaseBytecodeBuild {
  private constructor(
    private readonly _copy: ProjectCopy,
    private readonly _tools: ToolRuns,
    private readonly _hermesc: string,
    /** The release build's hermesc flags. */
    readonly hermesFlags: readonly string[],
  ) {}

  /** Finds the release build's hermesc and its flags, and writes the bare app into the copy. */
  static async prepare(copy: ProjectCopy, tools: ToolRuns): Promise<ReleaseBytecodeBuild> {
    await writeFile(path.join(copy.root, bareWebViewApp.fileName), bareWebViewApp.source);
    return new ReleaseBytecodeBuild(copy, tools, _hermesc(copy.original), await _releaseHermesFlags(copy.original));
  }

  /** Bundles the app from the entry file the template's build.gradle finds. */
  async bundleApp(): Promise<ReleaseBundle> {
    const copy = this._copy.root;
    // What the template's build.gradle runs for the entry file: expo/scripts/resolveAppEntry.
    const resolveAppEntry = ['-e', "require('expo/scripts/resolveAppEntry')", copy, 'android', 'absolute'];
    const entry = (await this._tools.run('resolveAppEntry', process.execPath, resolveAppEntry, { cwd: copy })).trim();
    return this._bundle('app', entry);
  }

  bundleBareApp(): Promise<ReleaseBundle> {
    return this._bundle('bare', path.join(this._copy.root, bareWebViewApp.fileName));
  }

  /** Compiles a bundle with the release build's hermesc and flags; gives the bytecode's size. */
  async compile(bundle: ReleaseBundle): Promise<number> {
    const bytecode = `${bundle.file}.hbc`;
    await this._tools.run(`hermesc (${bundle.name})`, this._hermesc, hermescArgs(bundle.file, bytecode, this.hermesFlags), {});
    return (await stat(bytecode)).size;
  }

  /** Bundles an entry file of the copy as the release build does, into its own folder. */
  private async _bundle(name: string, entryFile: string): Promise<ReleaseBundle> {
    const dir = path.join(this._copy.workDir, 'release', name);
    const files = {
      entryFile,
      bundleFile: path.join(dir, releaseBundleName),
      assetsDir: path.join(dir, 'res'),
      sourceMapFile: path.join(dir, `${releaseBundleName}.packager.map`),
    };
    await mkdir(files.assetsDir, { recursive: true });
    await this._tools.run(`expo export:embed (${name})`, process.execPath, [this._copy.expoCli, ...releaseBundleArgs(files)], {
      cwd: this._copy.root,
      env: this._copy.expoEnv,
    });
    return { name, file: files.bundleFile };
  }
}

/**
 * Prints the two sizes and their ratio beside the aim. The ratio is a figure, not one of the
 * check's conditions: the check passes or fails on the rest, whatever it is.
 */
export function printBytecodeSizes(appBytes: number, bareBytes: number): void {
  const ratio = appBytes / bareBytes;
  const overAim = appBytes - Math.floor(bareBytes * _aimRatio);
  console.log(`\nRelease bytecode (a figure, not checked; the aim is at most ${_aimRatio}× a bare app's):`);
  console.log(`  the app                           ${_size(appBytes)}`);
  console.log(`  a bare Expo app with one WebView  ${_size(bareBytes)}`);
  console.log(
    `  ratio                             ${ratio.toFixed(2)}×` +
      (overAim > 0 ? ` (${overAim.toLocaleString('en')} bytes over the aim)` : ' (within the aim)'),
  );
}

/** The hermesc the template's build.gradle gives the plugin: hermes-compiler's, as react-native finds it. */
function _hermesc(projectRoot: string): string {
  const reactNative = _packageDir('react-native', projectRoot);
  const hermesc = hermescIn(_packageDir('hermes-compiler', reactNative), process.platform);
  if (hermesc === null) throw new CheckFailure(`hermes-compiler has no hermesc for ${process.platform}.`);
  if (!existsSync(hermesc)) throw new CheckFailure(`${hermesc} is missing: run \`npm ci\` again.`);
  return hermesc;
}

/** The hermesc flags of a release build: the default of the installed React Native Gradle plugin. */
async function _releaseHermesFlags(projectRoot: string): Promise<string[]> {
  const plugin = _packageDir('@react-native/gradle-plugin', _packageDir('react-native', projectRoot));
  const source = path.join(
    plugin,
    ...'react-native-gradle-plugin/src/main/kotlin/com/facebook/react/ReactExtension.kt'.split('/'),
  );
  let text: string;
  try {
    text = await readFile(source, 'utf8');
  } catch {
    throw new CheckFailure(`${source} is missing: the Gradle plugin's default hermesc flags cannot be read.`);
  }
  const flags = defaultHermesFlagsIn(text);
  if (flags === null) {
    throw new CheckFailure(
      `${source} declares the default hermesFlags in a way scripts/android_check/release_bytecode.ts does not read; ` +
        'update defaultHermesFlagsIn.',
    );
  }
  return flags;
}

function _packageDir(name: string, from: string): string {
  try {
    return path.dirname(require.resolve(`${name}/package.json`, { paths: [from] }));
  } catch {
    throw new CheckFailure(`${name} is not installed: run \`npm ci\` first.`);
  }
}

function _size(bytes: number): string {
  return `${bytes.toLocaleString('en').padStart(9)} bytes (${(bytes / 1_000_000).toFixed(2)} MB)`;
}
