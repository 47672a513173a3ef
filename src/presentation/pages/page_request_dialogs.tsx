/*
 * Draws the oldest request waiting in a PageRequestQueue as a dialog over the screen and hands the
 * patient's reply back through that request's own `answer`. Answering takes the request off the
 * queue, which notifies its listeners, so the next render shows the following request or nothing.
 * Questions are answered straight from the buttons, while upload fields first go through a
 * FileSources call that may take long or fail. Should the page go meanwhile, the queue has already
 * settled the request and a late answer does nothing.
 */
import React, { useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput } from 'react-native';

import { acceptsPdf, acceptsPhoto, pickerTypesFor } from '../../core/accept_types';
import { pageRequestTexts } from '../../core/patient_messages';
import type { SavedDocument } from '../../core/services/saved_documents';
import type { ChosenFiles, PickedFiles } from '../../platform';
import { Dialog, DialogActions, DialogContent, DialogScrollArea, DialogTitle } from '../widgets/dialog';
import { ThemedSwitch } from '../widgets/themed_switch';
import type { PageRequestQueue, PendingPageRequest } from './page_request_queue';
import { Button } from '../widgets/button';
import { Text } from '../widgets/text';
import { useAppTheme } from '../theme';

/** Where the files for a page's upload field come from. */
export interface FileSources {
  /**
   * A rejection and a `noPicker` result are both told to the patient by the files dialog, and both
   * leave the field with an empty list.
   */
  pickFiles(options: { readonly acceptTypes: readonly string[]; readonly multiple: boolean }): Promise<PickedFiles>;
  /**
   * Gives the same result kinds as `pickFiles`; `noPicker` here is told with the camera's text.
   */
  takePhoto(): Promise<PickedFiles>;
  /** The PDFs the app saved, newest first. */
  savedDocuments(): Promise<readonly SavedDocument[]>;
  /** A saved PDF as the page's upload field reads it. */
  uploadableFile(path: string): Promise<string>;
  /** Tells the patient why no file was added. */
  tell(text: string): void;
}

/**
 * The app's own dialogs for what a page asks: its alert, confirm and prompt, titled with the host
 * of the page (or frame) that asks, so that no frame can speak as the portal; and the choice of
 * where a file for an upload field comes from. One at a time, in the order the pages asked.
 */
export function PageRequestDialogs({ queue, files }: { queue: PageRequestQueue; files: FileSources }) {
  // The snapshot is the queued entry itself, so it stays identical until the queue changes.
  // Building a new object here would look like a change at each check and make React render over
  // and over.
  const current = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.current,
  );
  if (current === null) return null;
  return current.kind === 'question' ? <QuestionDialog request={current} /> : <FilesDialog request={current} files={files} />;
}

/**
 * Shows an alert, confirm or prompt. The switch to stop further questions appears only when
 * `mayStop` is set: a host's first question since the page started counts 0 asked before and lacks
 * it, the second counts 1 and has it.
 */
