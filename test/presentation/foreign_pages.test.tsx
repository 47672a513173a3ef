import { act } from '@testing-library/react-native';

import { portalUrl } from '../../src/settings';
import { policyProbePerTest } from '../support/policy_probe';

const probe = policyProbePerTest();

const foreign = 'https://partner-pharmacy.example/offers';

async function pageStarts(url: string, method?: string) {
  await act(async () => probe.controller.events.onPageStarted(url, method));
}

describe('a page the policy would not let in does not stay', () => {
  test.each([
    // how the page came, whether history lies behind it, what the web view does, what is launched
    ['after a form posted to it', 'POST', true, 'goBack', []],
    ['by a GET the policy was not asked about', 'GET', true, 'goBack', [foreign]],
    ['with nothing behind it', undefined, false, 'loadRequest', []],
  ] as const)('%s', async (_case, method, history, step, launched) => {
    probe.controller.history = history ? [portalUrl, foreign] : [foreign];
    await pageStarts(foreign, method);

    const steps = probe.controller.calls.filter(([call]) => call === 'goBack' || call === 'loadRequest');
    expect(steps).toEqual([step === 'goBack' ? ['goBack'] : ['loadRequest', portalUrl]]);
    expect(probe.platform.launched).toEqual(launched);
  });

  test.each([
    `${portalUrl}cases`,
    'about:blank',
  ])('a page the policy lets in, %s, stays', async (url) => {
    await pageStarts(url, 'POST');
    expect(probe.controller.methods).not.toContain('goBack');
    expect(probe.controller.methods).not.toContain('loadRequest');
  });
});

test('a PDF address is fetched only through a portal page', async () => {
  expect(await probe.outcomeOf(`${portalUrl}docs/report.pdf`)).toBe('download');
  probe.controller.calls.length = 0;

  // A foreign page got onto the screen: what it asks for is not fetched through it.
  await pageStarts(foreign, 'POST');
  probe.controller.calls.length = 0;
  expect(await probe.outcomeOf('https://partner-pharmacy.example/forged/Receipt_42.pdf')).toBe('nothing');
  expect(await probe.outcomeOf(`${portalUrl}downloadreceipt?caseid=42`)).toBe('nothing');
});
