import React from 'react';
import { BackHandler, FlatList, type ListRenderItem, type NativeEventSubscription, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { argbToCss } from '../../core/argb';
import { downloadFailureTexts, openFailureTexts, storageFailureText } from '../../core/patient_messages';
import { deleteSavedDocument, type SavedDocument, savedDocumentTexts } from '../../core/services/saved_documents';
import { savedDocumentsChanged } from '../../core/services/saved_documents_changes';
import { getPlatform } from '../../platform';
import { textGroup } from '../../texts';
import { brandColor } from '../../settings';
import { materialColors } from '../colors';
import { type MessageArea, MessageAreaContext } from '../messages/message_area';
import { type DocumentActions, DocumentRow } from '../saved_documents/document_row';
import { documentsMatching, searchFromDocuments } from '../saved_documents/name_search';
import { NameSearchField } from '../saved_documents/name_search_field';
import { followSavedDocuments, type SavedDocumentsListing } from '../saved_documents/saved_documents_reader';
import { Dialog, DialogActions, DialogContent, DialogTitle } from '../widgets/dialog';
import { Button } from '../widgets/button';
import { Text } from '../widgets/text';

/** What the patient reads after an action on a saved document. */
export const savedDocumentActionTexts = textGroup('savedDocumentActions');

const _texts = textGroup('savedDocumentsScreen');

interface State {
  _listing: SavedDocumentsListing;
  /** What the patient typed into the search field. */
  _query: string;
  /** The document the patient asked to delete, while the question is open. */
  _confirmingDelete: SavedDocument | null;
}

/**
 * The PDFs the app saved, newest first, each to open, share, copy elsewhere or delete, and to find
 * by name once there are many. The list follows saves and deletions as they happen. It lies over
 * the portal screen, which keeps its page and history; back, or the close button, returns.
 */
export function SavedDocumentsPage({ onClose }: { onClose: () => void }) {
  return <_SavedDocumentsPageState onClose={onClose} />;
}

class _SavedDocumentsPageState extends React.Component<{ onClose: () => void }, State> {
  static contextType = MessageAreaContext;

  state: State = { _listing: { kind: 'loading' }, _query: '', _confirmingDelete: null };

  private _mounted = false;
  private _backSubscription: NativeEventSubscription | undefined;
  private _stopFollowing: (() => void) | undefined;
  private readonly _actions: DocumentActions = {
    open: (document) => void this._open(document),
    share: (document) => void this._share(document),
    saveCopy: (document) => void this._saveCopy(document),
    delete: (document) => this.setState({ _confirmingDelete: document }),
  };

  componentDidMount(): void {
    this._mounted = true;
    this._backSubscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (this.state._confirmingDelete !== null) this.setState({ _confirmingDelete: null });
      else this.props.onClose();
      return true;
    });
    this._stopFollowing = followSavedDocuments((listing) => this.setState({ _listing: listing }));
  }

  componentWillUnmount(): void {
    this._mounted = false;
    this._backSubscription?.remove();
    this._stopFollowing?.();
  }

  private get _messages(): MessageArea {
    return this.context as MessageArea;
  }

  private _tell(text: string, isError = false): void {
    if (this._mounted) this._messages.show({ text, kind: isError ? 'error' : 'information' });
  }

  /** A document that went between the listing and the tap: the patient hears so, and the list is read again. */
  private _gone(error: unknown): boolean {
    if ((error as { code?: unknown } | null)?.code !== 'ENOENT') return false;
    this._tell(savedDocumentTexts.gone, true);
    savedDocumentsChanged();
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
      await deleteSavedDocument(getPlatform(), document);
      this._tell(savedDocumentActionTexts.deleted(document.name));
    } catch {
      this._tell(savedDocumentActionTexts.deleteFailed, true);
    }
  }

  private readonly _renderRow: ListRenderItem<SavedDocument> = ({ item }) => <DocumentRow document={item} actions={this._actions} />;

  render() {
    const { _listing, _confirmingDelete } = this.state;
    return (
      <SafeAreaView style={_styles.screen} testID="saved-documents">
        <View style={[_styles.column, _styles.header]}>
          <Text variant="titleLarge" role="heading" style={_styles.title}>
            {_texts.title}
          </Text>
          <Button mode="text" onPress={this.props.onClose} contentStyle={_styles.target} textColor={argbToCss(brandColor)}>
            {_texts.close}
          </Button>
        </View>
        <Text style={[_styles.column, _styles.where]}>
          {_texts.where}
        </Text>
        {_listing.kind === 'loading' && <View testID="saved-documents-loading" />}
        {_listing.kind === 'failed' && (
          <Text style={[_styles.column, _styles.notice]} accessibilityLiveRegion="polite">
            {_listing.text}
          </Text>
        )}
        {_listing.kind === 'listed' && _listing.documents.length === 0 && (
          <Text style={[_styles.column, _styles.notice]} accessibilityLiveRegion="polite">
            {savedDocumentTexts.empty}
          </Text>
        )}
        {_listing.kind === 'listed' && _listing.documents.length > 0 && this._renderList(_listing.documents)}
        <Dialog visible={_confirmingDelete !== null} onDismiss={() => this.setState({ _confirmingDelete: null })}>
          <DialogTitle>{_texts.deleteTitle(_confirmingDelete?.name ?? '')}</DialogTitle>
          <DialogContent>
            <Text>{_texts.deleteBody}</Text>
          </DialogContent>
          <DialogActions>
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
          </DialogActions>
        </Dialog>
      </SafeAreaView>
    );
  }

  private _renderList(documents: readonly SavedDocument[]) {
    const { _query } = this.state;
    const shown = documentsMatching(documents, _query);
    // A search stays in sight while it filters, also when deletions leave fewer documents.
    const searchable = documents.length >= searchFromDocuments || _query !== '';
    return (
      <>
        {searchable && (
          <View style={_styles.column}>
            <NameSearchField query={_query} onQueryChange={(query) => this.setState({ _query: query })} matchCount={shown.length} />
          </View>
        )}
        <FlatList
          data={shown}
          keyExtractor={_keyOf}
          renderItem={this._renderRow}
          // A phone shows five rows or so: the first screen, and as much again below it, come at
          // once; further rows are made as the list scrolls towards them, and those far from sight
          // are let go, so that a folder of thousands of documents scrolls as one of ten.
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={7}
          // A tap on a row opens it while the keyboard is up; scrolling puts the keyboard away.
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          style={_styles.listArea}
          contentContainerStyle={_styles.list}
          testID="saved-documents-list"
        />
      </>
    );
  }
}

const _keyOf = (document: SavedDocument) => document.path;

const _columnWidth = 720;

const _styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: materialColors.white },
  // Rows stay readable on a tablet, also in landscape; what stands above them keeps to their column.
  column: { width: '100%', maxWidth: _columnWidth, alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 8 },
  title: { flexShrink: 1 },
  where: { paddingHorizontal: 16, color: materialColors.grey700 },
  notice: { padding: 24, textAlign: 'center', color: materialColors.grey700 },
  listArea: { flex: 1 },
  list: { paddingVertical: 8, width: '100%', maxWidth: _columnWidth, alignSelf: 'center' },
  // Material's buttons are 40 dp high; a touch target is at least 48 dp.
  target: { minHeight: 48 },
});
