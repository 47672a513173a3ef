// A launcher shortcut on the app's icon (long press): "Saved documents" opens the documents the
// app saved, also without a connection. It starts the main activity with the app's own link
// <androidPackage>://saved-documents, which the portal screen reads (src/settings.ts).
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod, withStringsXml } = require('expo/config-plugins');

const { withXmlResource } = require('./xml_resource');

const SHORTCUTS = 'olvatra_shortcuts';
const LABEL = 'olvatra_saved_documents';

/** The link the shortcut opens the app with, for an Android package name. */
function savedDocumentsLink(androidPackage) {
  return `${androidPackage}://saved-documents`;
}

function shortcutsXml(androidPackage) {
  return `<?xml version="1.0" encoding="utf-8"?>
<shortcuts xmlns:android="http://schemas.android.com/apk/res/android">
  <shortcut
    android:shortcutId="saved_documents"
    android:enabled="true"
    android:icon="@mipmap/ic_launcher"
    android:shortcutShortLabel="@string/${LABEL}">
    <intent
      android:action="android.intent.action.VIEW"
      android:targetPackage="${androidPackage}"
      android:targetClass="${androidPackage}.MainActivity"
      android:data="${savedDocumentsLink(androidPackage)}" />
  </shortcut>
</shortcuts>
`;
}

/**
 * The shortcut's label in each language of the app's text catalogues (src/texts/catalogues), read
 * by the TypeScript runner: { en: "Saved documents", de: "…" }.
 */
function shortcutLabels(projectRoot) {
  const tsx = require.resolve('tsx/cli', { paths: [projectRoot] });
  const run = spawnSync(process.execPath, [tsx, path.join(projectRoot, 'scripts', 'launcher_texts.ts')], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`The launcher's texts could not be read from the text catalogues:\n${run.stderr}`);
  return Object.fromEntries(Object.entries(JSON.parse(run.stdout)).map(([code, texts]) => [code, texts.savedDocuments]));
}

/** A text as Android's string resources write it: backslashes, quotes and apostrophes escaped. */
function androidString(text) {
  return text.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/"/g, '\\"');
}

/** A string resource file of the label, its text escaped for Android and for XML. */
function labelResource(label) {
  const text = androidString(label).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <string name="${LABEL}">${text}</string>
</resources>
`;
}

function withSavedDocumentsShortcut(config) {
  const androidPackage = config.android?.package;
  if (!androidPackage) throw new Error('The saved documents shortcut needs android.package (clinic.json "androidPackage").');
  // English in the default resources; each other language in its own (values-de/, …).
  config = withStringsXml(config, (modConfig) => {
    const labels = shortcutLabels(modConfig.modRequest.projectRoot);
    modConfig.modResults = AndroidConfig.Strings.setStringItem([{ $: { name: LABEL }, _: androidString(labels.en) }], modConfig.modResults);
    return modConfig;
  });
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const labels = shortcutLabels(modConfig.modRequest.projectRoot);
      const res = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const [code, label] of Object.entries(labels)) {
        if (code === 'en') continue;
        const directory = path.join(res, `values-${code}`);
        await fs.promises.mkdir(directory, { recursive: true });
        await fs.promises.writeFile(path.join(directory, 'olvatra_launcher_strings.xml'), labelResource(label));
      }
      return modConfig;
    },
  ]);
  config = withAndroidManifest(config, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    const metaData = (activity['meta-data'] ?? []).filter((entry) => entry.$['android:name'] !== 'android.app.shortcuts');
    metaData.push({ $: { 'android:name': 'android.app.shortcuts', 'android:resource': `@xml/${SHORTCUTS}` } });
    activity['meta-data'] = metaData;
    return modConfig;
  });
  return withXmlResource(config, SHORTCUTS, shortcutsXml(androidPackage));
}

module.exports = withSavedDocumentsShortcut;
module.exports.savedDocumentsLink = savedDocumentsLink;
module.exports.androidString = androidString;
