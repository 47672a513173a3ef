// A launcher shortcut on the app's icon (long press): "Saved documents" opens the documents the
// app saved, also without a connection. It starts the main activity with the app's own link
// <androidPackage>://saved-documents, which the portal screen reads (src/settings.ts).
const { AndroidConfig, withAndroidManifest, withStringsXml } = require('expo/config-plugins');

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

function withSavedDocumentsShortcut(config) {
  const androidPackage = config.android?.package;
  if (!androidPackage) throw new Error('The saved documents shortcut needs android.package (clinic.json "androidPackage").');
  config = withStringsXml(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: LABEL, translatable: 'false' }, _: 'Saved documents' }],
      modConfig.modResults,
    );
    return modConfig;
  });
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
