import { registerRootComponent } from 'expo';
import React from 'react';
import { I18nManager } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { getPlatform } from './platform';
import { MessageAreaProvider } from './presentation/messages/message_area';
import type { ScreenName } from './presentation/navigation/routes';
import { RootScreens } from './presentation/root_screens';
import { AppThemeProvider, appTheme } from './presentation/theme';

/** What every screen relies on: safe area, theme and the message area. */
export function AppProviders({ children }: { children: React.ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppThemeProvider theme={appTheme}>
        <MessageAreaProvider>{children}</MessageAreaProvider>
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}

/** The root of the app: its screens, with the splash as home. */
export function PelmoraApp({ initialScreen = 'Splash' }: { initialScreen?: ScreenName }) {
  return (
    <AppProviders>
      <RootScreens initial={initialScreen} />
    </AppProviders>
  );
}

/** Start-up: portrait only, then the app. */
export function main(): void {
  // The app's languages are all written left to right: its layout stays so whatever the phone's language.
  I18nManager.allowRTL(false);
  getPlatform()
    .setPreferredOrientations(['portraitUp', 'portraitDown'])
    .catch(() => {});
  registerRootComponent(PelmoraApp);
}
