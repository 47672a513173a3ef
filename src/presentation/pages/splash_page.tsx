/*
 * Draws the splash and, after a fixed delay, asks the root navigation to put the portal screen in
 * its place. Mounting starts a single timer and unmounting cancels it, so the request is made only
 * while the splash is up. The navigation comes from RootNavigationContext, whose provider must lie
 * above this page.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { argbToCss } from '../../core/argb';
import { appDisplayName, brandColor, logoDescription } from '../../settings';
import { clinicLogo } from '../clinic_logo';
import { materialColors } from '../colors';
import { type RootNavigation, RootNavigationContext } from '../navigation/routes';
import { CircularProgress } from '../widgets/circular_progress';

/**
 * Counted from mounting; the splash does not wait for the portal's page to load.
 */
const _splashDurationMs = 1200;

/** The logo and name on the brand colour, replaced by the portal screen after 1.2 s. */
export function SplashPage() {
  return <_SplashPageState />;
}

class _SplashPageState extends React.Component {
  static contextType = RootNavigationContext;

  /**
   * The type is taken from setTimeout itself, because the handle is a number in some environments
   * and an object in others.
   */
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _mounted = false;

  componentDidMount(): void {
    this._mounted = true;
    this._timer = setTimeout(() => this._onTimer(), _splashDurationMs);
  }

  componentWillUnmount(): void {
    this._mounted = false;
    if (this._timer !== undefined) {
      clearTimeout(this._timer);
      this._timer = undefined;
    }
  }

  private _onTimer(): void {
    // A second guard beside clearTimeout: an unmounted splash must not change the screen.
    if (!this._mounted) return;
    // Replace, not push: back on the portal screen must never return here.
    (this.context as RootNavigation).replace('Portal');
  }

  render() {
    return (
      <View style={_styles.background}>
        <Image
          source={clinicLogo}
          style={_styles.logo}
          accessible
          accessibilityRole="image"
          accessibilityLabel={logoDescription}
        />
        <Text style={_styles.name}>{appDisplayName}</Text>
        <View style={_styles.indicator}>
          <CircularProgress size={28} strokeWidth={2} color={materialColors.white70} />
        </View>
      </View>
    );
  }
}

const _styles = StyleSheet.create({
  background: {
    flex: 1,
    backgroundColor: argbToCss(brandColor),
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 96, height: 96 },
  name: { color: materialColors.white, fontSize: 22, fontWeight: '600', marginTop: 16 },
  indicator: { marginTop: 24 },
});
