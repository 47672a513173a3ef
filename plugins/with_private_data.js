// Keeps what the app holds on the phone there: the web view's cookies and storage and the saved
// medical PDFs go into no cloud backup and no device-to-device transfer. (The app's permissions,
// the network alone, are in app.json: the PDFs live in its private files, which need none.)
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
    return modConfig;
  });
  return withXmlResource(config, RULES, RULES_XML);
}

module.exports = withPrivateData;
module.exports.dataDomains = DOMAINS;
