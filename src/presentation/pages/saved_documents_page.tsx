import React from 'react';
import { BackHandler, FlatList, type NativeEventSubscription, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { argbToCss } from '../../core/argb';
import { downloadFailureTexts, openFailureTexts, PatientMessageError, storageFailureText } from '../../core/patient_messages';
import { listSavedDocuments, type SavedDocument, savedDocumentTexts } from '../../core/services/saved_documents';
import { getPlatform } from '../../platform';
import { textGroup } from '../../texts';
import { readableSize, readableTime } from '../../texts/formats';
import { brandColor } from '../../settings';
import { materialColors } from '../colors';
import { type MessageArea, MessageAreaContext } from '../messages/message_area';

/** What the patient reads after an action on a saved document. */
export const savedDocumentActionTexts = textGroup('savedDocumentActions');

const _texts = textGroup('savedDocumentsScreen');

type _Listing =
  | { readonly kind: 'loading' }
  | { readonly kind: 'listed'; readonly documents: readonly SavedDocument[] }
  | { readonly kind: 'failed'; readonly text: string };

interface State {
  _listing: _Listing;
  /** The document the patient asked to delete, while the question is open. */
  _confirmingDelete: SavedDocument | null;
}

/**
 * The PDFs the app saved, newest first, each to open, share, copy elsewhere or delete. It lies
 * over the portal screen, which keeps its page and history; back, or the close button, returns.
 */
export function SavedDocumentsPage({ onClose }: { onClose: () => void }) {
  return <_SavedDocumentsPageState onClose={onClose} />;
}

class _SavedDocumentsPageState extends React.Component<{ onClose: () => void }, State> {
  static contextType = MessageAreaContext;

  state: State = { _listing: { kind: 'loading' }, _confirmingDelete: null };

  private _mounted = false;
  private _backSubscription: NativeEventSubscription | undefined;

  componentDidMount(): void {
    this._mounted = true;
    this._backSubscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (this.state._confirmingDelete !== null) this.setState({ _confirmingDelete: null });
      else this.props.onClose();
      return true;
    });
    void this._refresh();
  }

  componentWillUnmount(): void {
    this._mounted = false;
    this._backSubscription?.remove();
  }

  private get _messages(): MessageArea {
    return this.context as MessageArea;
  }

  private _tell(text: string, isError = false): void {
    if (this._mounted) this._messages.show({ text, kind: isError ? 'error' : 'information' });
  }

  private async _refresh(): Promise<void> {
    let listing: _Listing;
    try {
      listing = { kind: 'listed', documents: await listSavedDocuments(getPlatform()) };
    } catch (error) {
      // The listing fails in the patient's words; anything else is a folder that cannot be read.
      listing = { kind: 'failed', text: error instanceof PatientMessageError ? error.message : savedDocumentTexts.unreadable };
    }
    if (this._mounted) this.setState({ _listing: listing });
  }

  /** A document that went between the listing and the tap: the patient hears so, and the list is read again. */
  private _gone(error: unknown): boolean {
    if ((error as { code?: unknown } | null)?.code !== 'ENOENT') return false;
    this._tell(savedDocumentTexts.gone, true);
    void this._refresh();
    return true;
  }

  private async _open(document: SavedDocument): Promise<void> {
    try {
      if ((await getPlatform().openPdf(document.path)) === 'noViewer') this._tell(openFailureTexts.noViewer, true);
    } catch (error) {
      if (!this._gone(error)) this._tell(openFailureTexts.couldNotOpen, true);
    }
  }

  private async _share(document: SavedDocument): Promise<void> {
    try {
      if ((await getPlatform().sharePdf(document.path)) === 'noApp') this._tell(savedDocumentActionTexts.noShareApp, true);
    } catch (error) {
      if (!this._gone(error)) this._tell(openFailureTexts.couldNotOpen, true);
    }
  }

  private async _saveCopy(document: SavedDocument): Promise<void> {
    try {
      const outcome = await getPlatform().savePdfCopy(document.path, document.name);
      if (outcome === 'saved') this._tell(savedDocumentActionTexts.copied(document.name));
      if (outcome === 'noPicker') this._tell(savedDocumentActionTexts.noPicker, true);
    } catch (error) {
      if (this._gone(error)) return;
      const full = storageFailureText(error) === downloadFailureTexts.storageFull;
      this._tell(full ? savedDocumentActionTexts.copyFull : savedDocumentActionTexts.copyFailed, true);
    }
  }

  private async _delete(document: SavedDocument): Promise<void> {
    this.setState({ _confirmingDelete: null });
    try {
      await getPlatform().removeFile(document.path);
      this._tell(savedDocumentActionTexts.deleted(document.name));
    } catch {
      this._tell(savedDocumentActionTexts.deleteFailed, true);
    }
    await this._refresh();
  }

  render() {
    const { _listing, _confirmingDelete } = this.state;
    return (
      <SafeAreaView style={_styles.screen} testID="saved-documents">
        <View style={_styles.header}>
          <Text variant="titleLarge" role="heading" style={_styles.title}>
            {_texts.title}
          </Text>
          <Button mode="text" onPress={this.props.onClose} contentStyle={_styles.target} textColor={argbToCss(brandColor)}>
            {_texts.close}
          </Button>
        </View>
        <Text style={_styles.where}>
          {_texts.where}
        </Text>
        {_listing.kind === 'loading' && <View testID="saved-documents-loading" />}
        {_listing.kind === 'failed' && (
          <Text style={_styles.notice} accessibilityLiveRegion="polite">
            {_listing.text}
          </Text>
        )}
        {_listing.kind === 'listed' && _listing.documents.length === 0 && (
          <Text style={_styles.notice} accessibilityLiveRegion="polite">
            {savedDocumentTexts.empty}
          </Text>
        )}
        {_listing.kind === 'listed' && _listing.documents.length > 0 && (
          <FlatList
            data={_listing.documents}
            keyExtractor={(document) => document.path}
            contentContainerStyle={_styles.list}
            renderItem={({ item }) => (
              <_DocumentRow
                document={item}
                onOpen={() => void this._open(item)}
                onShare={() => void this._share(item)}
                onSaveCopy={() => void this._saveCopy(item)}
                onDelete={() => this.setState({ _confirmingDelete: item })}
              />
            )}
          />
        )}
        <Portal>
          <Dialog visible={_confirmingDelete !== null} onDismiss={() => this.setState({ _confirmingDelete: null })}>
            <Dialog.Title>{_texts.deleteTitle(_confirmingDelete?.name ?? '')}</Dialog.Title>
            <Dialog.Content>
              <Text>{_texts.deleteBody}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => this.setState({ _confirmingDelete: null })} contentStyle={_styles.target}>
                {_texts.cancel}
              </Button>
              <Button
                onPress={() => _confirmingDelete && void this._delete(_confirmingDelete)}
                contentStyle={_styles.target}
                textColor={materialColors.red700}
              >
                {_texts.delete}
              </Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      </SafeAreaView>
    );
  }
}

