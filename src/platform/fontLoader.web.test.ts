/*
 * Checks the web font loader against a fake `FontFace` and `document`, so a test decides when each
 * load finishes. The loader remembers families in maps that live as long as its module, and both
 * tests share that module; each test therefore needs family names of its own (A to C, then D and
 * E).
 */
import { loadFonts } from './fontLoader.web';

/** A browser's font set: the faces added, each load finishing when the test says. */
function fontSet() {
  const added: string[] = [];
  const finish = new Map<string, () => void>();
  class FakeFontFace {
    constructor(readonly family: string) {}
    load(): Promise<void> {
      return new Promise((resolve) => finish.set(this.family, resolve));
    }
  }
  Object.defineProperty(globalThis, 'FontFace', { configurable: true, value: FakeFontFace });
  Object.defineProperty(globalThis, 'document', {
    configurable: true,
    value: { fonts: { add: (face: FakeFontFace) => void added.push(face.family) } },
  });
  return { added, finish: (family: string) => finish.get(family)?.() };
}

/**
 * Five zero-delay timers in a row, enough for the two waits that three fonts need.
 */
const inLaterTasks = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Descriptors, taken before a test replaces anything; an undefined one marks a global that did not
 * exist, which `afterEach` deletes again.
 */
const originals = ['FontFace', 'document'].map(
  (name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const,
);
afterEach(() => {
  for (const [name, original] of originals) {
    if (original) Object.defineProperty(globalThis, name, original);
    else Reflect.deleteProperty(globalThis, name);
  }
});

describe('loading fonts ahead of the screens', () => {
  it('starts one font in the caller’s task and each next one in a task of its own', async () => {
    const fonts = fontSet();
    let done = false;
    const loading = loadFonts({ A: 'a.woff2', B: { uri: 'b.woff2' }, C: 'c.woff2' }).then(
      () => (done = true),
    );
    // Promise callbacks alone must not start B, however many run.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(fonts.added).toEqual(['A']);
    await inLaterTasks();
    expect(fonts.added).toEqual(['A', 'B', 'C']);
    fonts.finish('A');
    fonts.finish('C');
    await inLaterTasks();
    // Done only once every font is in.
    expect(done).toBe(false);
    fonts.finish('B');
    await loading;
    expect(done).toBe(true);
  });

  it('starts a font only once, however many ask', async () => {
    const fonts = fontSet();
    const first = loadFonts({ D: 'd.woff2', E: 'e.woff2' });
    // The reversed order makes the calls overlap: the first starts D and waits, the second starts
    // E, then each finds the other's font already loading.
    const second = loadFonts({ E: 'e.woff2', D: 'd.woff2' });
    await inLaterTasks();
    expect([...fonts.added].sort()).toEqual(['D', 'E']);
    fonts.finish('D');
    fonts.finish('E');
    await Promise.all([first, second]);
  });
});
