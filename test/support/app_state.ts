// React Native's AppState is a stand-in under jest: this tells its listeners that the app went to
// the background or came back, as Android's activity lifecycle would.
import { AppState, type AppStateStatus } from 'react-native';

export function changeAppState(state: AppStateStatus): void {
  const added = AppState.addEventListener as jest.Mock;
  added.mock.calls.forEach(([type, listener], index) => {
    const subscription = added.mock.results[index]?.value as { remove: jest.Mock } | undefined;
    if (type === 'change' && subscription?.remove.mock.calls.length === 0) (listener as (state: AppStateStatus) => void)(state);
  });
}
