// Keeps what the app holds on the phone there: the web view's cookies and storage and the saved
// medical PDFs go into no cloud backup and no device-to-device transfer, and no library's file
// provider can hand out the app's files. (The app's permissions, the network alone, are in
// app.json: the PDFs live in its private files, which need none.)
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const { withXmlResource } = require('./xml_resource');

const RULES = 'olvatra_data_extraction_rules';

// Every place an app's data can live, excluded from both roads out of the phone (Android 12 on
// reads these rules; before it, allowBackup="false" already turns backups off): its data folder,
// files, databases, preferences and external folder, and the same in device-protected storage.
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
// The file providers the libraries bring, which the app never uses: react-native-webview's covers
// the whole external storage, expo-file-system's all the app's private files and its cache. Saved
// PDFs go out through the app's own provider, one document at a time.
const REMOVED_PROVIDERS = [
  { name: 'com.reactnativecommunity.webview.RNCWebViewFileProvider', authorities: '${applicationId}.fileprovider' },
  { name: 'expo.modules.filesystem.FileSystemFileProvider', authorities: '${applicationId}.FileSystemFileProvider' },
];

const excludeAll = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n');
const RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${excludeAll}
  </device-transfer>
</data-extraction-rules>
`;

function withPrivateData(config) {
  config = withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application.$['android:allowBackup'] = 'false';
    application.$['android:fullBackupContent'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${RULES}`;
    AndroidConfig.Manifest.ensureToolsAvailable(manifest);
    const providers = (application.provider ?? []).filter((p) => !REMOVED_PROVIDERS.some((r) => r.name === p.$['android:name']));
    for (const { name, authorities } of REMOVED_PROVIDERS) {
      providers.push({ $: { 'android:name': name, 'android:authorities': authorities, 'tools:node': 'remove' } });
    }
    application.provider = providers;
    return modConfig;
  });
  return withXmlResource(config, RULES, RULES_XML);
}

module.exports = withPrivateData;
module.exports.dataDomains = DOMAINS;
