/**
 * How an Android release build of this SDK turns the JavaScript into the Hermes bytecode the app
 * ships, as commands for the Android check to run. The project generated from the SDK's template
 * (android/app/build.gradle) has React Native's Gradle plugin bundle with Expo's CLI
 * (`bundleCommand = "export:embed"`, not minified, as the plugin does for Hermes) and compile the
 * bundle with the hermesc of the hermes-compiler package that react-native depends on, with the
 * plugin's default flags (its ReactExtension.hermesFlags).
 */
import path from 'node:path';

/** The file name the Gradle plugin gives the bundle (its default bundleAssetName). */
export const releaseBundleName = 'index.android.bundle';

/**
 * A bare Expo app that shows one web page: what the app's bytecode is measured against. Bundled
 * from the app's project, so with the same installed packages and the same Babel and Metro set-up.
 */
export const bareWebViewApp = {
  fileName: 'bare-webview-app.js',
  source: `import { registerRootComponent } from 'expo';
import { WebView } from 'react-native-webview';

function App() {
  return <WebView source={{ uri: 'https://example.org/' }} style={{ flex: 1 }} />;
}

registerRootComponent(App);
`,
};

export interface ReleaseBundleFiles {
  readonly entryFile: string;
  readonly bundleFile: string;
  readonly assetsDir: string;
  readonly sourceMapFile: string;
}

/**
 * The arguments after Expo's CLI with which the Gradle plugin bundles a release variant. Left out
 * are --verbose, which changes only the log, and --reset-cache: the check gives the bundler a cache
 * of its own that starts empty.
 */
export function releaseBundleArgs(files: ReleaseBundleFiles): string[] {
  return [
    'export:embed',
    '--platform',
    'android',
    '--dev',
    'false',
    '--entry-file',
    files.entryFile,
    '--bundle-output',
    files.bundleFile,
    '--assets-dest',
    files.assetsDir,
    '--sourcemap-output',
    files.sourceMapFile,
    // The plugin minifies only when Hermes is off: hermesc -O does that work for bytecode.
    '--minify',
    'false',
  ];
}

/** The hermesc arguments of the Gradle plugin's bundle task, in its order (`-w` silences warnings). */
export function hermescArgs(bundleFile: string, bytecodeFile: string, flags: readonly string[]): string[] {
  return ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', bytecodeFile, bundleFile, ...flags];
}

/**
 * The default hermesFlags in the source of the Gradle plugin's ReactExtension.kt
 * (`convention(listOf("-O", "-output-source-map"))`), or null when the text has no such default.
 */
export function defaultHermesFlagsIn(reactExtensionSource: string): string[] | null {
  const declaration =
    /val\s+hermesFlags\s*:\s*ListProperty<String>\s*=\s*objects\s*\.\s*listProperty\(\s*String::class\.java\s*\)\s*\.\s*convention\(\s*listOf\(([^)]*)\)\s*\)/.exec(
      reactExtensionSource,
    );
  if (!declaration) return null;
  const items = declaration[1].split(',').map((item) => item.trim()).filter((item) => item !== '');
  const flags = items.map((item) => /^"([^"\\$]*)"$/.exec(item)?.[1]);
  return flags.every((flag) => flag !== undefined) ? (flags as string[]) : null;
}

/**
 * Where the template's build.gradle points the plugin: the hermes-compiler package's
 * hermesc/%OS-BIN%/hermesc, %OS-BIN% being the folder of this machine's system.
 */
export function hermescIn(hermesCompilerDir: string, platform: NodeJS.Platform): string | null {
  const osBin: Partial<Record<NodeJS.Platform, string>> = {
    linux: 'linux64-bin/hermesc',
    darwin: 'osx-bin/hermesc',
    win32: 'win64-bin/hermesc.exe',
  };
  const file = osBin[platform];
  return file === undefined ? null : path.join(hermesCompilerDir, 'hermesc', ...file.split('/'));
}

/**
 * Whether the generated gradle.properties turns Hermes on (`hermesEnabled=true`), which is what
 * makes the release build compile the bundle to bytecode at all. Later lines win, as in Gradle.
 */
export function hermesEnabledIn(gradleProperties: string): boolean {
  let enabled: string | undefined;
  for (const line of gradleProperties.split(/\r?\n/)) {
    const property = /^\s*hermesEnabled\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (property) enabled = property[1];
  }
  return enabled?.toLowerCase() === 'true';
}
