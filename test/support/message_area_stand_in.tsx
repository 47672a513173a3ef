import { waitFor } from '@testing-library/react-native';
import React from 'react';

import type { Message } from '../../src/presentation/messages/message_area';

/** Every message the app asked to show, in order, while the stand-in is in place. */
export const shownMessages: Message[] = [];

const _listeners = new Set<(message: Message) => void>();

/**
 * A stand-in for the message area module that records every message instead of showing it, and
 * hands it at once to whoever waits for it. Use as jest.mock('…/message_area', () =>
 * jest.requireActual('…/message_area_stand_in').messageAreaStandIn()).
 */
export function messageAreaStandIn() {
  const actual = jest.requireActual('../../src/presentation/messages/message_area');
  const area = {
    show: (message: Message) => {
      shownMessages.push(message);
      for (const listener of [..._listeners]) listener(message);
    },
  };
  return {
    ...actual,
    MessageAreaProvider: ({ children }: { children: React.ReactNode }) => (
      <actual.MessageAreaContext.Provider value={area}>{children}</actual.MessageAreaContext.Provider>
    ),
  };
}

/** The next message the app shows, from the moment of this call on. */
export function nextShownMessage(): Promise<Message> {
  return new Promise((resolve) => {
    const listener = (message: Message) => {
      _listeners.delete(listener);
      resolve(message);
    };
    _listeners.add(listener);
  });
}

/** The messages as the user reads them: "error: …", "info: …" or "default: …". */
function _describe(shown: readonly Message[]): string[] {
  return shown.map((m) => `${m.kind === 'error' ? 'error' : m.kind === 'information' ? 'info' : 'default'}: ${m.text}`);
}

/**
 * Waits until at least `count` messages were shown (for at most `timeoutMs`), then describes them
 * all.
 */
export async function messagesAfter(count: number, timeoutMs = 10_000): Promise<string[]> {
  await waitFor(() => expect(shownMessages.length).toBeGreaterThanOrEqual(count), { timeout: timeoutMs });
  return _describe(shownMessages);
}
