import React from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { materialColors } from '../colors';

/** An error's bar: red, with white text (the theme's light text on it would be too faint). */
export const errorBarColors = { background: materialColors.red700, text: materialColors.white } as const;

const _errorBarTheme = { colors: { inverseOnSurface: errorBarColors.text } };

/** How a message looks and how long it stays. */
export type MessageKind = 'information' | 'error' | 'default';

/** A control on a message, such as "Open" on a saved file's. */
export interface MessageAction {
  label: string;
  onPress(): void;
}

export interface Message {
  text: string;
  kind: MessageKind;
  action?: MessageAction;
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
  durationMs: number;
}

/** The application-wide message area at the bottom of the screen, one message at a time. */
export function MessageAreaProvider({ children }: { children: React.ReactNode }) {
  const [queue, setQueue] = React.useState<readonly QueuedMessage[]>([]);
  const nextId = React.useRef(0);

  const area = React.useMemo<MessageArea>(
    () => ({
      show: (message) => {
        const queued = { ...message, id: nextId.current++, durationMs: _durationMs[message.kind] };
        setQueue((q) => [...q, queued]);
        if (message.action) {
          // A message with a control stays at least as long as the patient asked the phone to
          // leave controls up (Android's accessibility setting "Time to take action").
          AccessibilityInfo.getRecommendedTimeoutMillis(queued.durationMs).then(
            (durationMs) => setQueue((q) => q.map((m) => (m.id === queued.id ? { ...m, durationMs } : m))),
            () => {},
          );
        }
      },
    }),
    [],
  );

  const current = queue[0];
  const dismiss = React.useCallback(() => setQueue((q) => q.slice(1)), []);

  return (
    <MessageAreaContext.Provider value={area}>
      {children}
      {/* Always there, so that a screen reader reads each message that appears in it; errors
          interrupt what it is reading. */}
      <View
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
        accessibilityLiveRegion={current?.kind === 'error' ? 'assertive' : 'polite'}
        testID="message-area-region"
      >
        {current && (
          <Snackbar
            key={current.id}
            visible
            duration={current.durationMs}
            onDismiss={dismiss}
            action={current.action && { label: current.action.label, onPress: current.action.onPress, contentStyle: _styles.actionTarget }}
            style={current.kind === 'error' ? _styles.error : undefined}
            theme={current.kind === 'error' ? _errorBarTheme : undefined}
            testID="message-area"
          >
            {current.text}
          </Snackbar>
        )}
      </View>
    </MessageAreaContext.Provider>
  );
}

const _styles = StyleSheet.create({
  error: { backgroundColor: errorBarColors.background },
  // A touch target of at least 48 dp (Material's text buttons are 40 dp high).
  actionTarget: { minHeight: 48 },
});
