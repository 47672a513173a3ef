/*
 * Derives one set of origin rules for a release host and one for a development host, then checks
 * them from three sides: the exact rules produced, which page origins they match, and which
 * malformed rules are refused. Both sets are built once at module load and only read afterwards,
 * so the tests can run in any order.
 */
import { originMatchesRules, requireOriginRules } from '../../src/platform/web_view_contract';
import { allowedHostsFor, channelOriginRulesFor } from '../../src/settings';

const release = channelOriginRulesFor('https://portal.clinic.example/', allowedHostsFor('portal.clinic.example', false));
const development = channelOriginRulesFor('http://10.0.2.2:8088/', allowedHostsFor('10.0.2.2', true));

test('the channel goes to the portal’s origins, the way the web view matches its rules', () => {
  // Order counts here, since toEqual compares arrays position by position.
  expect(release).toEqual([
    'https://portal.clinic.example',
    'https://*.portal.clinic.example',
    'https://www.portal.clinic.example',
    'https://*.www.portal.clinic.example',
  ]);
  expect(development).toContain('http://10.0.2.2:8088');
  expect(development).not.toContain('https://*.10.0.2.2');
  // There is no expect here: a throw on either list is what fails the test.
  requireOriginRules([...release, ...development]);
});

test.each([
  ['https://portal.clinic.example', 'release', true],
  ['https://PORTAL.clinic.example', 'release', true],
  ['https://records.portal.clinic.example', 'release', true],
  ['https://www.portal.clinic.example', 'release', true],
  // Another scheme, another port, a look-alike host, no origin at all.
  ['http://portal.clinic.example', 'release', false],
  ['https://portal.clinic.example:8443', 'release', false],
  ['https://xportal.clinic.example', 'release', false],
  ['https://portal.clinic.example.evil', 'release', false],
  ['null', 'release', false],
  ['http://10.0.2.2:8088', 'development', true],
  ['http://10.0.2.2:9000', 'development', false],
  ['http://127.0.0.2:8088', 'development', false],
] as const)('%s in a %s build: %s', (origin, build, matches) => {
  // The wildcard rule needs the dot before portal, so records.portal.clinic.example matches and
  // xportal.clinic.example does not.
  expect(originMatchesRules(origin, build === 'release' ? release : development)).toBe(matches);
});

// In turn: no scheme, a path, a wildcard without a host, and https's default port written out.
test.each(['portal.clinic.example', 'https://portal.clinic.example/records', 'https://*', 'https://portal.clinic.example:443'])(
  '%s is refused as an origin rule',
  (rule) => {
    expect(() => requireOriginRules([rule])).toThrow('is not an origin rule');
  },
);
