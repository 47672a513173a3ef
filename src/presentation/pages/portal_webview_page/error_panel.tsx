import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { argbToCss } from '../../../core/argb';
import { type LoadFailureCause, loadFailureTexts } from '../../../core/patient_messages';
import { appDisplayName, brandColor } from '../../../settings';
import { textGroup } from '../../../texts';
import { materialColors } from '../../colors';
import { Button } from '../../widgets/button';
import { Icon } from '../../widgets/icon';
import { Text } from '../../widgets/text';

const _texts = textGroup('errorPanel');

// The error panel's icons, drawn in the app's colours (see assets/icons/README.md).
const _wifiOffIcon = require('../../../../assets/icons/wifi-off.png');
const _refreshIcon = require('../../../../assets/icons/refresh.png');

// Android 16 lets large screens (600 dp and wider) turn an app to landscape whatever it asks for.
// The app keeps asking for portrait, which phones follow, and lays itself out for any shape.
const _readableWidth = 560;

/**
 * What replaces the web view when the portal's page cannot be loaded: what happened and what to do
 * in the patient's words, the web view's own text for the clinic's support, Retry, and the way to
 * the documents on the phone.
 */
interface ErrorPanelProps {
  /** Why the page failed, in the patient's words. */
  cause: LoadFailureCause;
  /** The web view's own text, for the clinic's support. */
  message: string;
  onRetry: () => void;
  onSavedDocuments: () => void;
}

export function ErrorPanel({ cause, message, onRetry, onSavedDocuments }: ErrorPanelProps) {
  // Scrolls when it does not fit, as in landscape with large text.
  return (
    <ScrollView style={_styles.errorPanel} contentContainerStyle={_styles.errorContent} testID="error-panel">
      <Icon source={_wifiOffIcon} size={48} color={materialColors.grey600} />
      <Text variant="titleMedium" role="heading" style={_styles.errorTitle}>
        {_texts.title(appDisplayName)}
      </Text>
      <Text style={_styles.errorMessage}>{loadFailureTexts[cause]}</Text>
      <Text variant="bodySmall" style={_styles.errorDetail} testID="error-detail">
        {message}
      </Text>
      <Button
        mode="contained"
        icon={_refreshIcon}
        buttonColor={argbToCss(brandColor)}
        onPress={onRetry}
        style={_styles.retry}
        contentStyle={_styles.retryTarget}
      >
        {_texts.retry}
      </Button>
      {/* The documents are on the phone, also when the portal cannot be reached. */}
      <Button mode="text" onPress={onSavedDocuments} style={_styles.documents} contentStyle={_styles.retryTarget} textColor={argbToCss(brandColor)}>
        {_texts.savedDocuments}
      </Button>
    </ScrollView>
  );
}

const _styles = StyleSheet.create({
  errorPanel: { ...StyleSheet.absoluteFill, backgroundColor: materialColors.white },
  errorContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // Lines stay short enough to read on a tablet, also in landscape.
  errorTitle: { marginTop: 16, textAlign: 'center', maxWidth: _readableWidth },
  errorMessage: { marginTop: 8, color: materialColors.grey700, textAlign: 'center', maxWidth: _readableWidth },
  errorDetail: { marginTop: 8, color: materialColors.grey700, textAlign: 'center', maxWidth: _readableWidth },
  retry: { marginTop: 24 },
  documents: { marginTop: 8 },
  // Material's buttons are 40 dp high; a touch target is at least 48 dp.
  retryTarget: { minHeight: 48 },
});
