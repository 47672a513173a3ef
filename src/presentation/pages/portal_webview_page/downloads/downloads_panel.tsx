import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

import { argbToCss } from '../../../../core/argb';
import { brandColor } from '../../../../settings';
import { textGroup } from '../../../../texts';
import { materialColors } from '../../../colors';
import { useKeyboardShown } from '../../../widgets/keyboard_shown';
import { LinearProgress } from '../../../widgets/linear_progress';
import type { DocumentInTransit } from './document_streams';
import { fractionDone, ProgressAnnouncements, progressText } from './download_figures';
import type { DownloadsAt, DownloadsInTransit } from './downloads_in_transit';
import { Button } from '../../../widgets/button';
import { Text } from '../../../widgets/text';

const _texts = textGroup('progress');

/** A download that is over within this long is never shown: its message is enough. */
export const showDownloadsAfterMs = 1_000;

/**
 * The documents on their way, below the portal's page (never over it): each with what has
 * arrived, of how much where the portal says, and Cancel. A download shows once it has taken
 * longer than a second, and goes when it ends; none shows while the keyboard is up.
 */
export function DownloadsPanel({ downloads }: { downloads: DownloadsInTransit }) {
  const at = useSyncExternalStore(downloads.subscribe, downloads.snapshot);
  const nowMs = useNowForShowing(at);
  const shown = at.downloads.filter((download) => nowMs - download.sinceMs >= showDownloadsAfterMs);
  useAnnouncements(shown, nowMs);
  // The web view gives the keyboard its room as if it reached the screen's bottom: while a field of
  // the page is being filled in, the downloads wait out of sight (they go on).
  const keyboardShown = useKeyboardShown();
  if (shown.length === 0 || keyboardShown) return null;
  return (
    <View style={_styles.panel} testID="downloads-in-transit">
      {shown.map((download) => (
        <_DownloadRow key={download.stream} download={download} onCancel={() => downloads.cancel(download.stream)} />
      ))}
    </View>
  );
}

function _DownloadRow({ download, onCancel }: { download: DocumentInTransit; onCancel(): void }) {
  const fraction = fractionDone(download);
  const figure = progressText(download);
  return (
    <View style={_styles.row} testID={`download-${download.fileName}`}>
      <View style={_styles.figures} accessible accessibilityLabel={`${download.fileName}, ${figure}`}>
        <Text variant="bodyMedium" numberOfLines={1} ellipsizeMode="middle" style={_styles.name}>
          {download.fileName}
        </Text>
        <Text variant="bodySmall" style={_styles.figure} testID="download-figure">
          {figure}
        </Text>
        <LinearProgress
          progress={fraction ?? 0}
          indeterminate={fraction === null}
          color={argbToCss(brandColor)}
          style={_styles.bar}
          testID="download-bar"
        />
      </View>
      <Button
        mode="text"
        onPress={onCancel}
        accessibilityLabel={_texts.cancelLabel(download.fileName)}
        contentStyle={_styles.target}
        textColor={argbToCss(brandColor)}
      >
        {_texts.cancel}
      </Button>
    </View>
  );
}

/** The time of `at`, moved on when a download that is not shown yet is due to show. */
function useNowForShowing({ downloads, atMs }: DownloadsAt): number {
  const [tickMs, setTickMs] = useState(0);
  const nowMs = Math.max(atMs, tickMs);
  useEffect(() => {
    const due = downloads.map((download) => download.sinceMs + showDownloadsAfterMs).filter((dueMs) => dueMs > nowMs);
    if (due.length === 0) return undefined;
    const timer = setTimeout(() => setTickMs(Date.now()), Math.min(...due) - nowMs);
    return () => clearTimeout(timer);
  }, [downloads, nowMs]);
  return nowMs;
}

function useAnnouncements(shown: readonly DocumentInTransit[], nowMs: number): void {
  const announcements = useRef(new ProgressAnnouncements());
  useEffect(() => {
    for (const text of announcements.current.due(shown, nowMs)) AccessibilityInfo.announceForAccessibility(text);
  }, [shown, nowMs]);
}

const _styles = StyleSheet.create({
  panel: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: materialColors.grey600,
    backgroundColor: materialColors.white,
    paddingVertical: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, minHeight: 56 },
  figures: { flex: 1, paddingVertical: 4 },
  name: { color: materialColors.grey900, fontWeight: '600' },
  figure: { color: materialColors.grey700 },
  bar: { height: 4, marginTop: 4, borderRadius: 2 },
  // Material's buttons are 40 dp high; a touch target is at least 48 dp.
  target: { minHeight: 48 },
});
