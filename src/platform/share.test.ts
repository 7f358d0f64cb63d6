import { ShareUnavailableError, webShare, type WebShareNavigator } from './share';

function abort(): Error {
  const error = new Error('Share canceled');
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
  const clipboard = navigator.clipboard as { texts?: string[] } | undefined;
  return clipboard?.texts ?? [];
}
