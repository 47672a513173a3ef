// The bundle's stand-ins for parts of React Native Paper (bundle_stand_ins.js) give Paper and the
// app all they read of them, as the originals give it, and both Metro and jest resolve the app's
// and the libraries' imports to them.
import { parseSync, types } from '@babel/core';
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { Animated } from 'react-native';

import { standIns, standInFor } from '../../bundle_stand_ins';
import leftOut, * as standInLeftOut from '../../src/presentation/paper_stand_ins/left_out';
import * as standInPalette from '../../src/presentation/paper_stand_ins/md2_colors';
import { appTheme } from '../../src/presentation/theme';
import { appPaperImports, paperFile, paperModules, reachedPaperModules } from '../support/paper_sources';

const _projectRoot = path.join(__dirname, '..', '..');
const _palette = paperFile('styles/themes/v2/colors.js');

/** The library's file a stand-in replaces, found as Paper's modules find it. */
function originalOf(module: string): string {
  const [name, ...rest] = module.split('/');
  return path.join(path.dirname(require.resolve(`${name}/package.json`, { paths: [paperFile('')] })), ...rest);
}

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
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the original, which a test's own import gets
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

  test.each(standIns.map((entry) => [entry.module, entry]))('%s is its stand-in where Paper or the app imports it', (_module, entry) => {
    const original = originalOf(entry.module);
    const standIn = path.join(_projectRoot, entry.standIn);
    expect(standInFor(buttonUtils, original)).toBe(standIn);
    expect(standInFor(path.join(_projectRoot, 'src', 'main.tsx'), original)).toBe(standIn);
    // A test's own import gets the original.
    expect(standInFor(__filename, original)).toBeNull();
    expect(standInFor(__dirname, original)).toBeNull();
    expect(standInFor(buttonUtils, paperFile('components/Button/Button.js'))).toBeNull();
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

describe('every stand-in', () => {
  const reached = reachedPaperModules();

  test.each(standIns.map((entry) => [entry.module, entry]))('%s: its stand-in has all that the modules of Paper the app reaches import of it', (_module, entry) => {
    const original = originalOf(entry.module);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in, by its file
    const standIn = require(path.join(_projectRoot, entry.standIn)) as Record<string, unknown>;
    for (const module of reached) {
      for (const imported of module.imports) {
        const from = path.isAbsolute(imported.from) ? imported.from : entry.module.startsWith(`${imported.from}/`) ? original : null;
        if (from !== original) continue;
        const names = [...imported.named, ...(imported.defaultName === null ? [] : ['default'])];
        if (imported.namespace !== null) {
          for (const [, name] of module.source.matchAll(new RegExp(`\\b${imported.namespace}\\.(\\w+)`, 'g'))) names.push(name!);
        }
        for (const name of names) expect([path.relative(paperFile(''), module.file), name, name in standIn]).toEqual([path.relative(paperFile(''), module.file), name, true]);
      }
    }
  });
});

describe('the parts of Paper the bundle leaves out', () => {
  test('fail when reached; what Paper reads beside them is as Paper has it', () => {
    expect(() => leftOut()).toThrow('leaves out');
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the originals
    const overlay = require(paperFile('styles/overlay.js')) as { isAnimatedValue(value: unknown): boolean };
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- as above
    const iconFont = require(paperFile('components/MaterialCommunityIcon.js')) as { accessibilityProps: object };
    for (const value of [new Animated.Value(0), 0, 3, undefined]) expect(standInLeftOut.isAnimatedValue(value)).toBe(overlay.isAnimatedValue(value));
    expect(standInLeftOut.accessibilityProps).toEqual(iconFont.accessibilityProps);
  });

  test("the app's theme is Material 3 and light, and the app runs on Android alone", () => {
    expect(appTheme.dark).toBe(false);
    const { expo } = JSON.parse(readFileSync(path.join(_projectRoot, 'app.json'), 'utf8')) as { expo: { platforms: string[] } };
    expect(expo.platforms).toEqual(['android']);
  });

  // What would reach them: a string for an icon (an icon font's), a button that is loading, a
  // message with a close icon; a spread of props could hold any of them.
  const unreachable: Record<string, (name: string, value: types.Node | null) => boolean> = {
    Button: (name, value) => name === 'loading' || (name === 'icon' && !_notAString(value)),
    Icon: (name, value) => name === 'source' && !_notAString(value),
    Snackbar: (name) => name === 'onIconPress' || name === 'icon',
  };

  test.each(_appSourceFiles())("%s gives Paper's components none of what the bundle leaves out", (name) => {
    const file = path.join(_projectRoot, name);
    const found: string[] = [];
    const ast = parseSync(readFileSync(file, 'utf8'), { filename: file, configFile: false, babelrc: false, parserOpts: { plugins: ['typescript', 'jsx'] } });
    const paperNames = new Map<string, string>();
    _visit(ast, (node) => {
      if (types.isImportDeclaration(node) && node.source.value === 'react-native-paper') {
        for (const specifier of node.specifiers) {
          if (types.isImportSpecifier(specifier) && types.isIdentifier(specifier.imported)) paperNames.set(specifier.local.name, specifier.imported.name);
        }
      }
      if (!types.isJSXOpeningElement(node) || !types.isJSXIdentifier(node.name)) return;
      const component = paperNames.get(node.name.name);
      const rule = component === undefined ? undefined : unreachable[component];
      if (!rule) return;
      for (const attribute of node.attributes) {
        if (types.isJSXSpreadAttribute(attribute)) found.push(`${component} with spread props`);
        else if (rule(String(attribute.name.name), attribute.value ?? null)) found.push(`${component} ${String(attribute.name.name)}`);
      }
    });
    expect(found).toEqual([]);
  });
});

/** The app's modules with components, from the project's root on. */
function _appSourceFiles(): string[] {
  return readdirSync(path.join(_projectRoot, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.tsx'))
    .map((name) => path.join('src', name));
}

/** Whether a JSX attribute's value is known to be no string: an expression that is not a string literal nor a template. */
function _notAString(value: types.Node | null): boolean {
  if (!types.isJSXExpressionContainer(value)) return false;
  return !types.isStringLiteral(value.expression) && !types.isTemplateLiteral(value.expression);
}

function _visit(node: unknown, visitor: (node: types.Node) => void): void {
  if (Array.isArray(node)) {
    for (const item of node) _visit(item, visitor);
    return;
  }
  if (typeof node !== 'object' || node === null || typeof (node as { type?: unknown }).type !== 'string') return;
  visitor(node as types.Node);
  for (const [key, value] of Object.entries(node)) if (key !== 'loc' && typeof value === 'object') _visit(value, visitor);
}
