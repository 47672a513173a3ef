import {
  createNavigationContainerRef,
  NavigationContainer,
  DefaultTheme as NavigationDefaultTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React from 'react';
import { I18nManager } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { getPlatform } from './platform';
import { MessageAreaProvider } from './presentation/messages/message_area';
import type { RootStackParamList } from './presentation/navigation/routes';
import { PortalWebViewPage } from './presentation/pages/portal_webview_page';
import { SplashPage } from './presentation/pages/splash_page';
import { appTheme } from './presentation/theme';

const _Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's navigation stack, readable from outside the tree (tests, deep links). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const _navigationTheme = {
  ...NavigationDefaultTheme,
  colors: {
    ...NavigationDefaultTheme.colors,
    primary: appTheme.colors.primary,
    background: appTheme.colors.background,
    card: appTheme.colors.surface,
    text: appTheme.colors.onSurface,
    border: appTheme.colors.outlineVariant,
  },
};

/** What every screen relies on: safe area, theme and the message area. */
export function AppProviders({ children }: { children: React.ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={appTheme}>
        <MessageAreaProvider>{children}</MessageAreaProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The root of the app: the navigation stack with the splash as home. */
export function PelmoraApp({ initialRouteName = 'Splash' }: { initialRouteName?: keyof RootStackParamList }) {
  return (
    <AppProviders>
      <NavigationContainer ref={navigationRef} theme={_navigationTheme}>
        <_Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
          <_Stack.Screen name="Splash" component={SplashPage} />
          <_Stack.Screen name="Portal" component={PortalWebViewPage} />
        </_Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
}

/** Start-up: portrait only, then the app. */
export function main(): void {
  // The app speaks English (US) only, so its layout stays left-to-right whatever the device's language.
  I18nManager.allowRTL(false);
  getPlatform()
    .setPreferredOrientations(['portraitUp', 'portraitDown'])
    .catch(() => {});
  registerRootComponent(PelmoraApp);
}
