// The downloads below the portal's page, drawn from the app's own component.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { DownloadsPanel, showDownloadsAfterMs } from '../../src/presentation/pages/portal_webview_page/downloads/downloads_panel';
import { DownloadsInTransit } from '../../src/presentation/pages/portal_webview_page/downloads/downloads_in_transit';
import type { DocumentInTransit } from '../../src/presentation/pages/portal_webview_page/downloads/document_streams';
import { setPhoneLanguages } from '../support/phone_language';

/**
 * Renders the panel over a store whose list is the given array and whose cancel callback just
 * notes the stream, so a test can read which downloads were told to stop.
 */
function panelOf(downloads: DocumentInTransit[]) {
  const cancelled: string[] = [];
  const store = new DownloadsInTransit(
    () => downloads,
    (stream) => cancelled.push(stream),
  );
  store.changed();
  render(<DownloadsPanel downloads={store} />);
  return { store, cancelled };
}

/**
 * A start time exactly showDownloadsAfterMs ago, so such a download is due at the first draw. As a
 * function it reads the clock of the test that calls it, faked or real.
 */
const since = () => Date.now() - showDownloadsAfterMs;

test('a download shows once it has taken a second, with its figure and a Cancel that stops it', () => {
  jest.useFakeTimers();
  try {
    const { cancelled } = panelOf([
      { stream: 'a', fileName: 'Befund.pdf', receivedBytes: 1_500_000, totalBytes: 14_680_064, sinceMs: since() },
      { stream: 'b', fileName: 'Quick.pdf', receivedBytes: 10, totalBytes: null, sinceMs: Date.now() },
    ]);
    // 14,680,064 bytes are 14 × 1,048,576, and 1,500,000 / 1,048,576 is about 1.43, drawn as 1.4.
    expect(screen.getByText('1.4\u00a0MB of 14\u00a0MB')).toBeOnTheScreen();
    // The other one has only just started: it may be over before it needs a row.
    expect(screen.queryByTestId('download-Quick.pdf')).toBeNull();
    // The store reports no change here: passing time alone must bring up the second row.
    act(() => jest.advanceTimersByTime(showDownloadsAfterMs));
    expect(screen.getByText('10\u00a0bytes so far')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Stop downloading Befund.pdf'));
    expect(cancelled).toEqual(['a']);
  } finally {
    jest.useRealTimers();
  }
});

test('in German, and out of sight while the keyboard is up', () => {
  setPhoneLanguages(['de-DE']);
  panelOf([{ stream: 'a', fileName: 'Befund.pdf', receivedBytes: 40_000, totalBytes: null, sinceMs: since() }]);
  // 40,000 / 1024 is about 39.06, drawn as 39; with no total known, the figure says how much has
  // come so far.
  expect(screen.getByText('39\u00a0KB bisher')).toBeOnTheScreen();
  expect(screen.getByLabelText('Download von Befund.pdf abbrechen')).toBeOnTheScreen();
  act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 320, screenY: 480 } }));
  expect(screen.queryByTestId('downloads-in-transit')).toBeNull();
  // The store is told nothing in between, so the hide event alone must bring the row back.
  act(() => DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } }));
  expect(screen.getByText('Abbrechen')).toBeOnTheScreen();
});
