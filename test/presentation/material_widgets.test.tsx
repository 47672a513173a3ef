// The app's own widgets look as the Material components of Paper they took the place of, in the
// app's theme.
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { processColor, StyleSheet, Switch } from 'react-native';
import { PaperProvider, ProgressBar, Switch as PaperSwitch } from 'react-native-paper';

import { AppProviders } from '../../src/main';
import { LinearProgress } from '../../src/presentation/widgets/linear_progress';
import { ThemedSwitch } from '../../src/presentation/widgets/themed_switch';
import { themeColors } from '../../src/presentation/theme_colors';

type _Props = Record<string, unknown>;

/** How `element` is drawn in the app's providers. */
function drawn(element: React.ReactElement, read: () => _Props): _Props {
  render(<AppProviders>{element}</AppProviders>);
  const props = read();
  screen.unmount();
  return props;
}

/** How Paper's `element` is drawn in Paper's provider, with the app's colours. */
function drawnByPaper(element: React.ReactElement, read: () => _Props): _Props {
  render(<PaperProvider theme={{ dark: false, colors: themeColors }}>{element}</PaperProvider>);
  const props = read();
  screen.unmount();
  return props;
}

test.each([true, false])('the switch has the colours of Paper’s when %s', (value) => {
  const colours = () => {
    const { thumbColor, trackColor } = screen.UNSAFE_getByType(Switch).props as { thumbColor: string; trackColor: Record<string, string> };
    return { thumb: processColor(thumbColor), on: processColor(trackColor.true), off: processColor(trackColor.false) };
  };
  expect(drawn(<ThemedSwitch value={value} />, colours)).toEqual(drawnByPaper(<PaperSwitch value={value} />, colours));
});

test.each([
  ['determinate', { progress: 0.4 }],
  ['indeterminate', { indeterminate: true }],
])('the %s linear progress bar has the track, colours and accessibility of Paper’s', (_kind, props) => {
  const style = { height: 2, marginTop: 4 };
  const looks = () => {
    const bar = screen.getByTestId('bar');
    // The track's opacity is where its fade-in stands.
    const { opacity: _fading, ...track } = StyleSheet.flatten((bar.children[0] as unknown as { props: { style: never } }).props.style) as _Props;
    return { role: bar.props.accessibilityRole, state: bar.props.accessibilityState, value: bar.props.accessibilityValue, track };
  };
  const ours = drawn(<LinearProgress {...props} color="rgb(1, 2, 3)" style={style} testID="bar" />, looks);
  const paper = drawnByPaper(<ProgressBar {...props} color="rgb(1, 2, 3)" style={style} testID="bar" />, looks);
  expect(ours).toEqual(paper);
});
