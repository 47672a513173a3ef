// Makes links to the portal's pages open the app (Android App Links): an intent filter on the main
// activity for https addresses of the portal's hosts, with autoVerify, so that Android checks the
// portal's /.well-known/assetlinks.json and opens such links in the app without asking. The hosts
// are the app's own, from the same build-time setting (EXPO_PUBLIC_PORTAL_URL, else the default):
// the portal's host and its www. twin, as src/settings.ts allows in the web view.
const { WarningAggregator } = require('expo/config-plugins');

const portalDefaults = require('../src/portal_defaults.json');

/** The hosts whose https links open the app, for a portal URL; none for a portal not on https. */
function portalAppLinkHosts(portalUrl) {
  const url = new URL(portalUrl);
  if (url.protocol !== 'https:') return [];
  const host = url.hostname.toLowerCase();
  return [host, `www.${host}`];
}

/** The portal URL the app is built with, as src/settings.ts reads it. */
function buildPortalUrl() {
  return process.env.EXPO_PUBLIC_PORTAL_URL || portalDefaults.portalUrl;
}

function withPortalAppLinks(config) {
  const portalUrl = buildPortalUrl();
  const hosts = portalAppLinkHosts(portalUrl);
  if (hosts.length === 0) {
    WarningAggregator.addWarningAndroid('portal-app-links', `${portalUrl} is not an https address: no App Links.`);
    return config;
  }
  const appLinks = {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: hosts.map((host) => ({ scheme: 'https', host })),
  };
  config.android = { ...config.android, intentFilters: [...(config.android?.intentFilters ?? []), appLinks] };
  return config;
}

module.exports = withPortalAppLinks;
module.exports.portalAppLinkHosts = portalAppLinkHosts;
module.exports.buildPortalUrl = buildPortalUrl;
