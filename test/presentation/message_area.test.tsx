import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppProviders } from '../../src/main';
import { materialColors } from '../../src/presentation/colors';
import { type MessageArea, MessageAreaContext } from '../../src/presentation/messages/message_area';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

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

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

test('messages show one after another, errors in red for 4 s, information for 3 s', async () => {
  const area = renderMessageArea();
  act(() => {
    area.show({ text: 'Could not save PDF.', kind: 'error' });
    area.show({ text: 'Saved to Downloads: a.pdf', kind: 'information' });
  });

  expect(screen.getByText('Could not save PDF.')).toBeOnTheScreen();
  expect(screen.queryByText('Saved to Downloads: a.pdf')).toBeNull();
  expect(screen.getByTestId('message-area')).toHaveStyle({ backgroundColor: materialColors.red700 });

  await advance(3900);
  expect(screen.getByText('Could not save PDF.')).toBeOnTheScreen();
  await advance(1000);
  expect(screen.queryByText('Could not save PDF.')).toBeNull();
  expect(screen.getByText('Saved to Downloads: a.pdf')).toBeOnTheScreen();
  expect(screen.getByTestId('message-area')).not.toHaveStyle({ backgroundColor: materialColors.red700 });

  await advance(2900);
  expect(screen.getByText('Saved to Downloads: a.pdf')).toBeOnTheScreen();
  await advance(1000);
  expect(screen.queryByText('Saved to Downloads: a.pdf')).toBeNull();
});
