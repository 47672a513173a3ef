export { createAndroidPlatform as createDefaultPlatform } from './native/android_platform';
