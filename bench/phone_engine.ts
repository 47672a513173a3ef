/**
 * The app's download road on the phone's JavaScript engine: bundles bench/phone_engine/road_entry.ts
 * (the app's real code, with the native calls stubbed) for the Hermes VM of the npm package
 * hermes-engine-cli, runs it there and on Node with the bytes of real PDFs (the demo portal's), and
 * prints the figures beside one JSON.parse of the same document's message on the same engine, the
 * least a document that arrives whole costs; and the memory one save takes on the Hermes VM,
 * whatever the document's size.
 */
import { transformSync } from '@babel/core';
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { realDocumentsDirectory } from '../harness/demo_portal/documents';
import { downloadLimits } from '../src/core/download_limits';

const _here = path.join(__dirname, 'phone_engine');
const _hermes = path.join(path.dirname(require.resolve('hermes-engine-cli/package.json')), 'linux64-bin', 'hermes');

const _timed = { label: '10 MB', bytes: 10_000_000, rounds: 9 };
const _mib = 1024 * 1024;
const _saved = [
  { label: '1 MiB', bytes: _mib },
  { label: '10 MB', bytes: 10_000_000 },
  { label: '100 MiB', bytes: 100 * _mib },
];
const _aims = { growthBytes: 16 * _mib, longestTaskMs: 8, ratio: 1.0 };
const _pdfEnd = '\n%%EOF\n';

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
  longest: number;
}

/** The bytes of the demo portal's real PDFs one after another, cut to whole slices. */
function _realBytes(): Buffer {
  const files = readdirSync(realDocumentsDirectory).filter((file) => file.endsWith('.pdf')).sort();
  const all = Buffer.concat(files.map((file) => readFileSync(path.join(realDocumentsDirectory, file))));
  return all.subarray(0, all.length - (all.length % downloadLimits.sliceBytes));
}