interface DocumentRowProps {
  document: SavedDocument;
  onOpen(): void;
  onShare(): void;
  onSaveCopy(): void;
  onDelete(): void;
}

function _DocumentRow({ document, onOpen, onShare, onSaveCopy, onDelete }: DocumentRowProps) {
  const details = _texts.savedAt(readableTime(document.savedMs), readableSize(document.size));
  return (
    <View style={_styles.row} testID={`saved-${document.name}`}>
      <Button
        mode="text"
        onPress={onOpen}
        accessibilityLabel={_texts.openLabel(document.name, details)}
        contentStyle={[_styles.target, _styles.openTarget]}
        style={_styles.open}
        textColor={materialColors.grey900}
      >
        {document.name}
      </Button>
      <Text style={_styles.details}>{details}</Text>
      <View style={_styles.actions}>
        <Button onPress={onShare} accessibilityLabel={_texts.shareLabel(document.name)} contentStyle={_styles.target} textColor={argbToCss(brandColor)}>
          {_texts.share}
        </Button>
        <Button onPress={onSaveCopy} accessibilityLabel={_texts.saveCopyLabel(document.name)} contentStyle={_styles.target} textColor={argbToCss(brandColor)}>
          {_texts.saveCopy}
        </Button>
        <Button onPress={onDelete} accessibilityLabel={_texts.deleteLabel(document.name)} contentStyle={_styles.target} textColor={materialColors.red700}>
          {_texts.delete}
        </Button>
      </View>
    </View>
  );
}

const _styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: materialColors.white },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 8 },
  title: { flexShrink: 1 },
  where: { paddingHorizontal: 16, color: materialColors.grey700 },
  notice: { padding: 24, textAlign: 'center', color: materialColors.grey700 },
  // Rows stay readable on a tablet, also in landscape.
  list: { paddingVertical: 8, width: '100%', maxWidth: 720, alignSelf: 'center' },
  row: { paddingHorizontal: 8, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: materialColors.grey600 },
  open: { alignSelf: 'flex-start' },
  openTarget: { justifyContent: 'flex-start' },
  details: { paddingHorizontal: 12, color: materialColors.grey700 },
  actions: { flexDirection: 'row', flexWrap: 'wrap' },
  // Material's buttons are 40 dp high; a touch target is at least 48 dp.
  target: { minHeight: 48 },
});
