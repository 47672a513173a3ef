import { render } from '@testing-library/react-native';
import React from 'react';

import { PelmoraApp } from '../../src/main';
import { setPlatform, type Platform } from '../../src/platform';

/** Renders the app on the given platform, opened on the portal screen. */
export function renderPortal(platform: Platform, { strict = false } = {}) {
  setPlatform(platform);
  const app = <PelmoraApp initialScreen="Portal" />;
  return render(strict ? <React.StrictMode>{app}</React.StrictMode> : app);
}
