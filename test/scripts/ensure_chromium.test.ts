import { planChromium, type ChromiumFacts } from '../../scripts/ensure_chromium';

// A user without root or sudo on a machine with apt-get and no Chromium; each case changes some of it.
const missing: ChromiumFacts = {
  chromiumFound: false,
  chromiumPathSet: false,
  uid: 1000,
  hasAptGet: true,
  sudoWorks: false,
};

interface Case {
  readonly name: string;
  readonly facts: Partial<ChromiumFacts>;
  readonly plan: 'found' | 'install as root' | 'install with sudo' | 'cannot';
  /** For `cannot`: a piece the one line must contain. */
  readonly says?: string;
}

const cases: Case[] = [
  { name: 'found, even without any way to install', facts: { chromiumFound: true, hasAptGet: false }, plan: 'found' },
  { name: 'found through CHROMIUM_PATH', facts: { chromiumFound: true, chromiumPathSet: true }, plan: 'found' },
  { name: 'CHROMIUM_PATH wrong, even as root', facts: { uid: 0, chromiumPathSet: true }, plan: 'cannot', says: 'CHROMIUM_PATH' },
  // The choice among root, sudo and neither is system_package's (its own test covers it); these
  // rows check that each of its answers becomes the right plan and line.
  { name: 'missing, root with apt-get', facts: { uid: 0 }, plan: 'install as root' },
  { name: 'missing, password-less sudo', facts: { sudoWorks: true }, plan: 'install with sudo' },
  { name: 'missing, no root and no sudo', facts: {}, plan: 'cannot', says: '`sudo apt-get install chromium`' },
  { name: 'missing, root without apt-get', facts: { uid: 0, hasAptGet: false }, plan: 'cannot', says: 'package manager' },
];

test.each(cases)('$name', ({ facts, plan, says }) => {
  const planned = planChromium({ ...missing, ...facts });
  const got = planned.kind === 'install' ? `install ${planned.via === 'root' ? 'as root' : 'with sudo'}` : planned.kind;
  expect(got).toBe(plan);
  if (planned.kind === 'cannot') {
    expect(planned.message).toContain(says);
    expect(planned.message).not.toContain('\n');
  }
});
