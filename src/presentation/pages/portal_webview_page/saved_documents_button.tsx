import React from 'react';
import { StyleSheet, View } from 'react-native';

import { argbToCss } from '../../../core/argb';
import { brandColor } from '../../../settings';
import { textGroup } from '../../../texts';
import { materialColors } from '../../colors';
import { useSavedDocumentCount } from '../../saved_documents/saved_documents_reader';
import { themeColors } from '../../theme_colors';
import { useKeyboardShown } from '../../widgets/keyboard_shown';
import { Button } from '../../widgets/button';

const _texts = textGroup('savedDocumentsButton');

/**
 * The way from the portal to the saved documents: a strip below the web view, so that it takes
 * room of its own and never lies over the portal's page, with how many documents there are. It
 * shows while at least one is saved, and steps aside while the keyboard is up, so that the
 * portal's forms keep all the room there is.
 */
export function SavedDocumentsButton({ onPress }: { onPress(): void }) {
  const count = useSavedDocumentCount();
  const keyboardShown = useKeyboardShown();
  if (count === 0 || keyboardShown) return null;
  return (
    <View style={_styles.strip} testID="saved-documents-button">
      <Button
        mode="text"
        onPress={onPress}
        accessibilityLabel={_texts.accessibilityLabel(count)}
        textColor={argbToCss(brandColor)}
        style={_styles.button}
        contentStyle={_styles.target}
      >
        {_texts.label(count)}
      </Button>
    </View>
  );
}

const _styles = StyleSheet.create({
  strip: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: themeColors.outlineVariant,
    backgroundColor: materialColors.white,
  },
  // The whole strip is the button.
  button: { borderRadius: 0 },
  // A touch target of 48 dp (Material's text buttons are 40 dp high).
  target: { minHeight: 48 },
});