function QuestionDialog({ request }: { request: Extract<PendingPageRequest, { kind: 'question' }> }) {
  const { question } = request;
  const [text, setText] = useState(question.kind === 'prompt' ? question.defaultText : '');
  const [stopAsking, setStopAsking] = useState(false);
  const theme = useAppTheme();
  // Only a prompt's answer carries text, and an emptied field still counts as OK with ''.
  const ok = () => request.answer(question.kind === 'prompt' ? { ok: true, text } : { ok: true }, stopAsking);
  // Also runs when the dialog is dismissed. An alert has nothing to refuse, so closing it equals
  // OK; a confirm or prompt gets `ok: false`. The switch's state goes along here too, so
  // cancelling can still silence the host.
  const cancel = () => request.answer(question.kind === 'alert' ? { ok: true } : { ok: false }, stopAsking);
  return (
    <Dialog onDismiss={cancel} testID="page-question">
      <DialogTitle>{pageRequestTexts.says(request.host)}</DialogTitle>
      <DialogScrollArea style={_styles.message}>
        <ScrollView>
          <Text variant="bodyLarge">{question.message}</Text>
        </ScrollView>
      </DialogScrollArea>
      <DialogContent>
        {question.kind === 'prompt' && (
          <TextInput
            testID="page-question-answer"
            accessibilityLabel={pageRequestTexts.answerLabel}
            placeholder={pageRequestTexts.answerLabel}
            value={text}
            onChangeText={setText}
            autoFocus
            style={[_styles.answer, { borderColor: theme.colors.outline, color: theme.colors.onSurface }]}
            placeholderTextColor={theme.colors.onSurfaceVariant}
          />
        )}
        {request.mayStop && (
          <Pressable
            style={_styles.stopRow}
            onPress={() => setStopAsking(!stopAsking)}
            accessibilityRole="switch"
            accessibilityState={{ checked: stopAsking }}
            testID="page-question-stop"
          >
            <Text variant="bodyMedium" style={_styles.stopLabel}>
              {pageRequestTexts.stopAsking}
            </Text>
            <ThemedSwitch value={stopAsking} onValueChange={setStopAsking} importantForAccessibility="no" />
          </Pressable>
        )}
      </DialogContent>
      <DialogActions>
        {question.kind !== 'alert' && <Button onPress={cancel}>{pageRequestTexts.cancel}</Button>}
        <Button onPress={ok}>{pageRequestTexts.ok}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Offers the sources that suit the field. `saved` picks the view: null shows the choice of
 * sources, a list, even an empty one, shows the saved documents.
 */
function FilesDialog({ request, files }: { request: Extract<PendingPageRequest, { kind: 'files' }>; files: FileSources }) {
  const { acceptTypes, multiple, capture } = request.request;
  const [saved, setSaved] = useState<readonly SavedDocument[] | null>(null);
  const [busy, setBusy] = useState(false);
  // Runs the picker or the camera, with the source buttons disabled meanwhile so that a second one
  // cannot be opened.
  const take = async (pick: () => Promise<PickedFiles>, noAppText: string) => {
    setBusy(true);
    let picked: PickedFiles;
    try {
      picked = await pick();
    } catch {
      // The page still waits for its field, so a failure must also answer, with no files.
      files.tell(pageRequestTexts.pickFailed);
      request.answer([]);
      return;
    }
    if (picked.kind === 'noPicker') files.tell(noAppText);
    request.answer(picked.kind === 'picked' ? picked.files : []);
  };
  // Takes a promise already under way; awaiting it inside the try turns a failed read into a
  // message and an empty answer.
  const answerWith = async (chosen: Promise<ChosenFiles>) => {
    setBusy(true);
    try {
      request.answer(await chosen);
    } catch {
      files.tell(pageRequestTexts.pickFailed);
      request.answer([]);
    }
  };
  // Success answers nothing yet: the request stays open until a document is pressed or the dialog
  // is cancelled.
  const showSaved = async () => {
    try {
      setSaved(await files.savedDocuments());
    } catch {
      files.tell(pageRequestTexts.pickFailed);
      request.answer([]);
    }
  };
  // False when the field takes no photos, which renders nothing. With `capture` the button is
  // filled and stands above the file choice, otherwise it is plain and below.
  const photo = acceptsPhoto(acceptTypes) && (
    <Button testID="files-take-photo" mode={capture ? 'contained' : 'text'} disabled={busy} onPress={() => void take(() => files.takePhoto(), pageRequestTexts.noCamera)}>
      {pageRequestTexts.takePhoto}
    </Button>
  );
  // Saved documents are offered only if the portal's own page asks and the field accepts PDFs; a
  // frame inside a portal page has `fromPortal` false and never sees them. Cancel stays enabled
  // while busy, and files arriving after it are ignored.
  return (
    <Dialog onDismiss={() => request.answer([])} testID="page-files">
      <DialogTitle>{pageRequestTexts.filesTitle(request.host)}</DialogTitle>
      {saved === null ? (
        <DialogContent style={_styles.choices}>
          {/* A field that asks for the camera gets it only once the patient chooses it. */}
          {capture && photo}
          <Button
            testID="files-choose"
            disabled={busy}
            onPress={() => void take(() => files.pickFiles({ acceptTypes: pickerTypesFor(acceptTypes), multiple }), pageRequestTexts.noPicker)}
          >
            {pageRequestTexts.chooseFile}
          </Button>
          {!capture && photo}
          {request.fromPortal && acceptsPdf(acceptTypes) && (
            <Button testID="files-saved" disabled={busy} onPress={() => void showSaved()}>
              {pageRequestTexts.savedDocuments}
            </Button>
          )}
        </DialogContent>
      ) : (
        <DialogScrollArea style={_styles.saved}>
          <ScrollView>
            {saved.length === 0 && <Text variant="bodyMedium">{pageRequestTexts.noSavedDocuments}</Text>}
            {saved.map((document) => (
              <Button
                key={document.path}
                testID={`files-saved-${document.name}`}
                disabled={busy}
                onPress={() => void answerWith(files.uploadableFile(document.path).then((file) => [file]))}
                contentStyle={_styles.savedDocument}
              >
                {document.name}
              </Button>
            ))}
          </ScrollView>
        </DialogScrollArea>
      )}
      <DialogActions>
        <Button testID="files-cancel" onPress={() => request.answer([])}>
          {pageRequestTexts.cancel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The maximum heights keep a long message or list scrolling inside its area instead of stretching
 * the dialog.
 */
const _styles = StyleSheet.create({
  message: { maxHeight: 280, paddingHorizontal: 24, paddingVertical: 8 },
  choices: { gap: 4, alignItems: 'stretch' },
  saved: { maxHeight: 320, paddingHorizontal: 16 },
  savedDocument: { justifyContent: 'flex-start' },
  answer: { minHeight: 48, borderWidth: 1, borderRadius: 4, paddingHorizontal: 12, fontSize: 16 },
  stopRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginTop: 8, gap: 12 },
  stopLabel: { flex: 1 },
});
