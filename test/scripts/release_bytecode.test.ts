/*
 * Tries the helpers that find and run the Hermes compiler, first on the installed packages with a
 * real compile, then on short texts. The flags read from the Gradle plugin's Kotlin source go
 * straight into the compiler's arguments, so a new release of either package that no longer fits
 * shows here.
 */
import { spawnSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  defaultHermesFlagsIn,
  hermescArgs,
  hermescIn,
  hermesEnabledIn,
} from '../../scripts/android_check/release_bytecode';

/**
 * Resolves the package as code in `from` would, which also finds a copy nested under another
 * package.
 */
function packageDir(name: string, from: string): string {
  return path.dirname(require.resolve(`${name}/package.json`, { paths: [from] }));
}

/**
 * The Gradle plugin and the compiler are both looked up from this folder, so they are the copies
 * that belong to this React Native.
 */
const reactNative = packageDir('react-native', path.resolve(__dirname, '../..'));
const reactExtension = path.join(
  packageDir('@react-native/gradle-plugin', reactNative),
  'react-native-gradle-plugin/src/main/kotlin/com/facebook/react/ReactExtension.kt',
);
// The first bytes of every Hermes bytecode file (its magic number, little-endian).
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

describe('the installed release tools', () => {
  let dir: string;
  beforeEach(async () => (dir = await fs.mkdtemp(path.join(tmpdir(), 'olvatra-release-bytecode-'))));
  afterEach(() => fs.rm(dir, { recursive: true, force: true }));

  test("the Gradle plugin's default flags, given to hermes-compiler's hermesc, compile a bundle to bytecode and its map", async () => {
    const flags = defaultHermesFlagsIn(await fs.readFile(reactExtension, 'utf8'));
    expect(flags).toEqual(['-O', '-output-source-map']);

    const bundle = path.join(dir, 'index.android.bundle');
    await fs.writeFile(bundle, 'function greet(name) { return "Hello, " + name; }\nprint(greet("phone"));\n');
    const hermesc = hermescIn(packageDir('hermes-compiler', reactNative), process.platform)!;
    const run = spawnSync(hermesc, hermescArgs(bundle, `${bundle}.hbc`, flags!), { encoding: 'utf8' });
    // Checked before the status, so a failed compile shows the compiler's own message and not just
    // a number.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect((await fs.readFile(`${bundle}.hbc`)).subarray(0, hermesMagic.length)).toEqual(hermesMagic);
    // The source map flag makes hermesc write this second file, named after its output with .map
    // added.
    expect(JSON.parse(await fs.readFile(`${bundle}.hbc.map`, 'utf8'))).toHaveProperty('mappings');
  });
});

const declaration = (list: string) =>
  `  /** Flags to pass to Hermesc. */\n  val hermesFlags: ListProperty<String> =\n      objects.listProperty(String::class.java).convention(${list})\n`;

// An empty list and null differ: listOf() is a default that was read and has no flags, while null
// means it could not be read. One element that is not a plain string makes the whole answer null,
// not a shortened ['-O'].
test.each([
  ['one flag', declaration('listOf("-O")'), ['-O']],
  ['no flags', declaration('listOf()'), []],
  ['flags laid out over lines', declaration('listOf(\n  "-O",\n  "-output-source-map",\n)'), ['-O', '-output-source-map']],
  ['a flag that is not a plain string', declaration('listOf("-O", extraFlag)'), null],
  ['a default that is not a list', declaration('emptyList()'), null],
  ['no hermesFlags at all', 'val cliFile: RegularFileProperty = objects.fileProperty()', null],
])('default hermesc flags from a declaration with %s', (_case, source, flags) => {
  expect(defaultHermesFlagsIn(source)).toEqual(flags);
});

// The last assignment wins, as in any properties file: false and then true gives true. Letter case
// and spaces around the equals sign do not count, and a commented or absent line leaves Hermes
// off.
test.each([
  ['hermesEnabled=true', true],
  ['newArchEnabled=true\nhermesEnabled = TRUE\n', true],
  ['hermesEnabled=false', false],
  ['hermesEnabled=false\r\nhermesEnabled=true', true],
  ['hermesEnabled=true\nhermesEnabled=false', false],
  ['#hermesEnabled=true', false],
  ['newArchEnabled=true', false],
])('gradle.properties %j turns Hermes on: %p', (properties, enabled) => {
  expect(hermesEnabledIn(properties)).toBe(enabled);
});
