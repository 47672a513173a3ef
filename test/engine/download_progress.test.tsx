// Documents that take a while, on the real app: the patient sees each one arrive and can stop it,
// also when two come at once, and the app in the background neither loses one nor falls silent.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { AccessibilityInfo } from 'react-native';

import { faultPaths, releaseHeld } from '../../harness/demo_portal/faults';
import { realDocumentsDirectory } from '../../harness/demo_portal/documents';
import { changeAppState } from '../support/app_state';
import { startSignedInEngineApp, type SignedInEngineApp } from '../support/engine_app';
import { engineSettings } from '../support/engine_settings';
import { messagesAfter, shownMessages } from '../support/message_area_stand_in';

const earlier = Buffer.from('%PDF-1.4\n% the copy the patient saved earlier\n%%EOF\n');
/**
 * The bytes every whole save in this file is compared with.
 */
const sent = () => fs.readFile(path.join(realDocumentsDirectory, 'google-doc-document.pdf'));

/**
 * close() is added to the type for the clean-up; the tests themselves get only the
 * SignedInEngineApp part.
 */
let running: (SignedInEngineApp & { close(): Promise<void> }) | null = null;
// The background tests lower the stall limit to one second, so it is put back here for whichever
// test comes next.
afterEach(async () => {
  engineSettings.downloadStallLimitMs = 30_000;
  await running?.close();
  running = null;
});

async function start(): Promise<SignedInEngineApp> {
  running = await startSignedInEngineApp();
  return running;
}

/** Runs `script` in the portal page, without waiting for what it starts. */
async function go(engine: SignedInEngineApp, script: string) {
  // "void" makes the result undefined, so evaluate does not wait for a promise such as the one
  // downloadPdf returns. The brackets are needed because a script may be an assignment, which
  // cannot follow "void" bare.
  await (await engine.controller.page()).evaluate(`void (${script})`);
}

/** The row of a download under way, once it is shown. */
const row = (name: string) => screen.findByTestId(`download-${name}`, {}, { timeout: 10_000 });
/**
 * Looks inside one row only, so two downloads at once cannot be mixed up. The row is looked up on
 * each call, which lets waitFor see the figure change.
 */
const figureOf = async (name: string) => String(within(await row(name)).getByTestId('download-figure').props.children);

test('a document that takes a while shows what has arrived of how much; Cancel stops the fetch and leaves the earlier file as it was', async () => {
  const engine = await start();
  // The same name as the document about to come, so cancelling is also tested against an earlier
  // copy.
  await fs.writeFile(path.join(engine.app.downloads, 'Report.pdf'), earlier);
  await go(engine, `location.href = ${JSON.stringify(faultPaths.held('Report'))}`);

  // Half of the 78 KB document is there; the rest waits.
  await waitFor(async () => expect(await figureOf('Report.pdf')).toBe('39\u00a0KB of 78\u00a0KB'), { timeout: 10_000 });
  // The bar carries a percentage: 39 KB of 78 KB is 50.
  const bar = within(await row('Report.pdf')).getByTestId('download-bar');
  expect(bar.props.accessibilityValue).toMatchObject({ now: 50 });
  // A screen reader heard of it once it showed, in words.
  expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(expect.stringMatching(/^Report\.pdf: \d+% downloaded$/));

  fireEvent.press(within(await row('Report.pdf')).getByLabelText('Stop downloading Report.pdf'));
  expect(await messagesAfter(2)).toEqual(['info: Downloading Report.pdf…', 'info: The download of Report.pdf was stopped. Nothing was saved.']);
  await waitFor(() => expect(screen.queryByTestId('downloads-in-transit')).toBeNull());
  // The portal saw its connection closed; nothing half-written stays, the earlier file is untouched.
  await waitFor(() => expect(engine.app.portal.requests.filter((request) => request.url === faultPaths.held('Report')).map((request) => request.cutOff)).toEqual([true]));
  // The exact listing shows that no part file stayed beside the earlier copy.
  expect(await fs.readdir(engine.app.downloads)).toEqual(['Report.pdf']);
  expect((await fs.readFile(path.join(engine.app.downloads, 'Report.pdf'))).equals(earlier)).toBe(true);
});

