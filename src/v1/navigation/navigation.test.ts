/*
 * Checks which page `restartAtCheckShop` replaces, using a fake navigator whose route keys run
 * from the bottom page up.
 */
import { restartAtCheckShop } from './navigation';

describe('restartAtCheckShop', () => {
  it.each<[string, string[], number, string | undefined]>([
    ['the shell over the branch list', ['store', 'tabs'], 1, 'store'],
    ['the shell over a start-up check (opened by a link)', ['check', 'tabs'], 1, 'check'],
    ['the only page', ['tabs'], 0, undefined],
  ])('%s', (_case, keys, pops, source) => {
    const navigator = {
      pop: jest.fn(),
      dispatch: jest.fn(),
      getState: () => ({ key: 'root', routes: keys.map((key) => ({ key })) }),
    };
    restartAtCheckShop(navigator);
    expect(navigator.pop).toHaveBeenCalledTimes(pops);
    // With 'store' under 'tabs', the replace names 'store' as its source; with a single page it
    // carries neither source nor target.
    expect(navigator.dispatch).toHaveBeenCalledWith({
      type: 'REPLACE',
      payload: { name: '/', params: undefined },
      ...(source === undefined ? {} : { source, target: 'root' }),
    });
  });
});
