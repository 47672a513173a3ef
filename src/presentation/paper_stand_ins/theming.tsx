// What the bundle takes for React Native Paper's theming module (bundle_stand_ins.js): the theme's
// context, its provider, and the hooks the app and Paper's components read it with, a theme given
// to a component laid over the provided one.
import React from 'react';
import type { MD3Theme } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

export const DefaultTheme: MD3Theme = MD3LightTheme;

const _ThemeContext = React.createContext<MD3Theme>(DefaultTheme);

export function ThemeProvider({ theme = DefaultTheme, children }: { theme?: MD3Theme; children: React.ReactNode }) {
  return <_ThemeContext.Provider value={theme}>{children}</_ThemeContext.Provider>;
}

type _Overrides = Readonly<Record<string, unknown>>;

/** The provided theme, with `overrides` laid over it. */
export function useTheme(overrides?: _Overrides): MD3Theme {
  const theme = React.useContext(_ThemeContext);
  return React.useMemo(() => (overrides ? (_laidOver(theme, overrides) as unknown as MD3Theme) : theme), [theme, overrides]);
}

export const useInternalTheme = useTheme;

/** `base` with each value of `over` in place of its own, objects in objects laid over each other. */
function _laidOver(base: _Overrides, over: _Overrides): _Overrides {
  const result: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) {
    const under = base[key];
    result[key] = _isPlainObject(value) && _isPlainObject(under) ? _laidOver(under, value) : value;
  }
  return result;
}

function _isPlainObject(value: unknown): value is _Overrides {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !React.isValidElement(value);
}
