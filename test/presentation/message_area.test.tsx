/*
 * Checks the app's message area through its context: the order, colours and duration of messages,
 * what screen readers are told, and the control a message may carry. Each test takes the area from
 * the rendered providers, shows messages inside act, and moves a fake clock to see them come and
 * go. The durations are tested by a check shortly before the end and one after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';

import { AppProviders } from '../../src/main';
import { materialColors } from '../../src/presentation/colors';
import { type MessageArea, MessageAreaContext } from '../../src/presentation/messages/message_area';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Renders the app's providers around a component that draws nothing and passes the context's value
 * out, so tests call the same area the app's own components get.
 */
function renderMessageArea(): MessageArea {
  let area: MessageArea | undefined;
  function Grab() {
    area = React.useContext(MessageAreaContext);
    return null;
  }
  render(
    <AppProviders>
      <Grab />
    </AppProviders>,
  );
  if (!area) throw new Error('no message area');
  return area;
}

/**
 * The act is async so that promise callbacks and state updates set off by the timers are done
 * before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

test('messages show one after another, errors in red for 4 s, information for 3 s', async () => {
  const area = renderMessageArea();
  // Both messages are asked for in one go, so the second has to wait until the first has gone.
  act(() => {
    area.show({ text: 'Could not save PDF.', kind: 'error' });
    area.show({ text: 'Saved to this app’s documents: a.pdf', kind: 'information' });
  });

  expect(screen.getByText('Could not save PDF.')).toBeOnTheScreen();
  expect(screen.queryByText('Saved to this app’s documents: a.pdf')).toBeNull();
  expect(screen.getByTestId('message-area')).toHaveStyle({ backgroundColor: materialColors.red700 });
  expect(screen.getByText('Could not save PDF.')).toHaveStyle({ color: materialColors.white });

  await advance(3900);
  expect(screen.getByText('Could not save PDF.')).toBeOnTheScreen();
  // 4.9 s have passed since the error came up: its 4 s are over, and the waiting message has taken
  // its place without another call.
  await advance(1000);
  expect(screen.queryByText('Could not save PDF.')).toBeNull();
  expect(screen.getByText('Saved to this app’s documents: a.pdf')).toBeOnTheScreen();
  expect(screen.getByTestId('message-area')).not.toHaveStyle({ backgroundColor: materialColors.red700 });

  // Counted from the check that first found the information: it is still up 2.9 s later and gone
  // after 3.9 s, which brackets its 3 s.
  await advance(2900);
  expect(screen.getByText('Saved to this app’s documents: a.pdf')).toBeOnTheScreen();
  await advance(1000);
  expect(screen.queryByText('Saved to this app’s documents: a.pdf')).toBeNull();
});

test('screen readers read each message as it appears, and errors at once', async () => {
  const area = renderMessageArea();
  const region = () => screen.getByTestId('message-area-region');
  act(() => area.show({ text: 'Saved to this app’s documents: a.pdf', kind: 'information' }));
  expect(region()).toHaveProp('accessibilityLiveRegion', 'polite');
  expect(region()).toHaveTextContent('Saved to this app’s documents: a.pdf');

  // Lets the 3 s of the information run out; otherwise the error would wait in line behind it.
  await advance(3100);
  act(() => area.show({ text: 'Could not save PDF.', kind: 'error' }));
  expect(region()).toHaveProp('accessibilityLiveRegion', 'assertive');
  expect(region()).toHaveTextContent('Could not save PDF.');
});

test("a message's control is a button that acts once and closes the message", async () => {
  const area = renderMessageArea();
  const onPress = jest.fn();
  act(() => area.show({ text: 'Saved to this app’s documents: a.pdf', kind: 'information', action: { label: 'Open', onPress } }));

  fireEvent.press(screen.getByRole('button', { name: 'Open' }));

  expect(onPress).toHaveBeenCalledTimes(1);
  // 300 ms is far short of the usual 3 s, so it is the press that closes the message, not its
  // time.
  await advance(300);
  expect(screen.queryByText('Saved to this app’s documents: a.pdf')).toBeNull();
});

test.each([
  ['at once', 0],
  ['after the bar is in', 2000],
])('a message with a control stays as long as the phone is set to leave controls up, told %s', async (_when, answerAfterMs) => {
  // Does nothing until the app asks for the timeout; the mock then puts the promise's resolve
  // here, so the test picks the moment of the phone's answer.
  let answer: (ms: number) => void = () => {};
  const recommended = jest
    .spyOn(AccessibilityInfo, 'getRecommendedTimeoutMillis')
    .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  try {
    const area = renderMessageArea();
    await act(async () =>
      area.show({ text: 'Saved to this app’s documents: a.pdf', kind: 'information', action: { label: 'Open', onPress: () => {} } }),
    );
    expect(recommended).toHaveBeenCalledWith(3000);
    if (answerAfterMs > 0) await advance(answerAfterMs);
    await act(async () => answer(20_000));

    // Both rows reach 19 s after the message was shown: 0 + 19,000 or 2,000 + 17,000 ms. The next
    // step makes it 20.5 s, past the 20 s answered. Counted from a late answer, the time would run
    // to 22 s and the last check would fail, so it must count from the showing.
    await advance(19_000 - answerAfterMs);
    expect(screen.getByText('Saved to this app’s documents: a.pdf')).toBeOnTheScreen();
    await advance(1500);
    expect(screen.queryByText('Saved to this app’s documents: a.pdf')).toBeNull();
  } finally {
    recommended.mockRestore();
  }
});
