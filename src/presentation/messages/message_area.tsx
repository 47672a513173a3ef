import React from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { materialColors } from '../colors';

/** How a message looks and how long it stays. */
export type MessageKind = 'information' | 'error' | 'default';

export interface Message {
  text: string;
  kind: MessageKind;
}

const _durationMs: Record<MessageKind, number> = {
  information: 3000,
  error: 4000,
  default: 4000,
};

export interface MessageArea {
  /** Queues a message; it shows once every message asked for before it has gone. */
  show(message: Message): void;
}

export const MessageAreaContext = React.createContext<MessageArea>({
  show: () => {
    throw new Error('No message area: wrap the app in <MessageAreaProvider>.');
  },
});

interface QueuedMessage extends Message {
  id: number;
}

/** The application-wide message area at the bottom of the screen, one message at a time. */
export function MessageAreaProvider({ children }: { children: React.ReactNode }) {
  const [queue, setQueue] = React.useState<readonly QueuedMessage[]>([]);
  const nextId = React.useRef(0);

  const area = React.useMemo<MessageArea>(
    () => ({
      show: (message) => {
        const queued = { ...message, id: nextId.current++ };
        setQueue((q) => [...q, queued]);
      },
    }),
    [],
  );

  const current = queue[0];
  const dismiss = React.useCallback(() => setQueue((q) => q.slice(1)), []);

  return (
    <MessageAreaContext.Provider value={area}>
      {children}
      {current && (
        <Snackbar
          key={current.id}
          visible
          duration={_durationMs[current.kind]}
          onDismiss={dismiss}
          style={current.kind === 'error' ? _styles.error : undefined}
          testID="message-area"
        >
          {current.text}
        </Snackbar>
      )}
    </MessageAreaContext.Provider>
  );
}

const _styles = StyleSheet.create({
  error: { backgroundColor: materialColors.red700 },
});
