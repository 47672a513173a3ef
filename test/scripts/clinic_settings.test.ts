/*
 * Holds clinic.json against what is derived from it (the Expo config, the app's settings, the
 * theme and the written modules), then tests the rules clinicSettings applies to it. Most cases
 * spread a small change over the real clinic.json, so they differ from a valid file in the named
 * fields alone. Since clinicSettings takes the environment as its first argument, no test has to
 * touch process.env.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { spawnSync } from 'node:child_process';

import appConfig from '../../app.config.js';
import { clinicSettings } from '../../plugins/clinic_settings';
import { clinicOutputs } from '../../scripts/clinic_outputs';
import { themeColorsFromSeed } from '../../scripts/theme/theme_from_seed';
import { themeColors, themeSeed } from '../../src/presentation/theme_colors';
import { savedDocumentsLink as shortcutLink } from '../../plugins/with_saved_documents_shortcut';
import { appDisplayName, brandColor, portalUrl, savedDocumentsLink } from '../../src/settings';

// The app config rewrites the theme and logo modules when they do not match clinic.json; a test
// never writes into the work tree, so the writer is only recorded here (the modules are compared
// with what it would write below).
jest.mock('node:child_process', () => ({ ...jest.requireActual('node:child_process'), spawnSync: jest.fn(() => ({ status: 0 })) }));

const root = path.join(__dirname, '..', '..');
/**
 * Parsed directly and not through clinicSettings, so the expected values below do not come from
 * the code being tested.
 */
const clinicJson = JSON.parse(readFileSync(path.join(root, 'clinic.json'), 'utf8'));

test('the app, its config and the theme take their clinic settings from clinic.json', () => {
  // The config function gets the `expo` object of app.json, as Expo itself passes it.
  const config = appConfig({ config: JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo });
  // toMatchObject looks at the listed keys alone; whatever else app.json sets may stay in the
  // config.
  expect(config).toMatchObject({
    name: clinicJson.displayName,
    icon: `./${clinicJson.logo}`,
    android: { package: clinicJson.androidPackage, adaptiveIcon: { foregroundImage: `./${clinicJson.logo}`, backgroundColor: clinicJson.brandColor } },
  });
  expect(appDisplayName).toBe(clinicJson.displayName);
  // The colour is a number with full alpha in its top byte. The bitwise OR gives a signed 32-bit
  // result, and `>>> 0` makes it unsigned: #00695C would be -16750244 without it and 4278217052
  // with it.
  expect(brandColor).toBe((0xff000000 | Number.parseInt(clinicJson.brandColor.slice(1), 16)) >>> 0);
  expect(portalUrl).toBe(clinicJson.portalUrl);
  // The launcher shortcut opens the app with the link the app listens for.
  expect(savedDocumentsLink).toBe(shortcutLink(clinicJson.androidPackage));
  // The theme is the Material rules applied to the brand colour.
  expect(themeSeed).toBe(brandColor);
  expect(themeColors).toEqual(themeColorsFromSeed(brandColor));
  // The written modules are exactly what the app config writes, so a hand edit shows here as well.
  for (const { file, text } of clinicOutputs()) expect(readFileSync(file, 'utf8')).toBe(text);
  // The app config starts its writer when the modules do not match, so no call means that its own
  // comparison found them up to date as well.
  expect(jest.mocked(spawnSync)).not.toHaveBeenCalled();
});

test('the identity provider\'s hosts are none unless clinic.json names them', () => {
  // The key is taken out, not set to undefined or an empty list, so the default is tested whatever
  // clinic.json holds today.
  const { signInHosts: _none, ...withoutSignIn } = clinicJson;
  expect(clinicSettings({}, withoutSignIn).signInHosts).toEqual([]);
  const named = [{ host: 'login.your-clinic.example', opensIn: 'browser' }];
  expect(clinicSettings({}, { ...clinicJson, signInHosts: named }).signInHosts).toEqual(named);
});

