import React from 'react';
import { AccessibilityInfo, Animated, Easing, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { materialColors } from '../colors';
import { useAppTheme } from '../theme';
import { Button } from '../widgets/button';
import { Text } from '../widgets/text';

/** An error's bar: red, with white text (the theme's light text on it would be too faint). */
export const errorBarColors = { background: materialColors.red700, text: materialColors.white } as const;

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
<MessageBar key={current.id} message={current} onDismiss={dismiss} />
        )}
      </View>
    </MessageAreaContext.Provider>
  );
}

/**
 * Material's snackbar: a bar at the bottom, clear of the system's bars, in the theme's inverse
 * surface (an error's in red), that fades and grows in and goes after the message's time or when
 * its control is pressed.
 */
function MessageBar({ message, onDismiss }: { message: QueuedMessage; onDismiss(): void }) {
  const { colors, roundness } = useAppTheme();
  const insets = useSafeAreaInsets();
  const [shown] = React.useState(() => new Animated.Value(0));
  const dismiss = React.useRef(onDismiss);
  const durationMs = React.useRef(message.durationMs);
  // When the bar was all in (its time counts from then), and the timer that takes it away.
  const inSinceMs = React.useRef<number | null>(null);
  const timer = React.useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const schedule = React.useCallback(() => {
    if (inSinceMs.current === null) return;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => dismiss.current(), Math.max(0, inSinceMs.current + durationMs.current - Date.now()));
  }, []);
  React.useEffect(() => {
    dismiss.current = onDismiss;
  });

  React.useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: 200, easing: Easing.out(Easing.ease), useNativeDriver: true }).start(({ finished }) => {
      if (!finished) return;
      inSinceMs.current = Date.now();
      schedule();
    });
    return () => clearTimeout(timer.current);
  }, [shown, schedule]);

  // A longer time the phone asks for after the bar came in still counts, from when it came in.
  React.useEffect(() => {
    durationMs.current = message.durationMs;
    schedule();
  }, [message.durationMs, schedule]);

  const error = message.kind === 'error';
  const { action } = message;
  return (
    <View pointerEvents="box-none" style={[_styles.wrapper, { paddingBottom: insets.bottom, paddingHorizontal: Math.max(insets.left, insets.right) }]}>
      <Animated.View
        pointerEvents="box-none"
        accessibilityLiveRegion="polite"
        style={[
          _styles.bar,
          {
            backgroundColor: error ? errorBarColors.background : colors.inverseSurface,
            borderRadius: roundness,
            opacity: shown,
            transform: [{ scale: shown.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) }],
          },
        ]}
        testID="message-area"
      >
        <Text variant="bodyMedium" style={[_styles.text, { color: error ? errorBarColors.text : colors.inverseOnSurface }]}>
          {message.text}
        </Text>
        {action && (
          <View style={_styles.actions}>
            <Button
              onPress={() => {
                action.onPress();
                onDismiss();
              }}
              textColor={colors.inversePrimary}
              style={_styles.action}
              contentStyle={_styles.actionTarget}
            >
              {action.label}
            </Button>
          </View>
        )}
      </Animated.View>
    </View>
  );
}

const _styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  // Raised 6 dp (Material 3's second level).
  bar: { flexDirection: 'row', justifyContent: 'space-between', margin: 8, minHeight: 48, elevation: 6 },
  text: { marginHorizontal: 16, marginVertical: 14, flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', minHeight: 48, marginLeft: -12 },
  action: { marginRight: 8, marginLeft: 4 },
  // A touch target of at least 48 dp (Material's text buttons are 40 dp high).
  actionTarget: { minHeight: 48 },
});
