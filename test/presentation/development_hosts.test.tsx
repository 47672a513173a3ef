/*
 * Runs the same addresses and message origins through the app as a development build and as a
 * release build. One mutable flag stands for the build, and the mocked settings work out the
 * allowed hosts from it at each read, so a test can switch builds halfway. Navigations are judged
 * by the outcome the probe reports, channel messages by whether the message area shows an answer.
 */
import { act } from '@testing-library/react-native';

import { allowedHostsFor, portalHost } from '../../src/settings';
import { messagesAfter, shownMessages } from '../support/message_area_stand_in';
import { policyProbePerTest } from '../support/policy_probe';

// The build the app under test is: development or release.
const mockBuild = { development: true };
jest.mock('../../src/settings', () => {
  const actual = jest.requireActual('../../src/settings');
  // The copy turns the exports into plain properties, so this one can be redefined as a getter.
  // Code that copied the list at load would miss a later switch of the flag.
  return Object.defineProperty({ ...actual }, 'allowedHosts', {
    get: () => actual.allowedHostsFor(actual.portalHost, mockBuild.development),
    enumerable: true,
  });
});
jest.mock('../../src/presentation/messages/message_area', () =>
  jest.requireActual('../support/message_area_stand_in').messageAreaStandIn(),
);

const probe = policyProbePerTest();
beforeEach(() => {
  shownMessages.length = 0;
});

test('a release build trusts the portal’s hosts only; a development build also the development machine', () => {
  expect(allowedHostsFor('portal.clinic.example', false)).toEqual(['portal.clinic.example', 'www.portal.clinic.example']);
  expect(allowedHostsFor('portal.clinic.example', true)).toEqual([
    'portal.clinic.example',
    'www.portal.clinic.example',
    'localhost',
    '127.0.0.1',
    '10.0.2.2',
  ]);
});

// Subdomains of an allowed host count, a mere prefix does not: 10.0.2.2.evil.example is launched.
// 2130706433 is 127 × 2^24 + 1, which URL parsing turns into 127.0.0.1.
test.each([
  // address, in a development build, in a release build
  [`https://${portalHost}/cases`, 'navigate', 'navigate'],
  [`https://www.${portalHost}/`, 'navigate', 'navigate'],
  [`https://app.${portalHost}/`, 'navigate', 'navigate'],
  ['http://localhost:8088/', 'navigate', 'launch'],
  ['https://evil.localhost/login', 'navigate', 'launch'],
  ['http://127.0.0.1:8088/receipts', 'navigate', 'launch'],
  ['http://2130706433/', 'navigate', 'launch'],
  ['http://10.0.2.2:8088/', 'navigate', 'launch'],
  ['https://10.0.2.2.evil.example/', 'launch', 'launch'],
] as const)('%s: %s in development, %s in release', async (url, development, release) => {
  mockBuild.development = true;
  expect(await probe.outcomeOf(url)).toBe(development);
  probe.platform.launched.length = 0;
  mockBuild.development = false;
  expect(await probe.outcomeOf(url)).toBe(release);
});

test.each([
  ['http://127.0.0.1:8088', true, false],
  ['http://evil.localhost', true, false],
  [`https://${portalHost}`, true, true],
] as const)('a channel message from %s is taken in development: %s, in release: %s', async (origin, development, release) => {
  for (const [isDevelopment, taken] of [[true, development], [false, release]] as const) {
    mockBuild.development = isDevelopment;
    // Emptied for each build, or the answer of the development pass would count in the release
    // pass.
    shownMessages.length = 0;
    // Not a download message: taken, it is answered with an error; refused, with nothing.
    await act(async () => probe.controller.post('PelmoraDownload', 'not json', origin));
    if (taken) expect(await messagesAfter(1)).toEqual(['error: Invalid download message.']);
    else expect(shownMessages).toEqual([]);
  }
});
