/**
 * Checks that the app's own Android code compiles, without Gradle or the Android SDK: the patched
 * react-native-webview and the app's local module modules/olvatra-files. It
 *   1. asks Expo's autolinking, with the command the Gradle build runs, for the Android modules: the
 *      local module must be among them, with its module class;
 * and in a temporary folder it
 *   2. generates react-native-webview's codegen Java (NativeRNCWebViewModuleSpec,
 *      RNCWebViewManagerInterface and RNCWebViewManagerDelegate) with React Native's codegen, as the
 *      Gradle build does;
 *   3. compiles scripts/android_check/native/stubs/: stand-ins for the parts of the Android SDK, androidx
 *      and React Native that the modules use, with only the signatures they use;
 *   4. compiles react-native-webview's Kotlin (kotlinc 2.1.20, React Native's Kotlin), which sees
 *      its Java;
 *   5. compiles react-native-webview's Java (javac 17) against the stubs, the Kotlin classes and the
 *      codegen;
 *   6. compiles scripts/android_check/native/expo_stubs/: Kotlin stand-ins for the part of
 *      expo-modules-core that olvatra-files uses (kotlinc, against the stubs, as a library of its
 *      own, so that its inline functions are inlined from classes, as from the real one);
 *   7. compiles olvatra-files' Kotlin (from where autolinking found it) against them and the stubs,
 *      and checks that its module class is among the classes;
 *   8. holds the stubs and the compiled code to the public Android SDK with
 *      scripts/android_check/native/android_api_levels.txt (scripts/android_check/android_api_check.ts): an android.*
 *      stub may declare only what the SDK declares, and the code may use only the SDK's classes and
 *      members, those above minSdk behind a version guard. It first proves itself on
 *      scripts/android_check/native/fixtures (a hidden member, an unguarded API 26 call), which it must
 *      reject;
 *   9. runs the patch's plain-Java rules (LateAnswers, MessagingFrames, TopFrameDocuments,
 *      TopDocumentNavigations, PageRequests: late answers to navigation questions, which frames get
 *      the message port, whose a download is, which navigations the top document announced),
 *      compiled on their own from patches/react-native-webview-sources/, without any stand-in,
 *      olvatra-files' strict Base64 decoder (against the JDK's own) and its rule of which failed
 *      copies take the chosen document away, on the JVM with scripts/android_check/native/harness, which
 *      fails on any rule broken.
 * react-native-webview's sources are android/src/main/java and android/src/newarch (the app runs on
 * the new architecture), as patch-package changed them and with the whole files of
 * patches/react-native-webview-sources/ copied in (scripts/copy_web_view_sources.js); the check
 * first makes sure those copies are the repository's. The stubs stand in for signatures only: steps
 * 1 to 8 prove the code compiles, step 9 that the rules kept free of Android behave.
 *
 * Needs a JDK 17; when there is none, installs openjdk-17-jdk-headless with apt-get (as root or with
 * password-less sudo), or says in one line what to run.
 *
 * Usage: npm run check:android:native
 */
