import { waitFor } from '@testing-library/react-native';
import React from 'react';

import type { Message } from '../../src/presentation/messages/message_area';

/** Every message the app asked to show, in order, while the recording message area is in place. */
export const shownMessages: Message[] = [];

/**
 * A stand-in for the message area module that records every message instead of showing it. Use as
 * jest.mock('…/message_area', () => jest.requireActual('…/recorded_messages').recordingMessageArea()).
 */
export function recordingMessageArea() {
  const actual = jest.requireActual('../../src/presentation/messages/message_area');
  const area = { show: (message: Message) => shownMessages.push(message) };
  return {
    ...actual,
    MessageAreaProvider: ({ children }: { children: React.ReactNode }) => (
      <actual.MessageAreaContext.Provider value={area}>{children}</actual.MessageAreaContext.Provider>
    ),
  };
}

/** The messages as the user reads them: "error: …" or "info: …". */
function _describe(shown: readonly Message[]): string[] {
  return shown.map((m) => `${m.kind === 'error' ? 'error' : m.kind === 'information' ? 'info' : 'default'}: ${m.text}`);
}

/** Waits until at least `count` messages were shown, then describes them all. */
export async function messagesAfter(count: number): Promise<string[]> {
  await waitFor(() => expect(shownMessages.length).toBeGreaterThanOrEqual(count), { timeout: 10_000 });
  return _describe(shownMessages);
}
