// The app's screens drawn in a real browser, each window size and language: they draw without an
// error or warning, their texts fit and their touch targets are large enough; and the layout
// check itself finds each kind of fault on a page made to have it.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../../harness/chromium/chromium_launch';
import { drawScreens, type DrawnScreen, pictureName, windowSizes } from '../../scripts/screens/draw_screens';
import { catalogueCodes } from '../../scripts/catalogue_folder';
import { screens } from '../../scripts/screens/screen_list';

const root = path.join(__dirname, '..', '..');
const described = (drawn: DrawnScreen) => `${drawn.size} ${drawn.language} ${drawn.screen}`;

describe('every screen, drawn', () => {
  let drawn: DrawnScreen[];
  // Drawing happens once for both tests below, which only read the result; it has its own limit of
  // 60 seconds because it goes through every combination.
  beforeAll(async () => {
    drawn = await drawScreens({ pictures: false });
  }, 60_000);

  test('in each window size and language, without an error or warning', () => {
    // Two sizes, three languages and ten screens would have to give 60 drawings. Without this
    // count, a run that drew nothing would pass the filters, which look only for drawings with
    // problems.
    expect(drawn).toHaveLength(windowSizes.length * catalogueCodes().length * screens.length);
    // Comparing a list of offenders with an empty one makes a failure print the size, language and
    // screen along with the messages.
    expect(drawn.filter((screen) => screen.messages.length > 0).map((screen) => [described(screen), screen.messages])).toEqual([]);
  });

  test('with nothing cut off or drawn over each other, and touch targets of at least 48 dp', () => {
    expect(drawn.filter((screen) => screen.layoutProblems.length > 0).map((screen) => [described(screen), screen.layoutProblems])).toEqual([]);
  });
});

describe('the layout check', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium({});
  });
  afterAll(() => browser.close());

  // Bundles the layout check in memory, loads it into a blank page holding the given body, and
  // returns the problems it finds. The iife format with globalName puts the module's exports on a
  // global called layout, which the evaluated string then calls.
  async function problemsOf(body: string): Promise<string[]> {
    const built = await build({
      entryPoints: [path.join(root, 'scripts', 'screens', 'page', 'layout_problems.ts')],
      bundle: true,
      write: false,
      format: 'iife',
      globalName: 'layout',
      logLevel: 'silent',
    });
    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    try {
      // The content goes in before the script, since setting it afterwards would replace the
      // document the script was added to.
      await page.setContent(`<body style="margin:0;font:16px sans-serif">${body}</body>`);
      await page.addScriptTag({ content: built.outputFiles[0]!.text });
      return (await page.evaluate("layout.layoutProblems()")) as string[];
    } finally {
      // The page is closed even when the check throws, because the browser is shared by all the
      // tests of this group.
      await page.close();
    }
  }

  // Each body is made to have one fault in a window 360 px wide. The text at left 330 has only 30
  // px before the edge, the two overlapping texts start 4 px apart in a 16 px font, and the button
  // is wide enough at 64 but too low at 36.
  test.each([
    ['a text shortened to its box', '<div style="width:80px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Kopie speichern und behalten</div>', /"Kopie speichern und behalten" is cut off \(shortened to its box\)/],
    ['a text clipped by the box around it', '<div style="width:300px;height:20px;overflow:hidden"><div style="width:300px">one line<br>and a second one</div></div>', /is cut off \(clipped by the box around it\)/],
    ['a text beyond the window’s edge', '<div style="position:absolute;left:330px;white-space:nowrap">Close the list</div>', /"Close the list" is cut off \(beyond the window’s edge\)/],
    ['texts drawn over each other', '<div style="position:absolute;top:0">Saved documents</div><div style="position:absolute;top:4px;left:20px">Cancel</div>', /"Saved documents" and "Cancel" are drawn over each other/],
    ['a text drawn at no size', '<div style="font-size:0">Saved documents</div>', /"Saved documents" is not drawn: it takes no room at all/],
    ['a touch target under 48 dp', '<div role="button" aria-label="Delete" style="width:64px;height:36px"></div>', /The touch target "Delete" is 64×36 dp, under 48×48/],
  ])('finds %s', async (_fault, body, problem) => {
    // One matching problem is enough; others found on the same page do not fail the case.
    const problems = await problemsOf(body);
    expect(problems).toEqual(expect.arrayContaining([expect.stringMatching(problem)]));
  });

  test('counts only what the patient sees and can touch', async () => {
    // Each element comes close to a fault without being one: a target of exactly 48×48, a tiny one
    // under aria-hidden, a text from 100 to 140 px wholly covered by a box from 90 to 170, and a
    // 30 px box whose three lines can be scrolled to.
    const body =
      '<div role="button" style="width:48px;height:48px">Open</div>' +
      '<div aria-hidden="true"><div role="button" style="width:10px;height:10px"></div></div>' +
      '<div style="position:absolute;top:100px;width:300px;height:40px"><span>Beneath</span></div>' +
      '<div style="position:absolute;top:90px;width:360px;height:80px;background:white">Over it</div>' +
      '<div style="height:30px;overflow:auto;position:absolute;top:200px"><div>one</div><div>two</div><div>three</div></div>';
    expect(await problemsOf(body)).toEqual([]);
  });
});

test('the README shows only pictures `npm run screens` makes', () => {
  const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
  const shown = [...readme.matchAll(/\]\((docs\/screens\/[^)]+\.png)\)/g)].map((match) => match[1]!);
  const made = windowSizes.flatMap((size) => catalogueCodes().flatMap((language) => screens.map((screen) => pictureName(size.name, language, screen.name))));
  // Without this, a README whose links the pattern no longer matches would pass the next check
  // with an empty list.
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.filter((picture) => !made.includes(picture))).toEqual([]);
});
