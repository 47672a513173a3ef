/**
 * Bundles the drawing page (page/drawing_page.tsx): the app's own screens for a browser, through
 * react-native-web in place of React Native. It is a drawing aid, never a second product: the app
 * keeps no code of its own for the web, and what the web needs beyond react-native-web lives here.
 */
import path from 'node:path';

import { build, type Plugin } from 'esbuild';

import { catalogueCodes, catalogueFile } from '../catalogue_folder';

const _root = path.join(__dirname, '..', '..');

/** The drawing page's script, as one file's text. */
export async function bundleDrawingPage(): Promise<string> {
  const built = await build({
    entryPoints: [path.join(__dirname, 'page', 'drawing_page.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    // Libraries' own files for the web where they have them, as react-native-web expects.
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    mainFields: ['browser', 'module', 'main'],
    alias: {
      'react-native': 'react-native-web',
      // The app imports only registerRootComponent from it, which the drawing page does not call.
      expo: path.join(__dirname, 'page', 'expo_stand_in.ts'),
    },
    loader: { '.png': 'dataurl', '.js': 'jsx' },
    plugins: [_catalogueFolderPlugin, _optionalIconFontsPlugin],
    // A development build, so that React says what it finds wrong with the screens.
    // Expo's bundler inlines the build's EXPO_PUBLIC_… settings: so does this one, and no other.
    define: {
      __DEV__: 'true',
      global: 'globalThis',
      'process.env.NODE_ENV': '"development"',
      'process.env.EXPO_OS': '"web"',
      ..._publicSettings(),
      'process.env': '{}',
    },
    jsx: 'automatic',
    logLevel: 'silent',
  });
  return built.outputFiles[0]!.text;
}

/**
 * The app takes in its catalogue folder through the bundler's require.context, which esbuild does
 * not have: the drawing page gets a module that imports each catalogue of the folder instead.
 */
const _catalogueFolderPlugin: Plugin = {
  name: 'catalogue-folder',
  setup(bundler) {
    bundler.onResolve({ filter: /^\.\/catalogue_files$/ }, () => ({ path: 'catalogue-files', namespace: 'catalogues' }));
    bundler.onLoad({ filter: /.*/, namespace: 'catalogues' }, () => {
      const codes = catalogueCodes();
      const imports = codes.map((code, i) => `import c${i} from ${JSON.stringify(catalogueFile(code))};`);
      const entries = codes.map((code, i) => `${JSON.stringify(code)}: c${i}`);
      return { contents: `${imports.join('\n')}\nexport const catalogues = { ${entries.join(', ')} };`, loader: 'ts', resolveDir: _root };
    });
  },
};

/**
 * Paper looks for icon fonts it may use, each in a try block; the app gives Paper its icons as
 * images, so none is installed and each lookup finds nothing, as on the phone.
 */
const _optionalIconFontsPlugin: Plugin = {
  name: 'optional-icon-fonts',
  setup(bundler) {
    bundler.onResolve({ filter: /vector-icons/ }, (args) => ({ path: args.path, namespace: 'missing' }));
    bundler.onLoad({ filter: /.*/, namespace: 'missing' }, (args) => ({
      contents: `throw new Error(${JSON.stringify(`${args.path} is not installed`)});`,
      loader: 'js',
    }));
  },
};

function _publicSettings(): Record<string, string> {
  const settings = Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_'));
  return Object.fromEntries(settings.map(([name, value]) => [`process.env.${name}`, JSON.stringify(value)]));
}
