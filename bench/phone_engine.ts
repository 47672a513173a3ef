/**
 * The app's download road on the phone's JavaScript engine: bundles bench/phone_engine/road_entry.ts
 * (the app's real code, with the native calls stubbed) for the Hermes VM of the npm package
 * hermes-engine-cli, runs it there and on Node, and prints the figures beside one JSON.parse of
 * the same message on the same engine, which the app cannot do without.
 */
import { transformSync } from '@babel/core';
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const _here = path.join(__dirname, 'phone_engine');
const _hermes = path.join(path.dirname(require.resolve('hermes-engine-cli/package.json')), 'linux64-bin', 'hermes');

const _sizes = [
  { label: '1 MB', bytes: 1_000_000, rounds: 15, repeat: 10 },
  { label: '10 MB', bytes: 10_000_000, rounds: 11, repeat: 1 },
];

// Hermes 0.12, the VM on npm, has no atob, TextEncoder or TextDecoder; the phone's Hermes has its
// own. The road decodes only the document's first kilobyte with atob (the PDF signature check) and
// the URL parser encodes short addresses, so plain ones do.
const _hermesPrelude = `var TextEncoder = function () {};
TextEncoder.prototype.encode = function (text) {
  var utf8 = unescape(encodeURIComponent(text || ''));
  var bytes = new Uint8Array(utf8.length);
  for (var i = 0; i < utf8.length; i++) bytes[i] = utf8.charCodeAt(i);
  return bytes;
};
var TextDecoder = function () {};
TextDecoder.prototype.decode = function (bytes) {
  var text = '';
  for (var i = 0; i < (bytes ? bytes.length : 0); i++) text += String.fromCharCode(bytes[i]);
  return decodeURIComponent(escape(text));
};
var atob = function (text) {
  var alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  var out = '', bits = 0, value = 0;
  for (var i = 0; i < text.length; i++) {
    var c = text.charAt(i);
    if (c === '=') break;
    value = (value << 6) | alphabet.indexOf(c);
    bits += 6;
    if (bits >= 8) { bits -= 8; out += String.fromCharCode((value >> bits) & 255); }
  }
  return out;
};
`;

interface _Figures {
  messageLength: number;
  floor: number;
  blob: number;
  url: number;
}

export async function benchPhoneEngine(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'olvatra-phone-bench-'));
  try {
    const bundle = await _bundle();
    const rows = [
      '| document | road | Hermes ms | Hermes floor ms | Hermes ratio | Node ms | Node floor ms | Node ratio | Hermes peak growth | the message joined | growth / message |',
      '|---|---|---|---|---|---|---|---|---|---|---|',
    ];
    for (const size of _sizes) {
      const timing = { bytes: size.bytes, rounds: size.rounds, repeat: size.repeat, measure: 'time' };
      const hermes = _run('hermes', bundle, work, timing) as _Figures;
      const node = _run('node', bundle, work, timing) as _Figures;
      // The message as this engine holds it once its pieces are joined: Hermes 0.12 takes about two
      // bytes a character for long strings while it builds them.
      const message = _peakRss(bundle, work, size.bytes, 'joined') - _peakRss(bundle, work, size.bytes, 'prepare-blob');
      for (const road of ['blob', 'url'] as const) {
        // Against a run that prepares the same input and stops there.
        const growth = _peakRss(bundle, work, size.bytes, road) - _peakRss(bundle, work, size.bytes, `prepare-${road}`);
        rows.push(
          `| ${size.label} | ${road} | ${_ms(hermes[road])} | ${_ms(hermes.floor)} | ${_ratio(hermes[road], hermes.floor)} | ` +
            `${_ms(node[road])} | ${_ms(node.floor)} | ${_ratio(node[road], node.floor)} | ` +
            `${_mb(growth)} | ${_mb(message)} | ${message < 1_000_000 ? 'too small to tell' : `${(growth / message).toFixed(2)}×`} |`,
        );
      }
    }
    process.stdout.write(
      `\nThe download road on the phone's JavaScript engine (Hermes ${_hermesVersion()}), median of rounds\n${rows.join('\n')}\n`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function _ratio(ms: number, floor: number): string {
  return `${(ms / floor).toFixed(2)}×`;
}

function _mb(bytes: number): string {
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}

function _ms(ms: number): string {
  return ms.toFixed(1);
}

/**
 * The entry with everything it imports, in a form Hermes 0.12 runs: it lacks class syntax and
 * async arrow functions, which Expo's Babel preset lowers for the phone the same way.
 */
async function _bundle(): Promise<string> {
  const stub = (name: string) => path.join(_here, 'stubs', name);
  const built = await build({
    entryPoints: [path.join(_here, 'road_entry.ts')],
    inject: [stub('timers.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    target: 'es2019',
    mainFields: ['react-native', 'module', 'main'],
    conditions: ['react-native', 'import', 'default'],
    alias: {
      'react-native': stub('react_native.ts'),
      'expo-modules-core': stub('native_files.ts'),
    },
    // As the app's bundler does: the build's settings are inlined, and none is set here.
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', 'process.env': '{}' },
    logLevel: 'silent',
  });
  const code = built.outputFiles[0]!.text;
  const lowered = transformSync(code, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: [require.resolve('@babel/plugin-transform-classes'), require.resolve('@babel/plugin-transform-async-to-generator')],
  });
  if (!lowered?.code) throw new Error('The bundle for Hermes could not be built.');
  return lowered.code;
}

function _run(engine: 'hermes' | 'node', bundle: string, work: string, config: object, extraArgs: string[] = []): unknown {
  const file = path.join(work, `${engine}.js`);
  const prelude = engine === 'hermes' ? _hermesPrelude : 'var print = console.log;\n';
  writeFileSync(file, `${prelude}var benchConfig = ${JSON.stringify(config)};\n${bundle}`);
  const run =
    engine === 'hermes'
      ? spawnSync(_hermes, ['-O', ...extraArgs, file], { encoding: 'utf8', maxBuffer: 64 << 20 })
      : spawnSync(process.execPath, [file], { encoding: 'utf8', maxBuffer: 64 << 20 });
  const output = `${run.stdout}${run.stderr}`;
  const line = output.split('\n').find((text) => text.startsWith('{'));
  if (run.status !== 0 || line === undefined) throw new Error(`${engine} failed:\n${output.slice(0, 2000)}`);
  const figures = JSON.parse(line) as { error?: string };
  if (figures.error) throw new Error(`${engine}: ${figures.error}`);
  return extraArgs.length > 0 ? output : figures;
}

/** The highest resident memory of a Hermes process that does `measure` once. */
function _peakRss(bundle: string, work: string, bytes: number, measure: string): number {
  const output = _run('hermes', bundle, work, { bytes, rounds: 1, repeat: 1, measure }, ['-gc-print-stats']) as string;
  const peak = /"Peak RSS": (\d+)/.exec(output);
  if (peak === null) throw new Error('Hermes printed no memory figures.');
  return Number(peak[1]);
}

function _hermesVersion(): string {
  return (require('hermes-engine-cli/package.json') as { version: string }).version;
}
