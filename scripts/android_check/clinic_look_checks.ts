/**
 * Checks of the generated project for what the patient sees before any JavaScript runs: the
 * system's splash window shows the clinic's logo on its brand colour, and the native theme's
 * colorPrimary is the brand colour, not the template's.
 */
import { XML } from 'expo/config-plugins';

import { readPng } from '../../plugins/png_image.js';
import type { ManifestCheck } from './android_manifest_checks';

export interface ClinicLookFiles {
  /** android/app/src/main/res/values/styles.xml */
  readonly stylesXml: string;
  /** android/app/src/main/res/values/colors.xml */
  readonly colorsXml: string;
  /** The splash window's logo at the densest screens (drawable-xxxhdpi/splashscreen_logo.png); null when missing. */
  readonly splashLogoFile: string | null;
  /** The clinic's logo (clinic.json's "logo"). */
  readonly clinicLogoFile: string;
  /** clinic.json's brand colour, #RRGGBB. */
  readonly brandColor: string;
}

interface _Style {
  readonly $: { name: string; parent?: string };
  readonly item?: { _?: string; $: { name: string } }[];
}

interface _Xml {
  resources?: { style?: _Style[]; color?: { _?: string; $: { name: string } }[] };
}

// How far the mean colour of the splash logo's visible pixels may be from the clinic logo's, per
// channel: scaling blends edges, another picture is far off.
const _sameLogoTolerance = 12;

export async function checkClinicLook(files: ClinicLookFiles): Promise<ManifestCheck[]> {
  const styles = ((await XML.parseXMLAsync(files.stylesXml)) as _Xml).resources?.style ?? [];
  const colors = ((await XML.parseXMLAsync(files.colorsXml)) as _Xml).resources?.color ?? [];
  const color = (name: string) => colors.find((entry) => entry.$.name === name)?._?.trim().toUpperCase() ?? null;
  const item = (style: string, name: string) =>
    styles.find((entry) => entry.$.name === style)?.item?.find((entry) => entry.$.name === name)?._?.trim() ?? null;
  const brand = files.brandColor.toUpperCase();
  return [_checkTheme(item, color, brand), _checkSplash(styles, item, color, brand, files)];
}

type _Item = (style: string, name: string) => string | null;
type _Color = (name: string) => string | null;

function _checkTheme(item: _Item, color: _Color, brand: string): ManifestCheck {
  const what = `the native theme's colorPrimary is the brand colour ${brand}`;
  if (item('AppTheme', 'colorPrimary') !== '@color/colorPrimary') return { passed: false, what, problem: 'AppTheme takes colorPrimary from elsewhere' };
  const primary = color('colorPrimary');
  return primary === brand ? { passed: true, what } : { passed: false, what, problem: `colors.xml's colorPrimary is ${primary ?? 'missing'}` };
}

function _checkSplash(styles: readonly _Style[], item: _Item, color: _Color, brand: string, files: ClinicLookFiles): ManifestCheck {
  const what = "the splash window before the app's own shows the clinic's logo on the brand colour";
  const splash = 'Theme.App.SplashScreen';
  const fail = (problem: string): ManifestCheck => ({ passed: false, what, problem });
  if (styles.find((style) => style.$.name === splash)?.$.parent !== 'Theme.SplashScreen') return fail(`${splash} is not the system's splash screen theme`);
  if (item(splash, 'windowSplashScreenBackground') !== '@color/splashscreen_background') return fail('its background is not splashscreen_background');
  const background = color('splashscreen_background');
  if (background !== brand) return fail(`its background is ${background ?? 'missing'}`);
  if (item(splash, 'windowSplashScreenAnimatedIcon') !== '@drawable/splashscreen_logo') return fail('its icon is not splashscreen_logo');
  if (files.splashLogoFile === null) return fail('splashscreen_logo.png is missing');
  const [shown, logo] = [_meanVisibleColour(files.splashLogoFile), _meanVisibleColour(files.clinicLogoFile)];
  if (shown === null || logo === null) return fail('its logo cannot be read');
  const off = Math.max(...shown.map((channel, index) => Math.abs(channel - logo[index]!)));
  return off <= _sameLogoTolerance ? { passed: true, what } : fail(`its logo is another picture than ${files.clinicLogoFile}`);
}

/** The mean RGB of the image's visible pixels; null when it cannot be read or shows nothing. */
function _meanVisibleColour(file: string): [number, number, number] | null {
  const image = readPng(file);
  if (image?.pixels == null) return null;
  const sum = [0, 0, 0];
  let visible = 0;
  for (let at = 0; at < image.pixels.length; at += 4) {
    if (image.pixels[at + 3]! < 128) continue;
    visible += 1;
    for (let channel = 0; channel < 3; channel += 1) sum[channel] += image.pixels[at + channel]!;
  }
  return visible === 0 ? null : (sum.map((total) => total / visible) as [number, number, number]);
}
