/**
 * Generates the Android project in the project's copy (expo prebuild, from the pinned template) and
 * checks what it holds: its manifest and the release's resources, that it compiles the JavaScript
 * with Hermes, and that the react-native-webview patch is applied. Each result is printed; any
 * failure fails the check.
 */
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { clinicSettings, portalAppLinkHosts } from '../../plugins/clinic_settings.js';
import { androidString } from '../../plugins/with_saved_documents_shortcut.js';
import { checkAndroidManifest } from './android_manifest_checks';
import { checkAndroidRelease } from './android_release_checks';
import { checkClinicLook } from './clinic_look_checks';
import { androidProjectTemplate } from '../android_template';
import { CheckFailure } from '../check_runs';
import type { ProjectCopy } from './check_workspace';
import { launcherTexts } from '../launcher_texts';
import { libraryPermissions, libraryProviders } from './library_permissions';
import { hermesEnabledIn } from './release_bytecode';
import type { ToolRuns } from './tool_runs';
import { checkWebViewPatch } from './web_view_patch_checks';

/**
 * Relative to the copy's root: _readGenerated joins the root itself, and direct uses in this
 * module put copy.root in front.
 */
const _mainDir = path.join('android', 'app', 'src', 'main');

/** Runs expo prebuild in the copy, with its output on this terminal. */
export async function generateAndroidProject(copy: ProjectCopy, tools: ToolRuns): Promise<void> {
  // Has to finish before checkGeneratedProject, which reads the files it writes. The copy's
  // node_modules is a link to the project's own folder, so an install here would write through it;
  // --no-install prevents that.
  await tools.run(
    'expo prebuild',
    process.execPath,
    [copy.expoCli, 'prebuild', '--platform', 'android', '--no-install', '--template', androidProjectTemplate],
    { cwd: copy.root, env: copy.expoEnv, stdio: 'inherit' },
  );
}

/** Checks the generated project; throws a CheckFailure after printing what failed. */
export async function checkGeneratedProject(copy: ProjectCopy): Promise<void> {
  // Run one after the other, and each throws once its own results are printed. A failed manifest
  // check therefore ends the run before the look, the launcher texts, Hermes and the patch are
  // checked.
  await _checkManifest(copy);
  await _checkClinicLook(copy);
  await _checkLauncherTexts(copy);
  await _checkHermes(copy);
  await _checkWebViewPatch(copy);
}

async function _checkManifest(copy: ProjectCopy): Promise<void> {
  const clinic = clinicSettings();
  // Read once for both manifest checkers, so they judge the same text; without the file there is
  // nothing to check and _readGenerated throws.
  const manifestXml = await _readGenerated(copy, path.join(_mainDir, 'AndroidManifest.xml'));
  // Both checkers' results go into one list, printed and counted together. The copy needs a
  // modules folder: libraryProviders lists it unguarded, so its absence ends the run with a plain
  // file error instead of a CheckFailure.
  const all = [
    ...(await checkAndroidManifest({
      manifestXml,
      stringsXml: await _readGenerated(copy, path.join(_mainDir, 'res', 'values', 'strings.xml')),
      appLabel: clinic.displayName,
    })),
    ...(await checkAndroidRelease({
      manifestXml,
      stylesXml: await _readGenerated(copy, path.join(_mainDir, 'res', 'values', 'styles.xml')),
      // Unlike _readGenerated, gives null for a resource that cannot be read, leaving the verdict
      // to checkAndroidRelease.
      readXmlResource: (name) =>
        readFile(path.join(copy.root, _mainDir, 'res', 'xml', `${name}.xml`), 'utf8').catch(() => null),
      libraryPermissions: await libraryPermissions(path.join(copy.original, 'node_modules')),
      // The app's local modules (Expo's autolinking finds them in modules/) are merged as libraries are.
      libraryProviders: await libraryProviders([path.join(copy.original, 'node_modules'), path.join(copy.root, 'modules')]),
      appLinkHosts: portalAppLinkHosts(clinic),
    })),
  ];
  console.log('\nAndroidManifest.xml:');
  for (const check of all) {
    console.log(check.passed ? `  ok    ${check.what}` : `  FAIL  ${check.what}: ${check.problem}`);
  }
  // Counted after the whole list is printed, so one run shows every manifest problem: 2 failures
  // in 20 results give "2 of 20 manifest checks failed".
  const failed = all.filter((check) => !check.passed).length;
  if (failed > 0) {
    throw new CheckFailure(`${failed} of ${all.length} manifest checks failed (see above).`);
  }
}

