import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { registerRootComponent } from 'expo';

import { main, navigationRef, PelmoraApp } from '../../src/main';
import { setPlatform } from '../../src/platform';
import { SplashPage } from '../../src/presentation/pages/splash_page';
import { createFakePlatform } from '../support/fake_platform';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

let platform: ReturnType<typeof createFakePlatform>;

beforeEach(() => {
  jest.useFakeTimers();
  platform = createFakePlatform();
  setPlatform(platform);
});
afterEach(() => jest.useRealTimers());

test('the splash shows logo and name for 1200 ms, then the portal screen is alone on the stack', async () => {
  render(<PelmoraApp />);
  expect(screen.getByLabelText('Olvatra logo')).toBeOnTheScreen();
  expect(screen.getByText('Olvatra Portal')).toBeOnTheScreen();

  await act(async () => {
    jest.advanceTimersByTime(1199);
  });
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Splash']);

  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Portal']);
  expect(screen.queryByLabelText('Olvatra logo')).toBeNull();
  expect(screen.getByTestId('portal-webview')).toBeOnTheScreen();
});

test('a splash that leaves the screen before its time never navigates', () => {
  const navigation = { replace: jest.fn() };
  const { unmount } = render(
    // The screen only ever uses `replace` of its navigation.
    <SplashPage navigation={navigation as never} route={{ key: 'splash', name: 'Splash' }} />,
  );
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
