import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

import type { DeclaredPermission, LibraryProvider } from './android_release_checks';

interface _LibraryManifest {
  readonly packageDir: string;
  readonly text: string;
}

/**
 * The permissions the installed packages' Android libraries declare in their manifests
 * (<package>/android/src/main/AndroidManifest.xml, nested node_modules included): what the manifest
 * merger brings into the app's release manifest unless the app removes it.
 */
export async function libraryPermissions(nodeModules: string): Promise<DeclaredPermission[]> {
  const found: DeclaredPermission[] = [];
  for (const { text } of await _libraryManifests(nodeModules)) {
    const parsed = (await XML.parseXMLAsync(text)) as {
      manifest?: { 'uses-permission'?: { $: Record<string, string> }[] };
    };
    for (const entry of parsed.manifest?.['uses-permission'] ?? []) {
      const max = entry.$['android:maxSdkVersion'];
      found.push({ name: entry.$['android:name']!, ...(max === undefined ? {} : { maxSdkVersion: Number(max) }) });
    }
  }
  return found;
}

/**
 * The content providers the Android libraries in the folders declare (packages in node_modules or
 * the app's local modules), with their full class names: what the manifest merger brings into the
 * app's manifest unless the app removes it.
 */
export async function libraryProviders(folders: readonly string[]): Promise<LibraryProvider[]> {
  const found: LibraryProvider[] = [];
  for (const folder of folders) {
    for (const { packageDir, text } of await _libraryManifests(folder)) {
      const parsed = (await XML.parseXMLAsync(text)) as {
        manifest?: { $?: Record<string, string>; application?: { provider?: { $: Record<string, string> }[] }[] };
      };
      const providers = parsed.manifest?.application?.flatMap((application) => application.provider ?? []) ?? [];
      if (providers.length === 0) continue;
      const namespace = parsed.manifest?.$?.package ?? (await _gradleNamespace(packageDir));
      const scope = path.basename(path.dirname(packageDir));
      const library = scope.startsWith('@') ? `${scope}/${path.basename(packageDir)}` : path.basename(packageDir);
      for (const provider of providers) {
        const name = provider.$['android:name']!;
        // A name with a leading dot, or with none, is a class of the library's namespace.
        const relative = name.startsWith('.') || !name.includes('.');
        found.push({ name: relative ? `${namespace}.${name.replace(/^\./, '')}` : name, library });
      }
    }
  }
  return found;
}

/** The namespace android/build.gradle gives the library, which library manifests leave out today. */
async function _gradleNamespace(packageDir: string): Promise<string> {
  const gradle = (await _readIfThere(path.join(packageDir, 'android', 'build.gradle'))) ?? '';
  const namespace = /^\s*namespace\s*(?:=\s*)?["']([^"']+)["']/m.exec(gradle)?.[1];
  if (namespace === undefined) throw new Error(`${packageDir} names a provider relative to a namespace it does not declare.`);
  return namespace;
}

/** Each library manifest under the folder with its package's folder, nested node_modules included. */
async function _libraryManifests(nodeModules: string): Promise<_LibraryManifest[]> {
  const manifests: _LibraryManifest[] = [];
  for (const packageDir of await _packageDirs(nodeModules)) {
    const text = await _readIfThere(path.join(packageDir, 'android', 'src', 'main', 'AndroidManifest.xml'));
    if (text !== null) manifests.push({ packageDir, text });
    const nested = path.join(packageDir, 'node_modules');
    if (await _isDirectory(nested)) manifests.push(...(await _libraryManifests(nested)));
  }
  return manifests;
}

async function _packageDirs(nodeModules: string): Promise<string[]> {
  const dirs: string[] = [];
  for (const entry of await readdir(nodeModules, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
    const dir = path.join(nodeModules, entry.name);
    if (entry.name.startsWith('@')) {
      for (const scoped of await readdir(dir, { withFileTypes: true })) {
        if (scoped.isDirectory()) dirs.push(path.join(dir, scoped.name));
      }
    } else {
      dirs.push(dir);
    }
  }
  return dirs;
}

async function _readIfThere(file: string): Promise<string | null> {
  try {
    return await readFile(file, 'utf8');
  } catch {
    return null;
  }
}

async function _isDirectory(dir: string): Promise<boolean> {
  try {
    return (await stat(dir)).isDirectory();
  } catch {
    return false;
  }
}
