/*
 * Checks the one-time wrapper against hand-made link sources, one that answers every time and one
 * that always rejects. Each test makes its own wrapper, since the taken state lives inside it and
 * cannot be reset.
 */
import { takenOnce } from './initialLink';
import type { InitialLinkService } from './linking';

describe('takenOnce', () => {
  it('hands out the opening link to the first reader only, however often the source repeats it', async () => {
    let reads = 0;
    const page: InitialLinkService = {
      getInitialLink: async () => {
        reads += 1;
        return 'http://127.0.0.1:8080/?shop=1';
      },
      knownLink: () => 'http://127.0.0.1:8080/?shop=1',
    };
    const link = takenOnce(page);
    // Known ahead until it is taken: a later start-up check fetches nothing ahead for it.
    expect(link.knownLink()).toBe('http://127.0.0.1:8080/?shop=1');
    expect(await link.getInitialLink()).toBe('http://127.0.0.1:8080/?shop=1');
    // The source would still name the address here; the null comes from the wrapper's own flag.
    expect(link.knownLink()).toBeNull();
    expect(await link.getInitialLink()).toBeNull();
    expect(await link.getInitialLink()).toBeNull();
    expect(reads).toBe(1);
  });

  it('a failing first read is not retried later: the start-up check already fell back', async () => {
    const link = takenOnce({
      getInitialLink: () => Promise.reject(new Error('link service down')),
      knownLink: () => null,
    });
    await expect(link.getInitialLink()).rejects.toThrow('link service down');
    // The flag is set before the source is asked, so even a rejected read uses up the single turn.
    expect(await link.getInitialLink()).toBeNull();
  });
});
