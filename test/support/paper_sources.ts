// React Native Paper's own modules as the bundle takes them in (lib/module, which the library's
// Babel plugin points the app's imports to), and what they import of each other: what the app
// takes in of Paper.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const _projectRoot = path.join(__dirname, '..', '..');
const _paperDir = path.dirname(require.resolve('react-native-paper/package.json'));
const _lib = path.join(_paperDir, 'lib', 'module');

export interface PaperModule {
  readonly file: string;
  /** The files of Paper's own it imports. */
  readonly imports: readonly string[];
}

/** A file of lib/module, from its folder on (`core/theming.js`). */
export function paperFile(relative: string): string {
  return path.join(_lib, ...relative.split('/'));
}

/** The module and export an import of `name` from react-native-paper gets, as Paper's Babel plugin rewrites it. */
function _paperMapping(name: string): { file: string; name: string } {
  const { mappings } = JSON.parse(readFileSync(path.join(_paperDir, 'lib', 'mappings.json'), 'utf8')) as {
    mappings: Record<string, { path: string; name: string }>;
  };
  const mapping = mappings[name];
  if (!mapping) throw new Error(`Paper's Babel plugin has no module for ${name}`);
  return { file: _resolve(path.join(_paperDir, mapping.path)), name: mapping.name };
}

/** The modules the app's imports from react-native-paper reach, through Paper's imports of its own. */
export function reachedPaperModules(): PaperModule[] {
  const pending = _appPaperImports().map((name) => _paperMapping(name).file);
  const reached = new Map<string, PaperModule>();
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (reached.has(file)) continue;
    const module = _module(file);
    reached.set(file, module);
    pending.push(...module.imports);
  }
  return [...reached.values()];
}

/** The names the app's modules import (as values) from react-native-paper. */
function _appPaperImports(): string[] {
  const names = new Set<string>();
  const src = path.join(_projectRoot, 'src');
  for (const name of readdirSync(src, { recursive: true, encoding: 'utf8' })) {
    if (!/\.tsx?$/.test(name)) continue;
    const source = readFileSync(path.join(src, name), 'utf8');
    for (const [, list] of source.matchAll(/import\s+\{([^}]*)\}\s+from\s+'react-native-paper'/g)) {
      for (const item of list!.split(',')) {
        const imported = item.trim().split(/\s+as\s+/)[0]!;
        if (imported !== '' && !imported.startsWith('type ')) names.add(imported);
      }
    }
  }
  return [...names].sort();
}

function _module(file: string): PaperModule {
  const source = readFileSync(file, 'utf8');
  const specifiers = [
    ...[...source.matchAll(/^(?:import|export)\s+[^;]*?\s+from\s+'([^']+)';/gm)].map((match) => match[1]!),
    ...[...source.matchAll(/^import\s+'([^']+)';/gm)].map((match) => match[1]!),
  ];
  const own = specifiers.filter((specifier) => specifier.startsWith('.'));
  return { file, imports: own.map((specifier) => _resolve(path.resolve(path.dirname(file), specifier))) };
}

/** A relative import's file, as the bundler picks it for Android. */
function _resolve(base: string): string {
  const candidates = ['.android.js', '.native.js', '.js', '/index.android.js', '/index.native.js', '/index.js'].map((ending) => base + ending);
  const found = candidates.find((candidate) => existsSync(candidate));
  if (!found) throw new Error(`No module at ${base}`);
  return found;
}
