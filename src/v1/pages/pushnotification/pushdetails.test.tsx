/*
 * Checks the push message screen: which of title, body and picture it draws, that Back pops once,
 * and that it reports its screen name. Messages are passed straight in as route parameters, while
 * the branch is set up or left out beforehand because the picture depends on it.
 */
import { setBranch } from '../common/appState';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Shop } from '../../models/shop';
import { freshApp } from '../../../test/fakes';
import { PushDetails } from './pushdetails';

// The last column is the number of pictures. It is 1 only with both an image address and a chosen
// branch: the final case has an image but no branch and expects 0.
describe('PushDetails', () => {
  it.each([
    [
      'a full message over a current branch',
      { title: 'Sale', body: 'Today only', image: 'http://i/p.png' },
      true,
      'Sale',
      'Today only',
      1,
    ],
    ['a message without a picture', { title: 'Sale', body: 'Today only' }, true, 'Sale', 'Today only', 0],
    ['a message without title or body', { image: 'http://i/p.png' }, true, '', '', 1],
    ['a message before any branch was chosen', { title: 'Hi', image: 'http://i/p.png' }, false, 'Hi', '', 0],
  ])('%s', async (_n, params, branchChosen, title, body, pictures) => {
    const { analytics } = await freshApp();
    if (branchChosen) setBranch(Shop.fromJson({ branch_id: 3 }));
    const pop = jest.fn();
    render(<PushDetails navigation={{ pop }} route={{ params }} />);
    // The back arrow's icon font arrives after the first render.
    await act(async () => {});
    // At least one match is asked for, so the title may be drawn more than once. An empty body is
    // not looked up at all.
    expect(screen.getAllByText(title, { exact: true }).length).toBeGreaterThan(0);
    if (body !== '') expect(screen.getByText(body)).toBeTruthy();
    expect(screen.queryAllByTestId('push-picture')).toHaveLength(pictures);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(analytics.events).toContainEqual({
      name: 'screen_view',
      params: { screen_name: 'Push Details', screen_class: 'PushDetails' },
    });
  });
});

describe('PushDetails analytics', () => {
  it('logs its screen name again on every rebuild', async () => {
    const { analytics } = await freshApp();
    const view = (title: string) => (
      <PushDetails navigation={{ pop: jest.fn() }} route={{ params: { title } }} />
    );
    const { rerender } = render(view('One'));
    await act(async () => {});
    // The same component type in the same place is updated, not mounted anew, so the second event
    // comes from the rebuild.
    rerender(view('Two'));
    await act(async () => {});
    const views = analytics.events.filter((e) => e.params.screen_name === 'Push Details');
    expect(views).toHaveLength(2);
  });
});
