// Set-up of every test that drives the browser engine.

// The app's settings point at the demo portal of the running test.
jest.mock('../../src/settings', () => jest.requireActual('./engine_settings').engineSettingsMock());
// Messages are recorded, not shown.
jest.mock('../../src/presentation/messages/message_area', () =>
  jest.requireActual('./message_area_stand_in').messageAreaStandIn(),
);
