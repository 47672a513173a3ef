// Copies the whole files the app adds to react-native-webview (patches/react-native-webview-sources/,
// laid out as the package is) into the installed package. `npm install` runs it after patch-package,
// which changes the library's own files. Plain Node, so that it runs before anything else is there.
// Running it again copies the same files again.
//
// Usage: node scripts/copy_web_view_sources.js
const fs = require('node:fs');
const path = require('node:path');

const projectRoot = path.resolve(__dirname, '..');
const webViewSourcesDir = path.join(projectRoot, 'patches', 'react-native-webview-sources');
const webViewPackageDir = path.join(projectRoot, 'node_modules', 'react-native-webview');

/** The files of a sources folder, as sorted '/'-separated paths relative to it. */
function webViewSourceFiles(sourcesDir = webViewSourcesDir) {
  const files = [];
  const walk = (relative) => {
    for (const entry of fs.readdirSync(path.join(sourcesDir, relative), { withFileTypes: true })) {
      const entryPath = relative === '' ? entry.name : `${relative}/${entry.name}`;
      if (entry.isDirectory()) walk(entryPath);
      else if (entry.isFile()) files.push(entryPath);
      else throw new Error(`${path.join(sourcesDir, entryPath)} is neither a file nor a folder.`);
    }
  };
  walk('');
  if (files.length === 0) throw new Error(`${sourcesDir} has no files to copy.`);
  return files.sort();
}

/**
 * Copies each file of the sources folder to the same path in the package. Each goes into a folder
 * the package already has: one that is missing means a version of the package these files were
 * not written for, and then nothing is copied. Returns the files' relative paths.
 */
function copyWebViewSources(packageDir = webViewPackageDir, sourcesDir = webViewSourcesDir) {
  if (!fs.statSync(path.join(packageDir, 'package.json'), { throwIfNoEntry: false })?.isFile()) {
    throw new Error(`${packageDir} is not an installed package: install the dependencies first.`);
  }
  const files = webViewSourceFiles(sourcesDir);
  const folders = [...new Set(files.map((file) => path.dirname(path.join(packageDir, ...file.split('/')))))];
  const missing = folders.filter((folder) => !fs.statSync(folder, { throwIfNoEntry: false })?.isDirectory());
  if (missing.length > 0) {
    throw new Error(`the installed package has no ${missing.join(', ')}: it is not the version the files of ${sourcesDir} were written for.`);
  }
  for (const file of files) fs.copyFileSync(path.join(sourcesDir, ...file.split('/')), path.join(packageDir, ...file.split('/')));
  return files;
}

/** The files of the sources folder whose copy in the package is missing or not the same. */
function staleWebViewSources(packageDir = webViewPackageDir, sourcesDir = webViewSourcesDir) {
  return webViewSourceFiles(sourcesDir).filter((file) => {
    const [source, copy] = [sourcesDir, packageDir].map((dir) => {
      try {
        return fs.readFileSync(path.join(dir, ...file.split('/')));
      } catch {
        return null;
      }
    });
    return copy === null || !copy.equals(source);
  });
}

if (require.main === module) {
  try {
    const files = copyWebViewSources();
    console.log(`Copied ${files.length} files of ${path.relative(projectRoot, webViewSourcesDir)} into ${path.relative(projectRoot, webViewPackageDir)}.`);
  } catch (error) {
    console.error(`Could not copy the web view's sources: ${error.message}`);
    process.exitCode = 1;
  }
}

module.exports = { copyWebViewSources, staleWebViewSources, webViewPackageDir, webViewSourceFiles, webViewSourcesDir };
