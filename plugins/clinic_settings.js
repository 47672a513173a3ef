// The settings a clinic changes to make the app its own, from clinic.json at the project's root:
// the app's name, the logo's description for screen readers, the Android package name, the brand
// colour, the logo, the portal's start URL, whether the portal also answers on its www. host, and
// the hosts of the clinic's identity provider (signInHosts).
// The app config, the plugins, the theme, the splash screen and the Android checks all read them
// from here; the portal URL can be overridden for one build by EXPO_PUBLIC_PORTAL_URL.
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

const { readPng } = require('./png_image');

const projectRoot = path.resolve(__dirname, '..');
const clinicFile = path.join(projectRoot, 'clinic.json');

// White text (the splash's name, the Retry button) on the brand colour must read as WCAG's AA asks.
const MIN_CONTRAST_WITH_WHITE = 4.5;
// The adaptive icon's foreground is 108 dp, 432 px at the densest screens; a smaller logo is blurred.
const MIN_LOGO_PIXELS = 432;
// Pixels this close to the brand colour do not show on it; a logo made almost only of them vanishes.
const UNSEEN_CONTRAST = 1.5;
const UNSEEN_SHARE = 0.9;

/**
 * The clinic's settings, checked; `env` gives the build's environment, `raw` clinic.json's content.
 * @param {Record<string, string | undefined>} [env]
 * @param {Record<string, unknown>} [raw]
 */
function clinicSettings(env = process.env, raw = _readClinicFile()) {
  const problems = [];
  const text = (key) => {
    const value = raw[key];
    if (typeof value !== 'string' || value.trim() === '') problems.push(`"${key}" must be a text`);
    return typeof value === 'string' ? value.trim() : '';
  };
  const settings = {
    displayName: text('displayName'),
    logoDescription: text('logoDescription'),
    androidPackage: text('androidPackage'),
    brandColor: text('brandColor'),
    logo: text('logo'),
    portalUrl: (env.EXPO_PUBLIC_PORTAL_URL || '').trim() || text('portalUrl'),
    portalHasWwwHost: raw.portalHasWwwHost,
    signInHosts: raw.signInHosts === undefined ? [] : raw.signInHosts,
  };
  if (settings.androidPackage && !/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(settings.androidPackage)) {
    problems.push(`"androidPackage" must be a Java package name such as com.your_clinic.portal, not "${settings.androidPackage}"`);
  }
  const colourWritten = /^#[0-9a-fA-F]{6}$/.test(settings.brandColor);
  if (settings.brandColor && !colourWritten) {
    problems.push(`"brandColor" must be a colour written #RRGGBB, not "${settings.brandColor}"`);
  } else if (colourWritten) {
    const withWhite = contrastRatio(settings.brandColor, '#FFFFFF');
    if (withWhite < MIN_CONTRAST_WITH_WHITE) {
      problems.push(
        `"brandColor" ${settings.brandColor} is too light for the white text on it (contrast ${withWhite.toFixed(1)}:1, ` +
          `at least ${MIN_CONTRAST_WITH_WHITE}:1 is needed): choose a darker shade`,
      );
    }
  }
  if (settings.logo && !(settings.logo.endsWith('.png') && existsSync(path.join(projectRoot, settings.logo)))) {
    problems.push(`"logo" must name a PNG file of the project, such as assets/images/clinic-logo.png; "${settings.logo}" is not one`);
  } else if (settings.logo) {
    problems.push(..._logoProblems(settings.logo, colourWritten ? settings.brandColor : null));
  }
  // A build for the development machine may load its portal over http (EXPO_PUBLIC_PORTAL_URL).
  const clinicPortal = typeof raw.portalUrl === 'string' ? raw.portalUrl.trim() : '';
  if (clinicPortal && !_isWebUrl(clinicPortal, ['https:'])) {
    problems.push(`"portalUrl" must be an https address, such as https://portal.your-clinic.example/, not "${clinicPortal}"`);
  } else if (settings.portalUrl && !_isWebUrl(settings.portalUrl, ['https:', 'http:'])) {
    problems.push(`EXPO_PUBLIC_PORTAL_URL must be an http or https address, not "${settings.portalUrl}"`);
  }
  if (typeof settings.portalHasWwwHost !== 'boolean') problems.push('"portalHasWwwHost" must be true or false');
  problems.push(..._signInHostProblems(settings.signInHosts));
  if (problems.length > 0) throw new Error(`clinic.json needs a change:\n${problems.map((problem) => `- ${problem}.`).join('\n')}`);
  return settings;
}

