// What the Android storage reads of React Native, answered as on Android 14.
export const Platform = { Version: 34 };
export const PermissionsAndroid = {
  PERMISSIONS: { WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE' },
  RESULTS: { GRANTED: 'granted', NEVER_ASK_AGAIN: 'never_ask_again' },
  check: async () => true,
  requestMultiple: async () => ({}),
};
