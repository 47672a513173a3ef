import { requireNativeModule } from 'expo-modules-core';

interface OlvatraSignInModule {
  openInBrowserTab(url: string): Promise<boolean>;
}

let _native: OlvatraSignInModule | null = null;

function _module(): OlvatraSignInModule {
  _native ??= requireNativeModule<OlvatraSignInModule>('OlvatraSignIn');
  return _native;
}

/**
 * Opens the address in the phone's browser, as a Custom Tab over the app where the browser has
 * them (the module OlvatraSignIn); false when no browser takes it.
 */
export function openInBrowserTab(url: string): Promise<boolean> {
  return _module().openInBrowserTab(url);
}
