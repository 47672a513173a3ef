/**
 * The template the Android project is generated from. Pinned to this SDK: the copy that ships inside
 * the installed `expo` package is a later SDK's, whose native files do not match React Native 0.85.
 */
export const androidProjectTemplate = 'expo-template-bare-minimum@56.0.37';
