/*
 * Checks dialogs end to end: a test mounts DialogHost alone under the Paper provider, opens a
 * dialog through showAlert or showDialog, and presses buttons by their accessible names. The
 * outcome is read twice, from the promise the opener returned and from what is still on screen.
 * Each test calls freshApp before it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { freshApp } from '../../../test/fakes';
import { DialogHost } from './DialogHost';
import { showDialog } from './dialogs';
import { showAlert } from './globals';
import { appTheme } from './theme';

describe('the alert as shown', () => {
  it.each([
    ['a message', 'Please check after sometime.', 'Ok'],
    ['an empty message', '', 'Ok'],
    ['a tap outside', 'Please check after sometime.', 'Close modal'],
  ])('with %s: centred texts, body at 14, one "Ok", closed by "%s"', async (_case, message, closeBy) => {
    await freshApp();
    render(
      <PaperProvider theme={appTheme}>
        <DialogHost />
      </PaperProvider>,
    );
    let closed = false;
    // The promise settles only when the dialog closes, so awaiting it here would hang; its result
    // lands in `closed` instead.
    await act(async () => {
      void showAlert('Error connecting', message).then(() => (closed = true));
    });
    const title = StyleSheet.flatten(screen.getByText('Error connecting').props.style);
    expect(title.textAlign).toBe('center');
    // An empty message gives no text to look up, so that row checks only the title, the buttons
    // and the closing.
    if (message !== '') {
      const body = StyleSheet.flatten(screen.getByText(message).props.style);
      expect([body.textAlign, body.fontSize]).toEqual(['center', 14]);
    }
    // Besides the barrier behind the dialog, "Ok" is its one button.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Close modal' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ok' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: closeBy })));
    expect(closed).toBe(true);
    expect(screen.queryByText('Error connecting')).toBeNull();
  });
});

describe('an action with work to run', () => {
  it('keeps the dialog up, its buttons idle, until the work ends, then closes with its value', async () => {
    await freshApp();
    render(
      <PaperProvider theme={appTheme}>
        <DialogHost />
      </PaperProvider>,
    );
    let finish: () => void = () => {};
    // The executor runs at once, so `finish` is the real resolver before the dialog opens, and the
    // test decides when the work ends.
    const work = new Promise<void>((resolve) => (finish = resolve));
    let result: string | null = null;
    await act(async () => {
      void showDialog<string>({
        title: 'Are you sure?',
        actions: [
          { label: 'Cancel', value: 'cancel' },
          { label: 'Yes', value: 'yes', run: () => work },
        ],
        dismissValue: 'cancel',
      }).then((value) => (result = value));
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yes' })));
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    // A press on Cancel during the work must not settle the promise: `result` would turn to
    // 'cancel' here, and the later 'yes' would be lost.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(result).toBeNull();
    await act(async () => finish());
    expect(result).toBe('yes');
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });
});
