// The app config: app.json, with what clinic.json sets (the name, the Android package, the logo as
// the launcher icon and the brand colour behind it, the native theme's colour and the system's
// splash window). Expo reads it for every command that builds,
// serves or generates the app, so it also brings the modules that follow clinic.json up to date.
const { spawnSync } = require('node:child_process');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { brandColorArgb, clinicSettings } = require('./plugins/clinic_settings');
const { clinicLogoFile, clinicLogoSource } = require('./scripts/clinic_logo_source');

const themeColorsFile = path.join(__dirname, 'src', 'presentation', 'theme_colors.ts');

module.exports = ({ config }) => {
  const clinic = clinicSettings();
  _updateClinicOutputs(clinic);
  return {
    ...config,
    name: clinic.displayName,
    icon: `./${clinic.logo}`,
    // The native theme's colorPrimary (the recent apps' bar, the system's own widgets).
    primaryColor: clinic.brandColor,
    android: {
      ...config.android,
      package: clinic.androidPackage,
      adaptiveIcon: { foregroundImage: `./${clinic.logo}`, backgroundColor: clinic.brandColor },
    },
    // The system's splash window, before any JavaScript runs: the logo on the brand colour, as the
    // app's own splash screen then shows it.
    plugins: [...(config.plugins ?? []), ['expo-splash-screen', { image: `./${clinic.logo}`, backgroundColor: clinic.brandColor, imageWidth: 200 }]],
  };
};

/** Rewrites the theme's colours and the logo's module when they no longer match clinic.json. */
function _updateClinicOutputs(clinic) {
  const seed = `0x${brandColorArgb(clinic).toString(16).padStart(8, '0')}`;
  const upToDate =
    _read(themeColorsFile).includes(`export const themeSeed = ${seed};`) &&
    _read(clinicLogoFile) === clinicLogoSource(clinic.logo);
  if (upToDate) return;
  // The colour rules come from an ES module library, which the TypeScript runner loads.
  const tsx = require.resolve('tsx/cli', { paths: [__dirname] });
  const run = spawnSync(process.execPath, [tsx, path.join(__dirname, 'scripts', 'clinic_outputs.ts')], { stdio: 'inherit' });
  if (run.status !== 0) throw new Error('The theme and logo could not be brought up to date with clinic.json (see above).');
}

function _read(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}
