import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { argbToCss } from '../../../core/argb';
import type { LoadFailureCause } from '../../../core/patient_messages';
import { getPlatform, type WebViewController } from '../../../platform';
import { brandColor } from '../../../settings';
import { materialColors } from '../../colors';
import { LinearProgress } from '../../widgets/linear_progress';
import { ErrorPanel } from './error_panel';

interface PortalLayoutProps {
  /** The web view's load progress, 0..100, while a page loads; null once it has loaded. */
  readonly loadProgress: number | null;
  readonly controller: WebViewController | undefined;
  /** Why the page failed, in place of the web view; null while it shows. */
  readonly failure: { readonly cause: LoadFailureCause; readonly message: string } | null;
  /** A page the policy did not let in is in the web view: it is covered. */
  readonly foreignPageCovered: boolean;
  onRetry(): void;
  onSavedDocuments(): void;
  /** What lies below the page, never over it. */
  readonly below: React.ReactNode;
}

/** The portal screen's layout: load progress, the web view (or the error panel over it), and what lies below. */
export function PortalLayout({ loadProgress, controller, failure, foreignPageCovered, onRetry, onSavedDocuments, below }: PortalLayoutProps) {
  const { WebViewWidget } = getPlatform();
  const failed = failure !== null;
  return (
    <SafeAreaView style={_styles.screen}>
      {loadProgress !== null && (
        <LinearProgress
          testID="load-progress"
          indeterminate={loadProgress === 0}
          progress={loadProgress / 100}
          color={argbToCss(brandColor)}
          style={_styles.progress}
        />
      )}
      <View style={_styles.content}>
        {/* The web view stays mounted behind the error panel so that it keeps its page and history. */}
        {controller && (
          <View
            style={[StyleSheet.absoluteFill, failed && _styles.hidden]}
            pointerEvents={failed ? 'none' : 'auto'}
            importantForAccessibility={failed ? 'no-hide-descendants' : 'auto'}
          >
            <WebViewWidget controller={controller} />
          </View>
        )}
        {/* Over a foreign page until the portal's is back: nothing of it is seen or tapped. */}
        {foreignPageCovered && !failed && <View style={[StyleSheet.absoluteFill, _styles.cover]} testID="foreign-page-cover" />}
        {/* Always there, so that a screen reader reads the error panel as soon as it appears. */}
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none" accessibilityLiveRegion="assertive" testID="error-panel-region">
          {failure && <ErrorPanel cause={failure.cause} message={failure.message} onRetry={onRetry} onSavedDocuments={onSavedDocuments} />}
        </View>
      </View>
      {below}
    </SafeAreaView>
  );
}

const _styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: materialColors.white },
  progress: { height: 2 },
  content: { flex: 1 },
  hidden: { opacity: 0 },
  cover: { backgroundColor: materialColors.white },
});
