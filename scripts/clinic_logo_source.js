// The text of src/presentation/clinic_logo.ts for the logo clinic.json names. Plain JavaScript, so
// that the app config can tell without any tool whether the written module still matches.
const path = require('node:path');

const projectRoot = path.resolve(__dirname, '..');
const clinicLogoFile = path.join(projectRoot, 'src', 'presentation', 'clinic_logo.ts');

/** The module's text for a logo path relative to the project's root. */
function clinicLogoSource(logo) {
  const fromModule = path.relative(path.dirname(clinicLogoFile), path.join(projectRoot, logo)).split(path.sep).join('/');
  return [
    '// Written from clinic.json\'s "logo" by scripts/clinic_outputs.ts; change clinic.json, not this file.',
    '',
    '/** The clinic\'s logo, as the splash screen shows it. */',
    `export const clinicLogo = require('${fromModule}');`,
    '',
  ].join('\n');
}

module.exports = { clinicLogoFile, clinicLogoSource };