/** WCAG 2's contrast ratio of two colours written #RRGGBB (or [r, g, b]). */
function contrastRatio(first, second) {
  const [light, dark] = [_luminance(first), _luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

function _luminance(colour) {
  const rgb = Array.isArray(colour) ? colour : [1, 3, 5].map((at) => Number.parseInt(colour.slice(at, at + 2), 16));
  const [r, g, b] = rgb.map((channel) => {
    const s = channel / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * What is wrong with the logo: it must be a square PNG of at least 432 pixels a side (the launcher
 * icon and the splash draw it), and show on the brand colour the splashes draw it on. The launcher
 * crops an adaptive icon to a circle or rounded square of its middle 66 %: what matters belongs
 * there (see the README).
 */
function _logoProblems(logo, brandColor) {
  const image = readPng(path.join(projectRoot, logo));
  if (image === null) return [`"logo" ${logo} is not a PNG image: save it as PNG`];
  const problems = [];
  if (image.width !== image.height) problems.push(`"logo" ${logo} is ${image.width}×${image.height} pixels: it must be square`);
  if (Math.min(image.width, image.height) < MIN_LOGO_PIXELS) {
    problems.push(`"logo" ${logo} is ${image.width}×${image.height} pixels: make it at least ${MIN_LOGO_PIXELS}×${MIN_LOGO_PIXELS}`);
  }
  if (image.pixels === null || brandColor === null) return problems;
  let visible = 0;
  let unseen = 0;
  for (let at = 0; at < image.pixels.length; at += 4) {
    if (image.pixels[at + 3] < 128) continue;
    visible += 1;
    if (contrastRatio([image.pixels[at], image.pixels[at + 1], image.pixels[at + 2]], brandColor) < UNSEEN_CONTRAST) unseen += 1;
  }
  if (visible === 0) problems.push(`"logo" ${logo} is transparent all over: it would show nothing`);
  else if (unseen / visible >= UNSEEN_SHARE) {
    problems.push(`"logo" ${logo} is drawn in the brand colour and would not show on the splash: draw it in white, or give it a light frame`);
  }
  return problems;
}

/** The brand colour as an opaque 0xAARRGGBB number. */
function brandColorArgb(settings) {
  return (0xff000000 | Number.parseInt(settings.brandColor.slice(1), 16)) >>> 0;
}

/**
 * The hosts whose https links open the app: the portal's, and its www. twin where the portal has
 * one (Android 11 and lower verify all of an app's hosts together, so a host that cannot be
 * verified would take App Links away from the others). None for a portal not on https.
 */
function portalAppLinkHosts(settings) {
  const url = new URL(settings.portalUrl);
  if (url.protocol !== 'https:') return [];
  const host = url.hostname.toLowerCase();
  return settings.portalHasWwwHost ? [host, `www.${host}`] : [host];
}

/**
 * What is wrong with `signInHosts`: a list of the identity provider's exact hosts (lower-case
 * names, without scheme, port or path), each with where its pages open: "app" or "browser".
 */
function _signInHostProblems(entries) {
  if (!Array.isArray(entries)) return ['"signInHosts" must be a list such as [{ "host": "login.your-clinic.example", "opensIn": "app" }]'];
  const problems = [];
  entries.forEach((entry, index) => {
    const host = entry && typeof entry === 'object' ? entry.host : undefined;
    if (typeof host !== 'string' || !/^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)+$/.test(host)) {
      problems.push(`"signInHosts"[${index}].host must be a host name in lower case, such as login.your-clinic.example`);
    }
    if (!entry || (entry.opensIn !== 'app' && entry.opensIn !== 'browser')) {
      problems.push(`"signInHosts"[${index}].opensIn must be "app" or "browser"`);
    }
  });
  return problems;
}

function _readClinicFile() {
  try {
    return JSON.parse(readFileSync(clinicFile, 'utf8'));
  } catch (error) {
    throw new Error(`clinic.json could not be read: ${error.message}`);
  }
}

function _isWebUrl(text, schemes) {
  try {
    return schemes.includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

module.exports = { clinicFile, clinicSettings, brandColorArgb, contrastRatio, portalAppLinkHosts };
