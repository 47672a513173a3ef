// React Native Paper's own modules as the bundle takes them in (lib/module, which the library's
// Babel plugin points the app's imports to), and what they import from each other and from other
// packages: what the app takes in of Paper.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const _projectRoot = path.join(__dirname, '..', '..');
const _paperDir = path.dirname(require.resolve('react-native-paper/package.json'));
const _lib = path.join(_paperDir, 'lib', 'module');

/** One import statement of a Paper module. */
export interface PaperImport {
  /** The file for an import of Paper's own, the package's name for another package's. */
  readonly from: string;
  /** The local names of `import x`, `import { a as x }` (by the imported name) and `import * as x`. */
  readonly defaultName: string | null;
  readonly named: readonly string[];
  readonly namespace: string | null;
}

export interface PaperModule {
  readonly file: string;
  readonly source: string;
  readonly imports: readonly PaperImport[];
}

/** A file of lib/module, from its folder on (`core/theming.js`). */
export function paperFile(relative: string): string {
  return path.join(_lib, ...relative.split('/'));
}

/** Every module of lib/module. */
export function paperModules(): PaperModule[] {
  return readdirSync(_lib, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js'))
    .map((name) => _module(path.join(_lib, name)));
}

/** The module and export an import of `name` from react-native-paper gets, as Paper's Babel plugin rewrites it. */
export function paperMapping(name: string): { file: string; name: string } {
  const { mappings } = JSON.parse(readFileSync(path.join(_paperDir, 'lib', 'mappings.json'), 'utf8')) as {
    mappings: Record<string, { path: string; name: string }>;
  };
  const mapping = mappings[name];
  if (!mapping) throw new Error(`Paper's Babel plugin has no module for ${name}`);
  return { file: _resolve(path.join(_paperDir, mapping.path)), name: mapping.name };
}

/**
 * The modules the app's imports from react-native-paper reach, through Paper's imports of its own,
 * as the bundle has them: in place of a module the bundle takes a stand-in for, the modules of
 * Paper's that the stand-in imports.
 */
export function reachedPaperModules(): PaperModule[] {
  const pending = appPaperImports().map((name) => paperMapping(name).file);
  const reached = new Map<string, PaperModule>();
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (reached.has(file)) continue;
    const module = _module(file);
    reached.set(file, module);
    for (const imported of module.imports) if (path.isAbsolute(imported.from)) pending.push(imported.from);
  }
  return [...reached.values()];
}

/** The names the app's modules import (as values) from react-native-paper. */
export function appPaperImports(): string[] {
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
  const imports: PaperImport[] = [];
  for (const [, clause, specifier] of source.matchAll(/^(?:import|export)\s+([^;]*?)\s+from\s+'([^']+)';/gm)) {
    const from = specifier!.startsWith('.') ? _resolve(path.resolve(path.dirname(file), specifier!)) : specifier!;
    imports.push({ from, ..._clause(clause!) });
  }
  for (const [, specifier] of source.matchAll(/^import\s+'([^']+)';/gm)) {
    imports.push({ from: specifier!.startsWith('.') ? _resolve(path.resolve(path.dirname(file), specifier!)) : specifier!, defaultName: null, named: [], namespace: null });
  }
  return { file, source, imports };
}

function _clause(clause: string): Omit<PaperImport, 'from'> {
  const namespace = /\*\s+as\s+(\w+)/.exec(clause)?.[1] ?? null;
  const named = (/\{([^}]*)\}/.exec(clause)?.[1] ?? '')
    .split(',')
    .map((item) => item.trim().split(/\s+as\s+/)[0]!)
    .filter((item) => item !== '');
  const defaultName = /^(?:import\s+)?([A-Za-z_$][\w$]*)\s*(?:,|$)/.exec(clause.replace(/^type\s+/, ''))?.[1] ?? null;
  return { defaultName: defaultName === 'type' ? null : defaultName, named, namespace };
}

/** A relative import's file, as the bundler picks it for Android. */
function _resolve(base: string): string {
  const candidates = ['.android.js', '.native.js', '.js', '/index.android.js', '/index.native.js', '/index.js'].map((ending) => base + ending);
  const found = candidates.find((candidate) => existsSync(candidate));
  if (!found) throw new Error(`No module at ${base}`);
  return found;
}
