import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The app's screens and their parameters. */
export type RootStackParamList = {
  Splash: undefined;
  Portal: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