test('two documents at once are both shown, one of unknown length as a running figure, and both are saved whole', async () => {
  const engine = await start();
  // The page's own download function, and an address: two roads, two rows.
  await go(engine, `window.downloadPdf(${JSON.stringify(faultPaths.held('First'))}, 'First.pdf')`);
  await go(engine, `location.href = ${JSON.stringify(faultPaths.heldWithoutLength('Second'))}`);

  // Both figures have to appear while both documents are held, which proves the downloads run side
  // by side. First has a known length and shows a total; Second shows only what has arrived.
  await waitFor(async () => expect(await figureOf('First.pdf')).toBe('39\u00a0KB of 78\u00a0KB'), { timeout: 10_000 });
  await waitFor(async () => expect(await figureOf('Second.pdf')).toBe('39\u00a0KB so far'), { timeout: 10_000 });
  // Without a total there is no percentage, so the bar must not claim a position to a screen
  // reader.
  expect(within(await row('Second.pdf')).getByTestId('download-bar').props.accessibilityValue).not.toHaveProperty('now');

  // releaseHeld has to return true for both. The && stops at a first false, but then the
  // expectation fails anyway.
  expect(releaseHeld('First') && releaseHeld('Second')).toBe(true);
  // Sorted, because either document may finish first. There are three messages and not four: only
  // the download by address announces its start, not the page's own function.
  expect((await messagesAfter(3)).sort()).toEqual([
    'info: Downloading Second.pdf…',
    'info: Saved to this app’s documents: First.pdf',
    'info: Saved to this app’s documents: Second.pdf',
  ]);
  await waitFor(() => expect(screen.queryByTestId('downloads-in-transit')).toBeNull());
  for (const name of ['First.pdf', 'Second.pdf']) expect((await fs.readFile(path.join(engine.app.downloads, name))).equals(await sent())).toBe(true);
});

test('a download of the page’s own function can be stopped too; the page hears it was not saved', async () => {
  const engine = await start();
  // The promise is kept on window, so the test can ask for its outcome after pressing Cancel. Both
  // handlers give a string, so a rejection is read like any other result.
  await go(engine, `window.outcome = window.downloadPdf(${JSON.stringify(faultPaths.held('Own'))}, 'Own.pdf').then(() => 'saved', (error) => String(error.message))`);
  fireEvent.press(within(await row('Own.pdf')).getByText('Cancel'));
  expect(await messagesAfter(1)).toEqual(['info: The download of Own.pdf was stopped. Nothing was saved.']);
  // evaluate waits for the stored promise to settle, so this does not depend on how quickly the
  // page hears of the stop.
  expect(await (await engine.controller.page()).evaluate('window.outcome')).toBe('Download failed: not saved');
  expect(await fs.readdir(engine.app.downloads)).toEqual([]);
});

describe('the patient leaves the app while a document comes', () => {
  // Leaving tells the app first and then hides the web view; coming back does the reverse, so the
  // page is shown again before the app hears it is active.
  const away = async (engine: SignedInEngineApp) => {
    changeAppState('background');
    await engine.controller.setShownOnScreen(false);
  };
  const back = async (engine: SignedInEngineApp) => {
    await engine.controller.setShownOnScreen(true);
    changeAppState('active');
  };

  test('a download held still in the background for longer than the stall limit goes on once the app is back, and is saved whole', async () => {
    const engine = await start();
    // Set after start(), so signing in still runs under the longer limit.
    engineSettings.downloadStallLimitMs = 1_000;
    await go(engine, `location.href = ${JSON.stringify(faultPaths.held('Away'))}`);
    await row('Away.pdf');
    await away(engine);
    // Two and a half times the stall limit. If the silence in the background were counted, an
    // error would stand in the list by now.
    await new Promise((resolve) => setTimeout(resolve, 2_500));
    expect(shownMessages.map((message) => message.text)).toEqual(['Downloading Away.pdf…']);
    await back(engine);
    // The rest of the document is let go only after the return, so the download really has to
    // continue and cannot have finished while away.
    expect(releaseHeld('Away')).toBe(true);
    expect(await messagesAfter(2)).toEqual(['info: Downloading Away.pdf…', 'info: Saved to this app’s documents: Away.pdf']);
    expect((await fs.readFile(path.join(engine.app.downloads, 'Away.pdf'))).equals(await sent())).toBe(true);
  });

  test('a portal that stays silent is told of once the app is back, after the stall limit: never silence', async () => {
    const engine = await start();
    engineSettings.downloadStallLimitMs = 1_000;
    // This document is never released, so only the stall limit can end the download.
    await go(engine, `location.href = ${JSON.stringify(faultPaths.held('Silent'))}`);
    await row('Silent.pdf');
    await away(engine);
    // Twice the stall limit, spent in the background. The error is awaited only after the return.
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    await back(engine);
    expect(await messagesAfter(2)).toEqual([
      'info: Downloading Silent.pdf…',
      'error: The portal stopped answering. Check your internet connection and try again.',
    ]);
    expect(await fs.readdir(engine.app.downloads)).toEqual([]);
  });
});