async function _checkClinicLook(copy: ProjectCopy): Promise<void> {
  const clinic = clinicSettings();
  const res = path.join(copy.root, _mainDir, 'res');
  // Tested with existsSync below, so that a missing picture becomes null and a printed FAIL rather
  // than an exception.
  const splashLogo = path.join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png');
  const checks = await checkClinicLook({
    stylesXml: await _readGenerated(copy, path.join(_mainDir, 'res', 'values', 'styles.xml')),
    colorsXml: await _readGenerated(copy, path.join(_mainDir, 'res', 'values', 'colors.xml')),
    splashLogoFile: existsSync(splashLogo) ? splashLogo : null,
    clinicLogoFile: path.join(copy.root, clinic.logo),
    brandColor: clinic.brandColor,
  });
  console.log("\nThe clinic's look before the app's JavaScript runs:");
  for (const check of checks) console.log(check.passed ? `  ok    ${check.what}` : `  FAIL  ${check.what}: ${check.problem}`);
  const failed = checks.filter((check) => !check.passed).length;
  if (failed > 0) throw new CheckFailure(`${failed} of ${checks.length} checks of the clinic's look failed (see above).`);
}

/** The launcher shortcut's label is there in each language of the app's text catalogues. */
async function _checkLauncherTexts(copy: ProjectCopy): Promise<void> {
  const res = path.join(_mainDir, 'res');
  // The languages' files are read concurrently, but Promise.all keeps the catalogues' order, so
  // the printed list is stable.
  const checks = await Promise.all(
    Object.entries(await launcherTexts()).map(async ([code, texts]) => {
      // English is looked for in the default values folder, other languages in their own: "de"
      // gives values-de.
      const file = code === 'en' ? path.join(res, 'values', 'strings.xml') : path.join(res, `values-${code}`, 'olvatra_launcher_strings.xml');
      // A file that cannot be read fails its own language's check; the other languages are still
      // checked and printed.
      const xml = await readFile(path.join(copy.root, file), 'utf8').catch(() => '');
      // As the resources write the label: escaped for Android's strings, then for XML.
      const label = androidString(texts.savedDocuments).replace(/&/g, '&amp;').replace(/</g, '&lt;');
      // An exact text match: another attribute or extra spaces in the element would fail it. In
      // the label, & is replaced before <, or the ampersand of the second entity would be escaped
      // again: A & B < C must become A &amp; B &lt; C.
      const passed = xml.includes(`<string name="olvatra_saved_documents">${label}</string>`);
      return { what: `the launcher shortcut reads "${texts.savedDocuments}" on a phone in ${code}`, passed };
    }),
  );
  console.log("\nThe app's texts outside it:");
  for (const check of checks) console.log(`  ${check.passed ? 'ok  ' : 'FAIL'}  ${check.what}`);
  const failed = checks.filter((check) => !check.passed).length;
  if (failed > 0) throw new CheckFailure(`${failed} of ${checks.length} checks of the launcher's texts failed (see above).`);
}

async function _checkHermes(copy: ProjectCopy): Promise<void> {
  // A file without a hermesEnabled line counts as Hermes being off.
  const hermesOn = hermesEnabledIn(await _readGenerated(copy, path.join('android', 'gradle.properties')));
  console.log('\ngradle.properties:');
  console.log(`  ${hermesOn ? 'ok  ' : 'FAIL'}  hermesEnabled=true: the release build ships Hermes bytecode`);
  // The message points back to bytecode sizes that this module does not print, so it reads
  // correctly only if the caller printed them earlier.
  if (!hermesOn) {
    throw new CheckFailure(
      'The generated project does not compile the JavaScript with Hermes, so the sizes above are not ' +
        'what it ships. Check "jsEngine" in app.json.',
    );
  }
}

async function _checkWebViewPatch(copy: ProjectCopy): Promise<void> {
  console.log('\nreact-native-webview patch (patches/, applied by npm install):');
  // Through the link this inspects the project's real installed packages, so a failure is cured in
  // the project, not in the copy.
  const patchChecks = await checkWebViewPatch(path.join(copy.root, 'node_modules'));
  for (const check of patchChecks) console.log(`  ${check.passed ? 'ok  ' : 'FAIL'}  ${check.what}`);
  if (patchChecks.some((check) => !check.passed)) {
    throw new CheckFailure('The react-native-webview patch is not applied: run `npm install` (patch-package).');
  }
}

async function _readGenerated(copy: ProjectCopy, relativePath: string): Promise<string> {
  try {
    return await readFile(path.join(copy.root, relativePath), 'utf8');
  } catch {
    // Any read error ends here, with the path relative to the copy, whose temporary folder is gone
    // after the check.
    throw new CheckFailure(`expo prebuild did not write ${relativePath}.`);
  }
}
