/*
 * Presses Update twice and checks which links reach a fake launcher, once with a handler for the
 * link and once without. The launcher records each url instead of opening it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { setPlatform } from '../platform';
import { freshApp } from '../test/fakes';
import { forceUpdateUrl } from '../config';
import { UpdateAppPage } from './updateapppage';

describe('UpdateAppPage', () => {
  it.each([
    ['opens the force-update link on every tap', true, [forceUpdateUrl, forceUpdateUrl]],
    ['does nothing visible without a handler for the link', false, []],
  ])('%s', async (_n, canOpen, opened) => {
    await freshApp();
    const launched: string[] = [];
    setPlatform({
      urlLauncher: { canOpen: async () => canOpen, open: async (url) => void launched.push(url) },
    });
    render(
      <PaperProvider>
        <UpdateAppPage />
      </PaperProvider>,
    );
    expect(screen.getByText('Please Update App')).toBeTruthy();
    expect(screen.getByText('Oops !')).toBeTruthy();
    // The dashed rule is expected as 40 separate texts of one dash each.
    expect(screen.getAllByText('-')).toHaveLength(40);
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    // Opening follows an awaited canOpen, so the links can arrive after the presses have returned.
    await waitFor(() => expect(launched).toEqual(opened));
  });
});
