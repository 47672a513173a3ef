// The settings a clinic changes to make the app its own, from clinic.json at the project's root:
// the app's name, the logo's description for screen readers, the Android package name, the brand
// colour, the logo, the portal's start URL, whether the portal also answers on its www. host, and
// the hosts of the clinic's identity provider (signInHosts).
// The app config, the plugins, the theme, the splash screen and the Android checks all read them
// from here; the portal URL can be overridden for one build by EXPO_PUBLIC_PORTAL_URL.
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

const projectRoot = path.resolve(__dirname, '..');
const clinicFile = path.join(projectRoot, 'clinic.json');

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
  if (settings.brandColor && !/^#[0-9a-fA-F]{6}$/.test(settings.brandColor)) {
    problems.push(`"brandColor" must be a colour written #RRGGBB, not "${settings.brandColor}"`);
  }
  if (settings.logo && !(settings.logo.endsWith('.png') && existsSync(path.join(projectRoot, settings.logo)))) {
    problems.push(`"logo" must name a PNG file of the project, such as assets/images/clinic-logo.png; "${settings.logo}" is not one`);
  }
  if (settings.portalUrl && !_isWebUrl(settings.portalUrl)) {
    problems.push(`the portal URL must be an http or https address, not "${settings.portalUrl}"`);
  }
  if (typeof settings.portalHasWwwHost !== 'boolean') problems.push('"portalHasWwwHost" must be true or false');
  problems.push(..._signInHostProblems(settings.signInHosts));
  if (problems.length > 0) throw new Error(`clinic.json: ${problems.join('; ')}.`);
  return settings;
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

function _isWebUrl(text) {
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

module.exports = { clinicFile, clinicSettings, brandColorArgb, portalAppLinkHosts };
