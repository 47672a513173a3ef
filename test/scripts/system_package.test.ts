/*
 * Checks the choice between installing a system package as root, through sudo or not at all. Each
 * table row lays its facts over those of a plain user and compares the whole plan, including the
 * reason for a refusal. A second test checks which facts are read at all.
 */
import { planInstall, type InstallFacts, type InstallPlan } from '../../scripts/system_package';

// A user without root or sudo on a machine with apt-get; each case changes some of it.
const user: InstallFacts = { uid: 1000, hasAptGet: true, sudoWorks: false };

const cases: { name: string; facts: Partial<InstallFacts>; plan: InstallPlan }[] = [
  { name: 'root with apt-get', facts: { uid: 0 }, plan: { kind: 'install', via: 'root' } },
  { name: 'root needs no sudo', facts: { uid: 0, sudoWorks: true }, plan: { kind: 'install', via: 'root' } },
  { name: 'password-less sudo', facts: { sudoWorks: true }, plan: { kind: 'install', via: 'sudo' } },
  { name: 'neither root nor sudo', facts: {}, plan: { kind: 'cannot', why: 'not root' } },
  { name: 'root without apt-get', facts: { uid: 0, hasAptGet: false }, plan: { kind: 'cannot', why: 'no apt-get' } },
  { name: 'sudo without apt-get', facts: { sudoWorks: true, hasAptGet: false }, plan: { kind: 'cannot', why: 'no apt-get' } },
];

test.each(cases)('$name', ({ facts, plan }) => {
  expect(planInstall({ ...user, ...facts })).toEqual(plan);
});

test.each([
  ['root', 0, true],
  ['a machine without apt-get', 1000, false],
])('for %s, sudo is not tried', (_case, uid, hasAptGet) => {
  const facts = {
    uid,
    hasAptGet,
    // A getter, so that merely reading the fact fails the test. The object is passed on as it is,
    // because spreading it would read the getter too.
    get sudoWorks(): boolean {
      throw new Error('sudo was tried');
    },
  };
  expect(() => planInstall(facts)).not.toThrow();
});
