import { originOf, parseUrl } from '../../src/core/url';

// The classic ways of passing a foreign host off as the portal: the parser must see the host the
// web engine will connect to.
const walkArounds: [string, string, string][] = [
  // address, host, path
  ['https://portal.clinic.example@evil.example/', 'evil.example', '/'],
  ['https://portal.clinic.example:secret@evil.example/', 'evil.example', '/'],
  ['https://evil.example\\@portal.clinic.example/', 'evil.example', '/@portal.clinic.example/'],
  ['https://evil.example\\.portal.clinic.example/', 'evil.example', '/.portal.clinic.example/'],
  ['https://evil.example/%2e%2e/portal.clinic.example/', 'evil.example', '/portal.clinic.example/'],
  ['https://portal.clinic.example.evil.example/', 'portal.clinic.example.evil.example', '/'],
  ['https://pοrtal.clinic.example/', 'pοrtal.clinic.example', '/'], // Greek omicron
  ['HTTPS://PORTAL.CLINIC.EXAMPLE/Cases', 'portal.clinic.example', '/Cases'],
  ['https://%70ortal.clinic.example/', 'portal.clinic.example', '/'],
  ['http://0x7f.1/', '127.0.0.1', '/'],
];

test.each(walkArounds)('%s is host %s, path %s', (address, host, path) => {
  const parsed = parseUrl(address);
  expect([parsed?.hostname, parsed?.pathname]).toEqual([host, path]);
});

test('the parse does not depend on the global URL, which another package may replace', () => {
  const global = globalThis as { URL: unknown };
  const installed = global.URL;
  // A parser of the kind React Native once shipped: everything up to the first "/" after "//" is the host.
  global.URL = class {
    readonly hostname: string;
    constructor(text: string) {
      this.hostname = text.split('//')[1]?.split('/')[0] ?? '';
    }
  };
  try {
    expect(walkArounds.map(([address]) => parseUrl(address)?.hostname)).toEqual(walkArounds.map(([, host]) => host));
  } finally {
    global.URL = installed;
  }
});

test.each([
  ['https://Portal.Clinic.Example:8443/cases?x=1', 'https://portal.clinic.example:8443'],
  ['http://127.0.0.1:80/', 'http://127.0.0.1'],
  ['about:blank', 'null'],
  ['data:text/html,<p>x</p>', 'null'],
  ['not an address', 'null'],
  ['', 'null'],
])('the origin of %p is %p', (address, origin) => {
  expect(originOf(address)).toBe(origin);
});
