// Written from clinic.json's "logo" by scripts/clinic_outputs.ts; change clinic.json, not this file.

/** The clinic's logo, as the splash screen shows it. */
export const clinicLogo = require('../../assets/images/clinic-logo.png');
