import React from 'react';
import { Switch, type SwitchProps } from 'react-native';

import { withAlpha } from '../colors';
import { useAppTheme } from '../theme';

const _off = { thumb: '#FAFAFA', track: 'rgb(178, 175, 177)' } as const;

/**
 * Android's switch in the theme's colours: the thumb in the primary colour when on and a light
 * grey when off, over a track of the primary at half opacity or a mid grey.
 */
export function ThemedSwitch(props: Omit<SwitchProps, 'thumbColor' | 'trackColor'>) {
  const { primary } = useAppTheme().colors;
  const track = props.value ? withAlpha(primary, 0.5) : _off.track;
  return <Switch {...props} thumbColor={props.value ? primary : _off.thumb} trackColor={{ true: track, false: track }} />;
}
