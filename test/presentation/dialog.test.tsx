// The app's dialog, in a window of its own, dismisses as Paper's did and looks as Paper's.
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { Button as PaperButton, Dialog as PaperDialog, PaperProvider } from 'react-native-paper';

import { AppProviders } from '../../src/main';
import { themeColors } from '../../src/presentation/theme_colors';
import { Button } from '../../src/presentation/widgets/button';
import { Dialog, DialogActions, DialogContent, DialogScrollArea, DialogTitle } from '../../src/presentation/widgets/dialog';

/**
 * The little of a rendered element that the comparison needs. The type is a string for a host view
 * and a function or object for a component.
 */
type _Host = { type: unknown; props: { style?: unknown }; parent: _Host | null };

/**
 * Both dialogs show these same texts, and looks() finds the parts by them, so each text must stay
 * unique within a dialog.
 */
const _parts = { title: 'A question', message: 'The message', content: 'The content' };

/**
 * The false among the actions stands for a button left out by a condition. Paper's dialog gets the
 * same child, so both must lay out the remaining two buttons alike.
 */
function appDialog(onDismiss = () => {}, visible = true) {
  return (
    <Dialog visible={visible} onDismiss={onDismiss} testID="dialog">
      <DialogTitle>{_parts.title}</DialogTitle>
      <DialogScrollArea>
        <Text>{_parts.message}</Text>
      </DialogScrollArea>
      <DialogContent>
        <Text>{_parts.content}</Text>
      </DialogContent>
      <DialogActions>
        {false}
        <Button>Cancel</Button>
        <Button>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Must keep the same parts, order and testID as appDialog, because looks() reads both with the
 * same queries and the results are compared whole.
 */
function paperDialog() {
  return (
    <PaperDialog visible onDismiss={() => {}} testID="dialog">
      <PaperDialog.Title>{_parts.title}</PaperDialog.Title>
      <PaperDialog.ScrollArea>
        <Text>{_parts.message}</Text>
      </PaperDialog.ScrollArea>
      <PaperDialog.Content>
        <Text>{_parts.content}</Text>
      </PaperDialog.Content>
      <PaperDialog.Actions>
        {false}
        <PaperButton>Cancel</PaperButton>
        <PaperButton>OK</PaperButton>
      </PaperDialog.Actions>
    </PaperDialog>
  );
}

/** The nearest view around an element that the app draws (not one of Paper's components). */
function hostAround(element: _Host): _Host {
  // Starts at the parent, so a text never counts as its own surroundings, and climbs past
  // components until a host view is reached.
  let host = element.parent;
  while (host && typeof host.type !== 'string') host = host.parent;
  if (!host) throw new Error('no view around');
  return host;
}

/** How each part of the dialog on the screen is drawn. */
function looks() {
  // Paper's fades in by the opacity of its own views; the app's window fades as a whole.
  const style = (element: _Host) =>
    Object.fromEntries(
      Object.entries(StyleSheet.flatten(element.props.style as never) as Record<string, unknown>).filter(
        ([name, value]) => value !== undefined && name !== 'opacity',
      ),
    );
  const surface = style(screen.getByTestId('dialog-surface') as unknown as _Host);
  const backdrop = style(screen.getByTestId('dialog-backdrop') as unknown as _Host);
  // The view around the first of these is the row of actions, which has no test ID or text of its
  // own to be found by.
  const buttons = screen.getAllByTestId('button-container') as unknown as _Host[];
  return {
    surface,
    backdrop,
    title: style(screen.getByText(_parts.title) as unknown as _Host),
    titleRole: screen.getByText(_parts.title).props.accessibilityRole,
    scrollArea: style(hostAround(screen.getByText(_parts.message) as unknown as _Host)),
    content: style(hostAround(screen.getByText(_parts.content) as unknown as _Host)),
    actions: style(hostAround(buttons[0]!)),
    buttons: buttons.map(style),
  };
}

test('the dialog and its buttons have the measures and colours of Paper’s', () => {
  // Paper gets the app's own colours as its theme, so a difference found is one of the dialog and
  // not of the palette.
  render(<PaperProvider theme={{ dark: false, colors: themeColors }}>{paperDialog()}</PaperProvider>);
  // Read before the next render, after which screen refers to the app's dialog.
  const paper = looks();
  screen.unmount();
  render(<AppProviders>{appDialog()}</AppProviders>);
  expect(looks()).toEqual(paper);
});

test('back, and a tap beside the dialog, dismiss it; it is gone when not visible', () => {
  const onDismiss = jest.fn();
  render(<AppProviders>{appDialog(onDismiss)}</AppProviders>);
  // The system's back button reaches a window of its own as its close request.
  screen.UNSAFE_getByType(Modal).props.onRequestClose();
  fireEvent.press(screen.getByTestId('dialog-backdrop'));
  // One call for the back button and one for the tap. The dialog stays up after both, as only the
  // visible prop takes it away.
  expect(onDismiss).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('dialog').props.accessibilityViewIsModal).toBe(true);

  screen.rerender(<AppProviders>{appDialog(onDismiss, false)}</AppProviders>);
  expect(screen.queryByTestId('dialog')).toBeNull();
  // The rest of the tree is still drawn, so the dialog is not missing merely because nothing
  // rendered.
  expect(screen.UNSAFE_queryAllByType(View).length).toBeGreaterThan(0);
});
