/**
 * Writes the app's modules that follow clinic.json: the theme's colours, computed from the brand
 * colour with the Material colour rules (src/presentation/theme_colors.ts), and the logo the splash
 * screen shows (src/presentation/clinic_logo.ts, a require() of the file clinic.json names, which
 * the bundler needs written out). The app config runs this whenever they no longer match
 * clinic.json, so a changed colour or logo needs no step of its own:
 *   npx tsx scripts/clinic_outputs.ts
 */
import { brandColorArgb, clinicSettings } from '../plugins/clinic_settings';
import { clinicLogoFile, clinicLogoSource } from './clinic_logo_source';
import { writeGeneratedFile } from './generated_files';
import { themeColorsFile, themeColorsSource } from './theme/generate_theme';

/** Each module that follows clinic.json, with the text it should have. */
export function clinicOutputs(): { file: string; text: string }[] {
  const settings = clinicSettings();
  return [
    { file: themeColorsFile, text: themeColorsSource(brandColorArgb(settings)) },
    { file: clinicLogoFile, text: clinicLogoSource(settings.logo) },
  ];
}

if (require.main === module) {
  for (const { file, text } of clinicOutputs()) writeGeneratedFile(file, text, 'clinic.json');
}
