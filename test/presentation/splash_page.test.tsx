/*
 * Runs the root component and the splash page on Jest's fake clock, against a fake platform.
 * Before each test the timers are faked and a new platform is installed through setPlatform, so
 * whatever a test renders finds both in place. The tests then move the clock by hand and look at
 * three things: which screen is shown, which calls the platform's web view controller recorded,
 * and what start-up asked of the platform.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';

import { registerRootComponent } from 'expo';

import { main, PelmoraApp } from '../../src/main';
import { setPlatform } from '../../src/platform';
import { appDisplayName, logoDescription, portalUrl } from '../../src/settings';
import { RootNavigationContext } from '../../src/presentation/navigation/routes';
import { SplashPage } from '../../src/presentation/pages/splash_page';
import { createFakePlatform } from '../support/fake_platform';

// Jest lifts this call above the imports, so src/main gets the mock too. Only
// registerRootComponent is replaced, which lets main() run without mounting an app.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

let platform: ReturnType<typeof createFakePlatform>;

beforeEach(() => {
  jest.useFakeTimers();
  platform = createFakePlatform();
  setPlatform(platform);
});
afterEach(() => jest.useRealTimers());

test('the splash shows logo and name for 1200 ms, then the portal screen takes its place', async () => {
  render(<PelmoraApp />);
  expect(screen.getByLabelText(logoDescription)).toBeOnTheScreen();
  expect(screen.getByText(appDisplayName)).toBeOnTheScreen();

  // 1199 ms and then 1 ms pin the delay from both sides: a shorter one fails the first check, a
  // longer one the second.
  await act(async () => {
    jest.advanceTimersByTime(1199);
  });
  expect(screen.getByTestId('screen-Splash')).toBeOnTheScreen();

  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(screen.getByTestId('screen-Portal')).toBeOnTheScreen();
  expect(screen.queryByTestId('screen-Splash')).toBeNull();
  expect(screen.queryByLabelText(logoDescription)).toBeNull();
  expect(screen.getByTestId('portal-webview')).toBeOnTheScreen();
});

test('the portal loads under the splash, hidden from sight, touch, screen readers and back, and its error shows when the splash goes', async () => {
  render(<PelmoraApp />);
  // An empty async act lets effects and promises settle while the fake clock stays at 0, so the
  // splash is still up below.
  await act(async () => {});
  const [controller] = platform.controllers;
  expect(controller!.calls.filter(([call]) => call === 'loadRequest')).toEqual([['loadRequest', portalUrl]]);
  const portal = screen.getByTestId('screen-Portal', { includeHiddenElements: true });
  expect(portal.props.pointerEvents).toBe('none');
  expect(portal.props.importantForAccessibility).toBe('no-hide-descendants');
  // Back on the splash is the system's: the portal does not take it.
  controller!.history = [portalUrl, new URL('news', portalUrl).href];
  // The history has two entries by now, so a portal that did take the back press would have a page
  // to return to.
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  expect(controller!.calls.some(([call]) => call === 'goBack')).toBe(false);

  act(() => controller!.events.onWebResourceError({ errorCode: -2, description: 'net::ERR_NAME_NOT_RESOLVED', isForMainFrame: true }));
  expect(screen.queryByText(`Unable to load ${appDisplayName}`)).toBeNull();
  await act(async () => jest.advanceTimersByTime(1200));
  expect(screen.getByText(`Unable to load ${appDisplayName}`)).toBeOnTheScreen();
  expect(screen.getByTestId('screen-Portal').props.pointerEvents).toBe('auto');
});

test('a splash that leaves the screen before its time never navigates', () => {
  const navigation = { replace: jest.fn() };
  const { unmount } = render(
    <RootNavigationContext.Provider value={navigation}>
      <SplashPage />
    </RootNavigationContext.Provider>,
  );
  // 600 ms is half of the splash's 1200; the 5000 after unmounting would fire a timer left
  // running.
  jest.advanceTimersByTime(600);
  unmount();
  jest.advanceTimersByTime(5000);
  expect(navigation.replace).not.toHaveBeenCalled();
});

test('start-up asks for portrait up and down without waiting, then runs the app', () => {
  main();
  expect(platform.orientations).toEqual([['portraitUp', 'portraitDown']]);
  expect(registerRootComponent).toHaveBeenCalledWith(PelmoraApp);
});
