// Writes an XML resource of the app (android/app/src/main/res/xml/NAME.xml) when the Android project
// is generated; the plugins that need one (backup rules, launcher shortcuts) share this.
const fs = require('node:fs');
const path = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

function withXmlResource(config, name, text) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const directory = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.promises.mkdir(directory, { recursive: true });
      await fs.promises.writeFile(path.join(directory, `${name}.xml`), text);
      return modConfig;
    },
  ]);
}

module.exports = { withXmlResource };
