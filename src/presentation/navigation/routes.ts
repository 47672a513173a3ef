import React from 'react';

/** The app's screens. */
export type ScreenName = 'Splash' | 'Portal';

/**
 * What a screen may do to the app's screens: replace itself by another. The app shows one screen
 * at a time and keeps no stack, so back on the new screen never returns to the one replaced.
 */
export interface RootNavigation {
  replace(screen: ScreenName): void;
}

export const RootNavigationContext = React.createContext<RootNavigation | null>(null);
