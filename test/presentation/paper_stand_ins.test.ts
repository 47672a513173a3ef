// The bundle's stand-ins for parts of React Native Paper (bundle_stand_ins.js) give Paper all it
// reads of them, with the values of the originals, and both Metro and jest resolve Paper's imports
// to them, and only Paper's.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { standIns, standInFor } from '../../bundle_stand_ins';
import * as standInPalette from '../../src/presentation/paper_stand_ins/md2_colors';
import { appPaperImports, paperFile, paperModules } from '../support/paper_sources';

const _projectRoot = path.join(__dirname, '..', '..');
const _palette = paperFile('styles/themes/v2/colors.js');

/** What Paper's module reads of a module it imports: the names it imports, and those it reads off a namespace. */
function namesRead(target: string): Map<string, string[]> {
  const readers = new Map<string, string[]>();
  for (const module of paperModules()) {
    // Paper's index hands the whole palette on as MD2Colors, which the app does not import (below).
    if (module.file === paperFile('index.js')) continue;
    for (const imported of module.imports.filter((entry) => entry.from === target)) {
      const names = [...imported.named];
      if (imported.namespace !== null) {
        for (const [, name] of module.source.matchAll(new RegExp(`\\b${imported.namespace}\\.(\\w+)`, 'g'))) names.push(name!);
      }
      readers.set(path.relative(paperFile(''), module.file), names);
    }
  }
  return readers;
}

describe("Material 2's palette", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the original, which only Paper's own imports are pointed away from
  const original = require(_palette) as Record<string, string>;
  const readers = namesRead(_palette);

  test('Paper reads the palette in modules of its own', () => {
    expect(readers.size).toBeGreaterThan(3);
  });

  test.each([...readers])('the stand-in has every colour %s reads, as the palette has it', (_module, names) => {
    for (const name of names) expect([name, (standInPalette as Record<string, string>)[name]]).toEqual([name, original[name]]);
  });

  test('the app does not import the whole palette from Paper', () => {
    expect(appPaperImports()).not.toContain('MD2Colors');
  });
});

describe('resolving to the stand-ins', () => {
  const buttonUtils = paperFile('components/Button/utils.js');

  test.each(standIns.map((entry) => [entry.module, entry]))('%s is its stand-in where Paper imports it', (_module, entry) => {
    const original = require.resolve(entry.module.replace(/\.js$/, ''), { paths: [_projectRoot] });
    expect(standInFor(buttonUtils, original)).toBe(path.join(_projectRoot, entry.standIn));
    // The app's own modules and the tests get the original.
    expect(standInFor(path.join(_projectRoot, 'src', 'main.tsx'), original)).toBeNull();
    expect(standInFor(__filename, original)).toBeNull();
  });

  test("jest gives Paper's modules the stand-in", () => {
    // A mark in place of the stand-in shows whether Paper's theme module reads it.
    jest.doMock(path.join(_projectRoot, standIns[0]!.standIn), () => ({ ...standInPalette, pinkA400: 'marked' }));
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- Paper's theme module, which imports the palette
      const { MD2LightTheme } = require(paperFile('styles/themes/v2/LightTheme.js')) as { MD2LightTheme: { colors: { notification: string } } };
      expect(MD2LightTheme.colors.notification).toBe('marked');
    });
  });

  test("Metro's resolver gives Paper's modules the stand-in, and others what Metro found", () => {
    // The project's Metro set-up, loaded by Node as Expo's CLI loads it, with a stand-in for Metro's
    // own resolution that finds each name beside the importing module.
    const script = `
      const path = require('node:path');
      const { resolver } = require(${JSON.stringify(path.join(_projectRoot, 'metro.config.js'))});
      const [origin, name] = process.argv.slice(1);
      const context = { originModulePath: origin, resolveRequest: () => ({ type: 'sourceFile', filePath: path.resolve(path.dirname(origin), name) + '.js' }) };
      process.stdout.write(JSON.stringify(resolver.resolveRequest(context, name, 'android')));
    `;
    const resolved = (origin: string, name: string) =>
      JSON.parse(execFileSync(process.execPath, ['-e', script, origin, name], { cwd: _projectRoot, encoding: 'utf8' })) as unknown;
    const fromPaper = paperFile('styles/themes/v2/LightTheme.js');
    expect(resolved(fromPaper, './colors')).toEqual({ type: 'sourceFile', filePath: path.join(_projectRoot, standIns[0]!.standIn) });
    expect(resolved(fromPaper, './fonts')).toEqual({ type: 'sourceFile', filePath: paperFile('styles/themes/v2/fonts.js') });
  });
});
