// The safe area is measured natively; tests get fixed insets.
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock').default,
);


// The phone's language is read natively; tests choose it (English, United States, unless a test says).
jest.mock('expo-localization', () => jest.requireActual('./support/phone_language').localizationMock);
afterEach(() => jest.requireActual<typeof import('./support/phone_language')>('./support/phone_language').resetPhoneLanguages());
