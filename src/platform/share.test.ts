/*
 * Checks how a share ends, on the web and on a phone, through the outcome that `shareText`
 * resolves with and through what reached the clipboard or the native `Share` module. The web cases
 * pass a hand-built navigator to `webShare`; the phone cases spy on `Share.share` and replace the
 * node lookup.
 */
import { Share, type View } from 'react-native';
import {
  nativeShareWith,
  ShareUnavailableError,
  webShare,
  type ShareAnchor,
  type ShareOutcome,
  type WebShareNavigator,
} from './share';

function abort(): Error {
  const error = new Error('Share canceled');
  // `webShare` tells a closed sheet from a refusal by this name alone, not by the error's class.
  error.name = 'AbortError';
  return error;
}

describe('sharing on the web', () => {
  it.each<[string, () => WebShareNavigator, string, string[]]>([
    ['a share sheet', () => ({ share: jest.fn(async () => {}), clipboard: clip() }), 'shared', []],
    [
      'a sheet the shopper closes',
      () => ({ share: jest.fn(() => Promise.reject(abort())) }),
      'dismissed',
      [],
    ],
    ['no share sheet', () => ({ clipboard: clip() }), 'copied', ['T']],
    [
      'a sheet that refuses the text',
      () => ({ share: jest.fn(() => Promise.reject(new TypeError('not allowed'))), clipboard: clip() }),
      'copied',
      ['T'],
    ],
  ])('%s ends %s', async (_case, make, outcome, copied) => {
    const navigator = make();
    await expect(webShare(navigator).shareText('T')).resolves.toBe(outcome);
    // The row for a closed sheet has no clipboard, so falling through to copying would reject
    // there instead of ending 'dismissed'.
    expect(written(navigator)).toEqual(copied);
  });

  it.each<[string, WebShareNavigator]>([
    ['no sheet and no clipboard', {}],
    ['a clipboard that refuses', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } }],
  ])('%s fails with a typed error', async (_case, navigator) => {
    await expect(webShare(navigator).shareText('T')).rejects.toBeInstanceOf(ShareUnavailableError);
  });
});

function clip(): WebShareNavigator['clipboard'] & { texts: string[] } {
  const texts: string[] = [];
  return { texts, writeText: async (text: string) => void texts.push(text) };
}

function written(navigator: WebShareNavigator): string[] {
  // Navigators without a clipboard count as nothing copied.
  const clipboard = navigator.clipboard as { texts?: string[] } | undefined;
  return clipboard?.texts ?? [];
}

describe('sharing on a phone', () => {
  it.each<[string, ShareAnchor | null, object | undefined, 'sharedAction' | 'dismissedAction', ShareOutcome]>(
    [
      ['anchored to the page', { current: {} as View }, { anchor: 42 }, 'sharedAction', 'shared'],
      ['with a page not on show', { current: null }, undefined, 'sharedAction', 'shared'],
      ['without an anchor, closed unshared', null, undefined, 'dismissedAction', 'dismissed'],
    ],
  )('%s', async (_case, anchor, options, action, outcome) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action });
    await expect(nativeShareWith(() => 42).shareText('T', anchor)).resolves.toBe(outcome);
    // The lookup answers 42 for whatever view it gets, so { anchor: 42 } proves the anchor was
    // resolved; a null ref or no anchor must pass undefined options.
    expect(share).toHaveBeenCalledWith({ message: 'T' }, options);
    share.mockRestore();
  });
});
