import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { argbToCss } from '../../core/argb';
import type { SavedDocument } from '../../core/services/saved_documents';
import { brandColor } from '../../settings';
import { textGroup } from '../../texts';
import { readableSize, readableTime } from '../../texts/formats';
import { materialColors } from '../colors';
import { themeColors } from '../theme_colors';
import { Button } from '../widgets/button';
import { Icon } from '../widgets/icon';
import { Text } from '../widgets/text';

const _texts = textGroup('savedDocumentsScreen');

// Material Icons "chevron_right" (see assets/icons/README.md): the row leads somewhere.
const _chevronIcon = require('../../../assets/icons/chevron-right.png');

/** What the patient can do with a saved document; one set for every row, so that rows redraw only when their document changes. */
export interface DocumentActions {
  open(document: SavedDocument): void;
  share(document: SavedDocument): void;
  saveCopy(document: SavedDocument): void;
  delete(document: SavedDocument): void;
}

interface DocumentRowProps {
  readonly document: SavedDocument;
  readonly actions: DocumentActions;
}

/**
 * A saved document in the list: a tap anywhere on it opens the document; share, save a copy and
 * delete are its own buttons, which a screen reader reaches one by one after the row.
 */
export const DocumentRow = React.memo(function DocumentRow({ document, actions }: DocumentRowProps) {
  const details = _texts.savedAt(readableTime(document.savedMs), readableSize(document.size));
  return (
    <Pressable
      onPress={() => actions.open(document)}
      android_ripple={_ripple}
      accessibilityRole="button"
      accessibilityLabel={_texts.openLabel(document.name, details)}
      style={_styles.row}
      testID={`saved-${document.name}`}
    >
      <View style={_styles.summary}>
        <View style={_styles.tile} importantForAccessibility="no-hide-descendants">
          <Text variant="labelSmall" style={_styles.tileText}>
            {_texts.pdfTile}
          </Text>
        </View>
        <View style={_styles.body}>
          <Text variant="bodyLarge" style={_styles.name}>
            {document.name}
          </Text>
          <Text variant="bodyMedium" style={_styles.details}>
            {details}
          </Text>
        </View>
        <View importantForAccessibility="no-hide-descendants">
          <Icon source={_chevronIcon} size={24} color={materialColors.grey600} />
        </View>
      </View>
      <View style={_styles.actions}>
        <Button
          onPress={() => actions.share(document)}
          accessibilityLabel={_texts.shareLabel(document.name)}
          contentStyle={_styles.target}
          textColor={argbToCss(brandColor)}
        >
          {_texts.share}
        </Button>
        <Button
          onPress={() => actions.saveCopy(document)}
          accessibilityLabel={_texts.saveCopyLabel(document.name)}
          contentStyle={_styles.target}
          textColor={argbToCss(brandColor)}
        >
          {_texts.saveCopy}
        </Button>
        <Button
          onPress={() => actions.delete(document)}
          accessibilityLabel={_texts.deleteLabel(document.name)}
          contentStyle={_styles.target}
          textColor={materialColors.red700}
        >
          {_texts.delete}
        </Button>
      </View>
    </Pressable>
  );
});

const _ripple = { color: themeColors.surfaceDisabled };

// The tile is 40 dp square; the name starts 16 dp after it, and the buttons line up with the name
// (less the 12 dp a text button keeps around its label).
const _tileSize = 40;
const _gap = 16;

const _styles = StyleSheet.create({
  row: {
    paddingTop: 12,
    paddingBottom: 4,
    paddingHorizontal: _gap,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: themeColors.outlineVariant,
  },
  summary: { flexDirection: 'row', alignItems: 'center' },
  tile: {
    width: _tileSize,
    height: _tileSize,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: themeColors.primaryContainer,
  },
  tileText: { color: themeColors.onPrimaryContainer, fontWeight: '700' },
  body: { flex: 1, marginHorizontal: _gap },
  name: { color: themeColors.onSurface, fontWeight: '600' },
  details: { color: materialColors.grey700 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', marginLeft: _tileSize + _gap - 12 },
  // Material's buttons are 40 dp high; a touch target is at least 48 dp.
  target: { minHeight: 48 },
});
