import React from 'react';

import type { Message } from '../../src/presentation/messages/message_area';

const _listeners = new Set<(message: Message) => void>();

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

/**
 * A stand-in for the message area module that hands every message to whoever waits for it, at the
 * moment the app asks to show it. Use as jest.mock('…/message_area', () =>
 * jest.requireActual('…/announced_messages').announcingMessageArea()).
 */
export function announcingMessageArea() {
  const actual = jest.requireActual('../../src/presentation/messages/message_area');
  const area = {
    show: (message: Message) => {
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
