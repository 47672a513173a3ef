/*
 * Walks an installed package tree, reads the Android manifest of each package that has one, and
 * flattens their uses-permission entries into one list. The walk recurses into nested node_modules
 * and collects manifest texts first; parsing happens afterwards, in a single loop. Packages
 * without a manifest are passed over silently, but an unreadable node_modules folder rejects the
 * whole call.
 */
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

import type { DeclaredPermission } from './android_release_checks';

/**
 * The permissions the installed packages' Android libraries declare in their manifests
 * (<package>/android/src/main/AndroidManifest.xml, nested node_modules included): what the manifest
 * merger brings into the app's release manifest unless the app removes it.
 */
export async function libraryPermissions(nodeModules: string): Promise<DeclaredPermission[]> {
  const found: DeclaredPermission[] = [];
  for (const manifestXml of await _libraryManifests(nodeModules)) {
    const parsed = (await XML.parseXMLAsync(manifestXml)) as {
      manifest?: { 'uses-permission'?: { $: Record<string, string> }[] };
    };
    // A permission that several libraries declare appears once per declaration; nothing is merged
    // here.
    for (const entry of parsed.manifest?.['uses-permission'] ?? []) {
      const max = entry.$['android:maxSdkVersion'];
      // maxSdkVersion is left out entirely when the attribute is absent, and otherwise turned from
      // text to a number: "28" becomes 28.
      found.push({ name: entry.$['android:name']!, ...(max === undefined ? {} : { maxSdkVersion: Number(max) }) });
    }
  }
  return found;
}

/** The text of each library manifest under the folder, nested node_modules included. */
async function _libraryManifests(nodeModules: string): Promise<string[]> {
  const manifests: string[] = [];
  for (const packageDir of await _packageDirs(nodeModules)) {
    const manifest = await _readIfThere(path.join(packageDir, 'android', 'src', 'main', 'AndroidManifest.xml'));
    if (manifest !== null) manifests.push(manifest);
    const nested = path.join(packageDir, 'node_modules');
    // Tested first because listing a folder that does not exist would throw; the recursion ends at
    // packages without their own node_modules.
    if (await _isDirectory(nested)) manifests.push(...(await _libraryManifests(nested)));
  }
  return manifests;
}

async function _packageDirs(nodeModules: string): Promise<string[]> {
  const dirs: string[] = [];
  for (const entry of await readdir(nodeModules, { withFileTypes: true })) {
    // Skips dot folders such as .bin, and symbolic links too, since a link's directory entry does
    // not report itself as a directory.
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
