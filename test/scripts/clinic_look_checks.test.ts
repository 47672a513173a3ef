/*
 * Tests checkClinicLook, whose first result is about the primary colour and whose second is about
 * the splash screen. Both must pass for one generated set of files, and each case then replaces a
 * single file or text of that set and expects one result to turn.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { checkClinicLook, type ClinicLookFiles } from '../../scripts/android_check/clinic_look_checks';

const fixtures = path.join(__dirname, '..', 'fixtures');
const stylesXml = readFileSync(path.join(fixtures, 'android', 'styles.xml'), 'utf8');
const logo = path.join(fixtures, 'second_clinic', 'logo.png');
const brand = '#00695C';
/**
 * The icon background stays the brand colour in every case, so a failure comes from the two
 * colours passed in.
 */
const colorsXml = (primary: string, splash: string) => `<resources>
  <color name="splashscreen_background">${splash}</color>
  <color name="iconBackground">${brand}</color>
  <color name="colorPrimary">${primary}</color>
</resources>`;

// As expo prebuild writes a clinic's project: its logo, scaled, as the splash's.
const generated: ClinicLookFiles = { stylesXml, colorsXml: colorsXml(brand, brand.toLowerCase()), splashLogoFile: logo, clinicLogoFile: logo, brandColor: brand };

test("a project generated for the clinic passes both checks of its look", async () => {
  // The splash colour is written #00695c here and the brand #00695C, so this also shows that
  // letter case does not count.
  expect((await checkClinicLook(generated)).filter((check) => !check.passed)).toEqual([]);
});

/**
 * The lazy match ends at the first closing style tag and leaves the other styles alone. If it
 * matched nothing, the splash would still pass and its case below would fail.
 */
const templateSplash = stylesXml.replace(
  /<style name="Theme.App.SplashScreen"[\s\S]*?<\/style>/,
  '<style name="Theme.App.SplashScreen" parent="AppTheme"><item name="android:windowBackground">@drawable/splashscreen_logo</item></style>',
);

test.each<[string, Partial<ClinicLookFiles>, number, string]>([
  ["the template's blue", { colorsXml: colorsXml('#023c69', brand) }, 0, "colorPrimary is #023C69"],
  ['a white splash', { colorsXml: colorsXml(brand, '#ffffff') }, 1, 'its background is #FFFFFF'],
  ["the template's splash theme", { stylesXml: templateSplash }, 1, "is not the system's splash screen theme"],
  ["another picture (the template's)", { splashLogoFile: path.join(fixtures, 'logos', 'teal.png') }, 1, 'another picture'],
  ['no splash logo', { splashLogoFile: null }, 1, 'splashscreen_logo.png is missing'],
])('%s fails that check, saying why', async (_case, change, failing, problem) => {
  const checks = await checkClinicLook({ ...generated, ...change });
  // For a failing position of 1 this expects true, false.
  expect(checks.map((check) => check.passed)).toEqual([0, 1].map((index) => index !== failing));
  const failed = checks[failing]!;
  expect(failed.passed ? '' : failed.problem).toContain(problem);
});