export async function benchPhoneEngine(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'olvatra-phone-bench-'));
  try {
    const bundle = await _bundle();
    const real = _realBytes();
    const slices: string[] = [];
    for (let start = 0; start < real.length; start += downloadLimits.sliceBytes) {
      slices.push(real.subarray(start, start + downloadLimits.sliceBytes).toString('base64'));
    }
    /** What the road needs to send a document of `bytes` of these real bytes, over again. */
    const input = (bytes: number) => {
      const count = Math.ceil(bytes / downloadLimits.sliceBytes);
      const tailBytes = bytes - (count - 1) * downloadLimits.sliceBytes;
      const tailStart = ((count - 1) % slices.length) * downloadLimits.sliceBytes;
      // The document ends as a PDF ends, or the app would refuse it as cut short.
      const tailData = Buffer.from(real.subarray(tailStart, tailStart + tailBytes));
      tailData.write(_pdfEnd, tailBytes - _pdfEnd.length, 'latin1');
      const tail = tailData.toString('base64');
      return { bytes, tail, sliceBytes: downloadLimits.sliceBytes, slicesAhead: downloadLimits.slicesAhead };
    };
    const run = (engine: 'hermes' | 'node', config: object) => _run(engine, bundle, slices, work, config);

    const timing = { ...input(_timed.bytes), rounds: _timed.rounds, measure: 'time' };
    const hermes = run('hermes', timing) as _Figures;
    const node = run('node', timing) as _Figures;
    const rows = [
      `| road | Hermes ms | JSON.parse ms | ratio (aim ≤ ${_aims.ratio.toFixed(1)}×) | longest task ms (aim ≤ ${_aims.longestTaskMs}) | Node ms | Node JSON.parse ms | Node ratio |`,
      '|---|---|---|---|---|---|---|---|',
    ];
    for (const road of ['blob', 'url'] as const) {
      rows.push(
        `| ${road} | ${_ms(hermes[road])} | ${_ms(hermes.floor)} | ${_ratio(hermes[road], hermes.floor)} | ${_ms(hermes.longest)} | ` +
          `${_ms(node[road])} | ${_ms(node.floor)} | ${_ratio(node[road], node.floor)} |`,
      );
    }
    const memoryRows = [`| document | road | Hermes peak growth (aim ≤ ${_mb(_aims.growthBytes)}) | growth / document |`, '|---|---|---|---|'];
    for (const size of _saved) {
      // Against a run that prepares the same input and stops there.
      const before = _peakRss(bundle, slices, work, { ...input(size.bytes), rounds: 1, measure: 'prepare' });
      for (const road of ['blob', 'url', 'unpaced'] as const) {
        const config = { ...input(size.bytes), rounds: 1, measure: road, slowWrites: road === 'unpaced' };
        const growth = _peakRss(bundle, slices, work, config) - before;
        const label = road === 'unpaced' ? 'blob, the page not waiting (stopped)' : road;
        memoryRows.push(`| ${size.label} | ${label} | ${_mb(growth)} | ${(growth / size.bytes).toFixed(2)}× |`);
      }
    }
    process.stdout.write(
      `\nThe download road on the phone's JavaScript engine (Hermes ${_hermesVersion()}), a ${_timed.label} document of real PDFs' bytes, ` +
        `all the app's JavaScript of one save, median of ${_timed.rounds} rounds\n${rows.join('\n')}\n` +
        `\nMemory of one save on the Hermes VM (its own peak resident memory, against a run that only prepares the input)\n` +
        `${memoryRows.join('\n')}\n`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function _ratio(ms: number, floor: number): string {
  return `${(ms / floor).toFixed(2)}×`;
}

function _mb(bytes: number): string {
  return `${(bytes / _mib).toFixed(1)} MiB`;
}

function _ms(ms: number): string {
  return ms.toFixed(1);
}

/**
 * The entry with everything it imports, in a form Hermes 0.12 runs: it lacks class syntax, async
 * arrow functions and block scoping, which Expo's Babel preset lowers for the phone the same way.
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
      'expo-localization': stub('localization.ts'),
    },
    plugins: [
      {
        name: 'catalogue-files',
        setup(bundler) {
          bundler.onResolve({ filter: /^\.\/catalogue_files$/ }, () => ({ path: stub('catalogue_files.ts') }));
        },
      },
    ],
    // As the app's bundler does: the build's settings are inlined, and none is set here.
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', 'process.env': '{}' },
    logLevel: 'silent',
  });
  const code = built.outputFiles[0]!.text;
  const lowered = transformSync(code, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: [
      require.resolve('@babel/plugin-transform-classes'),
      require.resolve('@babel/plugin-transform-async-to-generator'),
      // Hermes 0.12 scopes `let` and `const` like `var`: a closure in a loop would share one binding.
      require.resolve('@babel/plugin-transform-block-scoping'),
    ],
  });
  if (!lowered?.code) throw new Error('The bundle for Hermes could not be built.');
  return lowered.code;
}

function _run(engine: 'hermes' | 'node', bundle: string, slices: readonly string[], work: string, config: object, extraArgs: string[] = []): unknown {
  const file = path.join(work, `${engine}.js`);
  const prelude = engine === 'hermes' ? _hermesPrelude : 'var print = console.log;\n';
  writeFileSync(file, `${prelude}var benchConfig = ${JSON.stringify(config)};\nvar benchSlices = ${JSON.stringify(slices)};\n${bundle}`);
  // Hermes runs as the child of a shell: a process started straight from Node starts with Node's
  // peak as its own (Linux keeps it across exec), which would hide what the road itself takes.
  const run =
    engine === 'hermes'
      ? spawnSync('/bin/sh', ['-c', '"$0" "$@"; status=$?; exit $status', _hermes, '-O', ...extraArgs, file], { encoding: 'utf8', maxBuffer: 64 << 20 })
      : spawnSync(process.execPath, ['--expose-gc', file], { encoding: 'utf8', maxBuffer: 64 << 20 });
  const output = `${run.stdout}${run.stderr}`;
  const line = output.split('\n').find((text) => text.startsWith('{'));
  if (run.status !== 0 || line === undefined) throw new Error(`${engine} failed:\n${output.slice(0, 2000)}`);
  const figures = JSON.parse(line) as { error?: string };
  if (figures.error) throw new Error(`${engine}: ${figures.error}`);
  return extraArgs.length > 0 ? output : figures;
}

/** The highest resident memory of a Hermes process that runs `config` once. */
function _peakRss(bundle: string, slices: readonly string[], work: string, config: object): number {
  const output = _run('hermes', bundle, slices, work, config, ['-gc-print-stats']) as string;
  const peak = /"Peak RSS": (\d+)/.exec(output);
  if (peak === null) throw new Error('Hermes printed no memory figures.');
  return Number(peak[1]);
}

function _hermesVersion(): string {
  return (require('hermes-engine-cli/package.json') as { version: string }).version;
}
