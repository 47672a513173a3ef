import React from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { argbToCss } from '../../core/argb';
import { brandColor } from '../../settings';
import { textGroup } from '../../texts';
import { materialColors } from '../colors';
import { themeColors } from '../theme_colors';
import { Icon } from '../widgets/icon';
import { Text } from '../widgets/text';

const _texts = textGroup('savedDocumentsScreen');

// Material Icons "search" and "close" (see assets/icons/README.md).
const _searchIcon = require('../../../assets/icons/search.png');
const _clearIcon = require('../../../assets/icons/close.png');

interface NameSearchFieldProps {
  readonly query: string;
  onQueryChange(query: string): void;
  /** How many documents hold the query in their name; shown while there is a query. */
  readonly matchCount: number;
}

/**
 * A field to find saved documents by a part of their name, a control that clears it, and, while
 * the patient searches, a line that says how many documents match, or that none does.
 */
export function NameSearchField({ query, onQueryChange, matchCount }: NameSearchFieldProps) {
  const words = query.trim();
  return (
    <View style={_styles.area}>
      <View style={_styles.field}>
        <View importantForAccessibility="no-hide-descendants">
          <Icon source={_searchIcon} size={24} color={themeColors.onSurfaceVariant} />
        </View>
        <TextInput
          value={query}
          onChangeText={onQueryChange}
          placeholder={_texts.searchPlaceholder}
          placeholderTextColor={themeColors.onSurfaceVariant}
          accessibilityLabel={_texts.searchLabel}
          cursorColor={argbToCss(brandColor)}
          selectionColor={argbToCss(brandColor)}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          style={_styles.input}
          testID="saved-documents-search"
        />
        {query !== '' && (
          <Pressable
            onPress={() => onQueryChange('')}
            accessibilityRole="button"
            accessibilityLabel={_texts.clearSearch}
            android_ripple={_ripple}
            style={_styles.clear}
          >
            <Icon source={_clearIcon} size={24} color={themeColors.onSurfaceVariant} />
          </Pressable>
        )}
      </View>
      {/* Read out as it changes, so that a screen reader hears what the letters found. */}
      <View accessibilityLiveRegion="polite">
        {words !== '' && (
          <Text variant="bodyMedium" style={_styles.matches} testID="saved-documents-matches">
            {matchCount === 0 ? _texts.noneMatching(words) : _texts.matching(matchCount)}
          </Text>
        )}
      </View>
    </View>
  );
}

const _ripple = { color: themeColors.surfaceDisabled, borderless: true, radius: 24 };

const _styles = StyleSheet.create({
  // As wide as the list's rows, also on a tablet.
  area: { paddingHorizontal: 16, paddingTop: 8, width: '100%', maxWidth: 720, alignSelf: 'center' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: 12,
    borderRadius: 24,
    backgroundColor: themeColors.surfaceVariant,
  },
  input: { flex: 1, minHeight: 48, paddingHorizontal: 12, fontSize: 16, color: themeColors.onSurface },
  // A touch target of 48 dp.
  clear: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  matches: { paddingTop: 8, color: materialColors.grey700 },
});