import { spawnSync, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { readdirSync, realpathSync, rmSync, statSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  checkReferences,
  checkStubs,
  isAndroidClass,
  minSdk,
  parseApiLevels,
  parseJavap,
  selfTestFailures,
  type ClassInfo,
} from './android_api_check';
import { exitCodeFor, forwardSignal, onStopSignals, startChild, startNode, type StartedChild } from '../child_processes';
import { CheckFailure, combinedOutput, finishCheck } from '../check_runs';
import { staleWebViewSources, webViewSourcesDir } from '../copy_web_view_sources.js';
import { aptGetInstall, machineFacts, planInstall } from '../system_package';

const _projectRoot = path.resolve(__dirname, '..', '..');
const _stubsDir = path.join(__dirname, 'native', 'stubs');
const _expoStubsDir = path.join(__dirname, 'native', 'expo_stubs');
const _apiFixturesDir = path.join(__dirname, 'native', 'fixtures');
const _apiLevelsFile = path.join(__dirname, 'native', 'android_api_levels.txt');
const _harnessDir = path.join(__dirname, 'native', 'harness');
const _harnessMains = [
  'com.reactnativecommunity.webview.PatchedPathsHarness',
  'com.olvatra.portal.files.StandardBase64Harness',
  'com.olvatra.portal.files.DocumentCopyHarness',
];
// The patch's classes without any Android type (in patches/react-native-webview-sources/), which the harness runs.
const _plainJavaClasses = ['LateAnswers', 'MessagingFrames', 'TopFrameDocuments', 'TopDocumentNavigations', 'PageRequests'];
// The announcing script as the page must get it, which the JVM harness holds the patch to.
const _announcingScript = path.join(__dirname, 'native', 'harness', 'top_document_navigations.js');
const _localModule = 'olvatra-files';
const _jdkPackage = 'openjdk-17-jdk-headless';
// The tools' output is kept, and printed only when they fail.
const _piped: SpawnOptions = { stdio: ['ignore', 'pipe', 'pipe'] };

let _workDir: string | null = null;
let _runningChild: ChildProcess | null = null;
let _interruptedBy: NodeJS.Signals | null = null;

async function main(): Promise<void> {
  const started = Date.now();
  const webView = _packageDir('react-native-webview');
  const stale = staleWebViewSources(webView);
  if (stale.length > 0) {
    throw new CheckFailure(
      `${stale.join(', ')} in ${path.relative(_projectRoot, webView)} ${stale.length === 1 ? 'is' : 'are'} not the one in ` +
        `${path.relative(_projectRoot, webViewSourcesDir)}/: run \`npm install\` (or node scripts/copy_web_view_sources.js).`,
    );
  }
  const jdk = await _jdk17();
  const kotlinLib = path.join(_packageDir('kotlin-compiler'), 'lib');
  const kotlinStdlib = path.join(kotlinLib, 'kotlin-stdlib.jar');
  // The JDK's java runs the compiler jar itself (what bin/kotlinc does, less the shell in between,
  // so a stop signal reaches the compiler).
  const kotlinc = (label: string, args: string[]) =>
    _finished(
      label,
      startChild(
        path.join(jdk, 'bin', 'java'),
        ['--add-opens', 'java.base/java.util=ALL-UNNAMED', '-jar', path.join(kotlinLib, 'kotlin-compiler.jar'), ...args],
        _piped,
      ),
    );
  const kotlincOptions = ['-jvm-target', '17', '-no-reflect', '-nowarn'];

  const workDir = await mkdtemp(path.join(tmpdir(), 'olvatra-android-native-'));
  _workDir = workDir;
  try {
    const sourceRoots = ['main/java', 'newarch'].map((dir) => path.join(webView, 'android', 'src', dir));
    const moduleJava = await _filesIn(sourceRoots, '.java');
    const moduleKotlin = await _filesIn(sourceRoots, '.kt');
    console.log(`[1/9] Finding ${_localModule} with Expo's autolinking (expo-modules-autolinking resolve)…`);
    const localModule = await _autolinked(_localModule);
    console.log(`  ${path.relative(_projectRoot, localModule.sourceDir)}: ${localModule.classes.join(', ')}`);
    const expoStubFiles = await _filesIn([_expoStubsDir], '.kt');
    const localKotlin = await _filesIn([localModule.sourceDir], '.kt');

    console.log('[2/9] Generating the codegen classes of react-native-webview (React Native codegen)…');
    const codegenRoot = await _codegen(webView, workDir);
    const codegenJava = await _filesIn([codegenRoot], '.java');
    _listFiles(codegenJava, codegenRoot);

    const stubFiles = await _filesIn([_stubsDir], '.java');
    console.log(`[3/9] Compiling ${stubFiles.length} stub files (scripts/android_check/native/stubs, javac)…`);
    const stubClasses = path.join(workDir, 'stub-classes');
    await _javac(jdk, stubFiles, [], stubClasses, workDir, 'the stubs');

    console.log(`[4/9] Compiling ${moduleKotlin.length} Kotlin files of react-native-webview (kotlinc)…`);
    const kotlinClasses = path.join(workDir, 'kotlin-classes');
    _listFiles(moduleKotlin, path.join(webView, 'android', 'src'));
    await kotlinc('kotlinc (react-native-webview)', [
      '-d',
      kotlinClasses,
      '-classpath',
      stubClasses,
      ...kotlincOptions,
      '-module-name',
      'react-native-webview',
      // kotlinc reads the Java sources beside the Kotlin ones (and the codegen's) to resolve them.
      ...sourceRoots,
      codegenRoot,
    ]);

    console.log(`[5/9] Compiling ${moduleJava.length} Java files of react-native-webview and the codegen's (javac)…`);
    _listFiles(moduleJava, path.join(webView, 'android', 'src'));
    const classpath = [stubClasses, kotlinClasses, kotlinStdlib];
    const classes = path.join(workDir, 'classes');
    await _javac(jdk, [...moduleJava, ...codegenJava], classpath, classes, workDir, 'react-native-webview');

    console.log(`[6/9] Compiling ${expoStubFiles.length} expo-modules-core stand-ins (scripts/android_check/native/expo_stubs, kotlinc)…`);
    const expoStubClasses = path.join(workDir, 'expo-stub-classes');
    await kotlinc('kotlinc (the expo-modules-core stand-ins)', [
      '-d',
      expoStubClasses,
      // The stand-ins, like the real library, use the Android SDK (android.content.Context).
      '-classpath',
      stubClasses,
      ...kotlincOptions,
      '-module-name',
      'expo-modules-core',
      ...expoStubFiles,
    ]);

    console.log(`[7/9] Compiling ${_count(localKotlin.length, 'Kotlin file')} of ${_localModule} (kotlinc)…`);
    _listFiles(localKotlin, localModule.sourceDir);
    const localClasses = path.join(workDir, 'local-module-classes');
    await kotlinc(`kotlinc (${_localModule})`, [
      '-d',
      localClasses,
      '-classpath',
      [stubClasses, expoStubClasses].join(path.delimiter),
      ...kotlincOptions,
      '-module-name',
      _localModule,
      ...localKotlin,
    ]);
    for (const name of localModule.classes) {
      const classFile = path.join(localClasses, ...name.split('.')) + '.class';
      if (!(await _isFile(classFile))) {
        throw new CheckFailure(`The expo-module.config.json of ${_localModule} names ${name}, which its Kotlin does not define.`);
      }
    }

    console.log(`[8/9] Checking the Android API use against the public SDK (${path.relative(_projectRoot, _apiLevelsFile)}, javap)…`);
    const fixtureClasses = path.join(workDir, 'api-fixture-classes');
    await _javac(jdk, await _filesIn([_apiFixturesDir], '.java'), [stubClasses], fixtureClasses, workDir, "the API check's fixtures");
    const apiSummary = await _checkAndroidApi(jdk, {
      stubs: stubClasses,
      code: [kotlinClasses, classes, localClasses],
      fixtures: fixtureClasses,
    });
    console.log(`  ${apiSummary}`);

    console.log(`[9/9] Running the patch's plain-Java rules and the file module's Base64 decoder and document copy on the JVM (${path.relative(_projectRoot, _harnessDir)}, java)…`);
    const webViewPackage = path.join(webViewSourcesDir, 'android', 'src', 'main', 'java', 'com', 'reactnativecommunity', 'webview');
    const plainJava = _plainJavaClasses.map((name) => path.join(webViewPackage, `${name}.java`));
    for (const file of plainJava) {
      if (!(await _isFile(file))) throw new CheckFailure(`${path.relative(_projectRoot, file)} is missing.`);
    }
    const harnessClasses = path.join(workDir, 'harness-classes');
    // Compiled without the stubs: these classes, and the module's decoder and copy, must need nothing of Android.
    const harnessPath = [localClasses, kotlinStdlib];
    await _javac(jdk, [...plainJava, ...(await _filesIn([_harnessDir], '.java'))], harnessPath, harnessClasses, workDir, 'the JVM harness');
    for (const main of _harnessMains) {
      const { stdout: harnessReport } = await _finished(
        'the JVM harness',
        startChild(path.join(jdk, 'bin', 'java'), ['-cp', [harnessClasses, ...harnessPath].join(path.delimiter), main, _announcingScript], _piped),
      );
      process.stdout.write(harnessReport);
    }

    console.log(
      `\nreact-native-webview's Android code compiles: ${moduleKotlin.length} Kotlin and ` +
        `${moduleJava.length} Java files and ${codegenJava.length} codegen classes, against ` +
        `${stubFiles.length} stub files. ${_localModule} is autolinked and compiles: ${_count(localKotlin.length, 'Kotlin file')}, against ` +
        `${expoStubFiles.length} expo-modules-core stand-ins and the stubs; both use only the public Android SDK, at minSdk ${minSdk} ` +
        `or behind a version guard; the patch's plain-Java rules and the file module's decoder and document copy hold on the JVM (${_seconds(Date.now() - started)}).`,
    );
  } finally {
    await rm(workDir, { recursive: true, force: true });
    _workDir = null;
  }
}

/**
 * Reads the compiled stubs, code and fixtures with one javap run and holds them to the API levels;
 * fails with every problem listed, and when the fixtures were not rejected as they must be. Gives
 * the sentence saying what was checked.
 */
async function _checkAndroidApi(jdk: string, dirs: { stubs: string; code: string[]; fixtures: string }): Promise<string> {
  const levels = parseApiLevels(await readFile(_apiLevelsFile, 'utf8'));
  const files = await _filesIn([dirs.stubs, ...dirs.code, dirs.fixtures], '.class');
  const { stdout } = await _finished('javap', startChild(path.join(jdk, 'bin', 'javap'), ['-v', '-p', ...files], _piped));
  const classes = parseJavap(stdout);
  // javap names each class file as it found it; the folders are compared as the file system has them.
  const within = (dir: string) => {
    const real = realpathSync(dir) + path.sep;
    return (info: ClassInfo) => info.file.startsWith(dir + path.sep) || info.file.startsWith(real);
  };
  const stubs = classes.filter(within(dirs.stubs));
  const fixtures = classes.filter(within(dirs.fixtures));
  const code = classes.filter((info) => dirs.code.some((dir) => within(dir)(info)));
  if (classes.length !== files.length || stubs.length + fixtures.length + code.length !== files.length) {
    throw new CheckFailure(`javap described ${classes.length} of ${files.length} class files in a way the API check could not place.`);
  }

  const stubReport = checkStubs(stubs, levels);
  const codeReport = checkReferences(code, stubs, levels);
  // The fixtures' own android.* class stands in for the stub of the same name.
  const fixtureStubs = fixtures.filter((info) => isAndroidClass(info.name));
  const replaced = new Set(fixtureStubs.map((info) => info.name));
  const selfTest = selfTestFailures(
    checkStubs(fixtureStubs, levels).problems,
    checkReferences(
      fixtures.filter((info) => !isAndroidClass(info.name)),
      [...stubs.filter((info) => !replaced.has(info.name)), ...fixtureStubs],
      levels,
    ).problems,
  );
  const problems = [...stubReport.problems, ...codeReport.problems];
  for (const problem of problems) console.error(`  ${problem}`);
  if (selfTest.length > 0) {
    throw new CheckFailure(`the Android API check's self-test (scripts/android_check/native/fixtures) failed: ${selfTest.join('; ')}.`);
  }
  if (problems.length > 0) {
    throw new CheckFailure(`${_count(problems.length, 'problem')} with the Android SDK (above); ${path.relative(_projectRoot, _apiLevelsFile)} says how to add a member.`);
  }
  const androidStubs = stubs.filter((info) => isAndroidClass(info.name)).length;
  return (
    `Android API: ${_count(codeReport.references, 'use')} of ${codeReport.apis} SDK members and ${codeReport.classes} SDK classes ` +
    `in ${code.length} compiled classes are public and at API ${minSdk} or behind a version guard (${codeReport.guarded} guarded); ` +
    `the ${androidStubs} android.* stubs declare only SDK classes and members (${stubReport.members}); ` +
    `the self-test's hidden Os.unlink and unguarded API 26 call were rejected.`
  );
}

/**
 * The Android project and module classes that Expo's autolinking gives a module, asked with the
 * command the Gradle build runs (expo's autolinking entry point, from the project's root).
 */
async function _autolinked(packageName: string): Promise<{ sourceDir: string; classes: string[] }> {
  const args = ['--no-warnings', '--eval', "require('expo/bin/autolinking')", 'expo-modules-autolinking'];
  const autolinking = startChild(process.execPath, [...args, 'resolve', '--platform', 'android', '--json'], {
    ..._piped,
    cwd: _projectRoot,
  });
  const { stdout } = await _finished('expo-modules-autolinking resolve', autolinking);
  const { modules } = JSON.parse(stdout) as {
    modules: { packageName: string; projects: { sourceDir: string; modules: { classifier: string }[] }[] }[];
  };
  const project = modules.find((found) => found.packageName === packageName)?.projects[0];
  if (!project || project.modules.length === 0) {
    throw new CheckFailure(
      `Expo's autolinking does not find ${packageName} with an Android module: ` +
        `modules/${packageName}/ needs expo-module.config.json (android.modules) and android/build.gradle.`,
    );
  }
  return { sourceDir: project.sourceDir, classes: project.modules.map((module) => module.classifier) };
}

function _packageDir(name: string): string {
  try {
    return path.dirname(require.resolve(`${name}/package.json`, { paths: [_projectRoot] }));
  } catch {
    throw new CheckFailure(`${name} is not installed: run \`npm ci\` first.`);
  }
}

/** Writes the module's codegen output the way React Native's Gradle plugin does; returns its Java root. */
async function _codegen(webView: string, workDir: string): Promise<string> {
  const reactNative = _packageDir('react-native');
  const codegen = path.dirname(require.resolve('@react-native/codegen/package.json', { paths: [reactNative] }));
  const { codegenConfig } = JSON.parse(await readFile(path.join(webView, 'package.json'), 'utf8')) as {
    codegenConfig: { name: string; jsSrcsDir: string; android: { javaPackageName: string } };
  };
  const schema = path.join(workDir, 'codegen', 'schema.json');
  const output = path.join(workDir, 'codegen', 'out');
  await mkdir(output, { recursive: true });
  const combine = path.join(codegen, 'lib', 'cli', 'combine', 'combine-js-to-schema-cli.js');
  const specsSource = path.join(webView, codegenConfig.jsSrcsDir);
  await _finished('codegen (schema)', startNode(combine, ['--platform', 'android', schema, specsSource], _piped));
  const generateSpecs = path.join(reactNative, 'scripts', 'generate-specs-cli.js');
  const specsArgs = [
    '--platform',
    'android',
    '--schemaPath',
    schema,
    '--outputDir',
    output,
    '--libraryName',
    codegenConfig.name,
    '--javaPackageName',
    codegenConfig.android.javaPackageName,
  ];
  await _finished('codegen (Java)', startNode(generateSpecs, specsArgs, _piped));
  return path.join(output, 'java');
}

async function _javac(
  jdk: string,
  sources: string[],
  classpath: string[],
  destination: string,
  workDir: string,
  what: string,
): Promise<void> {
  // The file list goes in an argument file, so no command line grows too long.
  const argFile = path.join(workDir, `javac-${path.basename(destination)}.txt`);
  await writeFile(argFile, sources.map((file) => JSON.stringify(file)).join('\n'));
  const args = [
    '--release',
    '17',
    '-proc:none',
    '-nowarn',
    '-encoding',
    'UTF-8',
    '-d',
    destination,
    ...(classpath.length > 0 ? ['-classpath', classpath.join(path.delimiter)] : []),
    `@${argFile}`,
  ];
  await _finished(`javac (${what})`, startChild(path.join(jdk, 'bin', 'javac'), args, _piped));
}

/**
 * Waits for a tool with its output kept; on failure the output is printed and the check fails.
 * Gives the tool's standard output.
 */
async function _finished(label: string, { child, ended }: StartedChild): Promise<{ stdout: string }> {
  _runningChild = child;
  const output = combinedOutput(child);
  const { code, signal, error, stdout } = await ended;
  _runningChild = null;
  if (_interruptedBy) throw new CheckFailure(`${label} was stopped by ${_interruptedBy}.`);
  if (error) throw new CheckFailure(`${label} could not be started: ${error.message}`);
  if (code === 0) return { stdout };
  const text = output();
  process.stderr.write(text === '' || text.endsWith('\n') ? text : `${text}\n`);
  const how = signal ? `was killed by ${signal}` : `exited with code ${code}`;
  throw new CheckFailure(`${label} ${how}; its output is above.`);
}

async function _filesIn(roots: string[], extension: string): Promise<string[]> {
  const files: string[] = [];
  for (const root of roots) {
    const names = await readdir(root, { recursive: true });
    files.push(...names.filter((name) => name.endsWith(extension)).map((name) => path.join(root, name)));
  }
  return files.sort();
}

function _listFiles(files: string[], root: string): void {
  for (const file of files) console.log(`  ${path.relative(root, file)}`);
}

/** The home of a JDK 17, installed first when the machine has none. */
async function _jdk17(): Promise<string> {
  const found = _findJdk17();
  if (found) return found;
  const plan = planInstall(machineFacts());
  const needed = 'A JDK 17 is needed and none is installed';
  if (plan.kind === 'cannot') {
    throw new CheckFailure(
      plan.why === 'no apt-get'
        ? `${needed}: install one with your package manager (or set JAVA_HOME to one), then run this again.`
        : `${needed}: run \`sudo apt-get install ${_jdkPackage}\`, then run this again.`,
    );
  }
  console.log(`${needed}: installing ${_jdkPackage} with ${plan.via === 'sudo' ? 'sudo ' : ''}apt-get.`);
  const installed = await aptGetInstall(
    plan.via,
    [_jdkPackage],
    (child) => (_runningChild = child),
    () => _interruptedBy !== null,
  );
  const jdk = installed && !_interruptedBy ? _findJdk17() : null;
  if (!jdk) {
    throw new CheckFailure(`${_jdkPackage} could not be installed (apt-get's output above says why).`);
  }
  return jdk;
}

/** The first JDK 17 of: JAVA_HOME, Debian's JDK 17 folders, the JDK of each javac on the PATH. */
function _findJdk17(): string | null {
  const candidates: string[] = [];
  if (process.env.JAVA_HOME) candidates.push(process.env.JAVA_HOME);
  const jvmDir = '/usr/lib/jvm';
  try {
    for (const name of readdirSync(jvmDir).sort()) {
      if (name.startsWith('java-17-openjdk')) candidates.push(path.join(jvmDir, name));
    }
  } catch {
    // No such folder: not a Debian JDK.
  }
  const pathDirs = (process.env.PATH ?? '').split(path.delimiter).filter((entry: string) => entry !== '');
  for (const dir of pathDirs) {
    try {
      candidates.push(path.dirname(path.dirname(realpathSync(path.join(dir, 'javac')))));
    } catch {
      // No javac there.
    }
  }
  return candidates.find(_isJdk17) ?? null;
}

function _isJdk17(home: string): boolean {
  const javac = path.join(home, 'bin', 'javac');
  try {
    if (!statSync(javac).isFile() || !statSync(path.join(home, 'bin', 'java')).isFile()) return false;
  } catch {
    return false;
  }
  const version = spawnSync(javac, ['-version'], { encoding: 'utf8' });
  return /^javac 17(\.|\s|$)/m.test(`${version.stdout}${version.stderr}`);
}

async function _isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

function _count(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

function _seconds(milliseconds: number): string {
  return `${(milliseconds / 1000).toFixed(1)} s`;
}

onStopSignals((signal) => {
  _interruptedBy = signal;
  // Once the compiler has stopped, main() removes the temporary folder and the process exits.
  if (forwardSignal(_runningChild, signal)) return;
  if (_workDir) rmSync(_workDir, { recursive: true, force: true });
  process.exit(exitCodeFor(signal));
});

finishCheck('Native Android check', main(), () => _interruptedBy);
