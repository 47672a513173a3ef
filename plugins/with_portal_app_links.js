// Makes links to the portal's pages open the app (Android App Links): an intent filter on the main
// activity for https addresses of the portal's hosts, with autoVerify, so that Android checks the
// portal's /.well-known/assetlinks.json and opens such links in the app without asking. The hosts
// come from clinic.json (the portal URL, or EXPO_PUBLIC_PORTAL_URL for one build, and whether the
// portal has a www. host), the same settings the app is built with.
const { WarningAggregator } = require('expo/config-plugins');

const { clinicSettings, portalAppLinkHosts } = require('./clinic_settings');

// Expo reads the config many times a run (each bundle, each manifest request): one warning is enough.
const _warned = new Set();

function withPortalAppLinks(config) {
  const clinic = clinicSettings();
  const hosts = portalAppLinkHosts(clinic);
  if (hosts.length === 0) {
    if (!_warned.has(clinic.portalUrl)) {
      _warned.add(clinic.portalUrl);
      WarningAggregator.addWarningAndroid('portal-app-links', `${clinic.portalUrl} is not an https address: no App Links.`);
    }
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