test('EXPO_PUBLIC_PORTAL_URL overrides the portal URL for one build, also over http for the development machine', () => {
  // The spaces around the address are trimmed, while the slash at its end stays.
  expect(clinicSettings({ EXPO_PUBLIC_PORTAL_URL: ' https://portal.your-clinic.example/ ' }).portalUrl).toBe('https://portal.your-clinic.example/');
  // Plain http passes here, in the environment variable, though the same scheme in clinic.json is
  // refused below.
  expect(clinicSettings({ EXPO_PUBLIC_PORTAL_URL: 'http://10.0.2.2:8088/' }).portalUrl).toBe('http://10.0.2.2:8088/');
  expect(() => clinicSettings({ EXPO_PUBLIC_PORTAL_URL: 'ftp://10.0.2.2/' })).toThrow('EXPO_PUBLIC_PORTAL_URL must be an http or https address');
});

test('every problem of clinic.json is a line of its own, naming the field', () => {
  // A logo of its own, which shows on the light colour whatever the clinic's logo is.
  const change = { brandColor: '#FFD600', logo: 'test/fixtures/logos/teal.png', portalUrl: 'http://portal.your-clinic.example/', androidPackage: 'Portal' };
  // The pattern is anchored at both ends, so the message must be the heading and exactly these
  // three lines. They come as androidPackage, brandColor, portalUrl, not in the order of `change`,
  // and a line about the logo would break the match.
  expect(() => clinicSettings({}, { ...clinicJson, ...change })).toThrow(
    /^clinic\.json needs a change:\n- "androidPackage" [^\n]*\.\n- "brandColor" [^\n]*\.\n- "portalUrl" [^\n]*\.$/,
  );
});

// A row changes as little as its rule needs. The wide logo is 640×432, large enough on both sides,
// so being square is all it lacks. #FFD600 has a relative luminance of about 0.69, which puts
// white on it at 1.05 / 0.74, the 1.4:1 in the message.
test.each([
  ['no name', { displayName: '' }, '"displayName" must be a text'],
  ['a package name with a dash', { androidPackage: 'com.your-clinic.portal' }, '"androidPackage" must be a Java package name'],
  ['a colour without its #', { brandColor: '845ADF' }, '"brandColor" must be a colour written #RRGGBB'],
  ['a logo that is not there', { logo: 'assets/images/missing.png' }, '"logo" must name a PNG file of the project'],
  ['a logo that is no PNG inside', { logo: 'test/fixtures/logos/not-a-png.png' }, 'is not a PNG image: save it as PNG'],
  ['a logo that is not square', { logo: 'test/fixtures/logos/wide.png' }, 'is 640×432 pixels: it must be square'],
  ['a logo too small for the launcher', { logo: 'test/fixtures/logos/small.png' }, 'make it at least 432×432'],
  ['a logo drawn in the brand colour', { logo: 'test/fixtures/logos/teal.png', brandColor: '#00695C' }, 'would not show on the splash'],
  ['a logo that shows nothing', { logo: 'test/fixtures/logos/empty.png' }, 'is transparent all over'],
  ['a brand colour too light for white text', { brandColor: '#FFD600', logo: 'test/fixtures/logos/teal.png' }, '"brandColor" #FFD600 is too light for the white text on it (contrast 1.4:1'],
  ['a portal that is no web address', { portalUrl: 'portal.your-clinic.example' }, '"portalUrl" must be an https address'],
  ['a portal on http', { portalUrl: 'http://portal.your-clinic.example/' }, '"portalUrl" must be an https address'],
  ['www. left open', { portalHasWwwHost: 'yes' }, '"portalHasWwwHost" must be true or false'],
  ['a sign-in host that is an address', { signInHosts: [{ host: 'https://login.your-clinic.example/', opensIn: 'app' }] }, '"signInHosts"[0].host must be a host name'],
  ['a sign-in host that opens nowhere', { signInHosts: [{ host: 'login.your-clinic.example', opensIn: 'tab' }] }, '"signInHosts"[0].opensIn must be "app" or "browser"'],
  ['sign-in hosts that are no list', { signInHosts: 'login.your-clinic.example' }, '"signInHosts" must be a list'],
])('clinic.json with %s is refused, saying what to change', (_case, change, problem) => {
  // A string given to toThrow may stand anywhere in the message, so the heading and the field's
  // further advice need not be repeated in the table.
  expect(() => clinicSettings({}, { ...clinicJson, ...change })).toThrow(problem);
});
