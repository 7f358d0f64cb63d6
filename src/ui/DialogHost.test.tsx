/*
 * Tests DialogHost through the calls that open dialogs, inside the Paper provider and the portal
 * host. The first group opens an alert, checks how it looks and closes it by its button or by the
 * backdrop. The second holds a dialog open on a promise that the test itself resolves. Opening and
 * pressing run inside an async `act`, so promise callbacks and renders land before the next look.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { freshApp } from '../test/fakes';
import { DialogHost } from './DialogHost';
import { PortalHost } from './portal';
import { showDialog } from './dialogs';
import { showAlert } from '../v1/pages/common/globals';
import { appTheme } from './paperTheme';

describe('the alert as shown', () => {
  it.each([
    ['a message', 'Please check after sometime.', 'Ok'],
    ['an empty message', '', 'Ok'],
    ['a tap outside', 'Please check after sometime.', 'outside'],
  ])('with %s: centred texts, body at 14, one "Ok"', async (_case, message, closeBy) => {
    await freshApp();
    render(
      <PaperProvider theme={appTheme}>
        <PortalHost>
          <DialogHost />
        </PortalHost>
      </PaperProvider>,
    );
    let closed = false;
    await act(async () => {
      // Not awaited: the promise settles only when the alert closes, so waiting here would hang
      // the test before it could press anything.
      void showAlert('Error connecting', message).then(() => (closed = true));
    });
    const title = StyleSheet.flatten(screen.getByText('Error connecting').props.style);
    expect(title.textAlign).toBe('center');
    if (message !== '') {
      const body = StyleSheet.flatten(screen.getByText(message).props.style);
      expect([body.textAlign, body.fontSize]).toEqual(['center', 14]);
    }
    // A modal dialog named by its title, "Ok" its one button; the barrier behind it is not announced.
    const frame = screen.getByLabelText('Error connecting');
    expect([frame.props.role, frame.props['aria-modal']]).toEqual(['dialog', true]);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? 'Ok')).toEqual(['Ok']);
    // The backdrop is hidden from accessibility queries, so it is found only with
    // `includeHiddenElements`.
    const target =
      closeBy === 'outside'
        ? screen.getByTestId('modal-backdrop', { includeHiddenElements: true })
        : screen.getByRole('button', { name: closeBy });
    await act(async () => fireEvent.press(target));
    expect(closed).toBe(true);
    expect(screen.queryByText('Error connecting')).toBeNull();
  });
});

describe('an action with work to run', () => {
  it('keeps the dialog up, its buttons idle, until the work ends, then closes with its value', async () => {
    await freshApp();
    render(
      <PaperProvider theme={appTheme}>
        <PortalHost>
          <DialogHost />
        </PortalHost>
      </PaperProvider>,
    );
    // The promise executor on the next line runs at once, so `finish` is the real resolver before
    // anything can call it.
    let finish: () => void = () => {};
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
    // A press on the idle Cancel must not settle the dialog; if it did, `result` would be 'cancel'
    // here and the later 'yes' would be lost.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(result).toBeNull();
    // Resolving `work` lets the `finally` in `showDialog` close the dialog with the value of the
    // pressed action.
    await act(async () => finish());
    expect(result).toBe('yes');
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });
});
