/**
 * @jest-environment jsdom
 */
import { act, type ReactElement } from 'react';
import { draw } from '../test/webDom';

// The web's pieces against React Native Web's own, drawn by react-dom as in the browser.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const web = require('react-native-web') as typeof import('react-native');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const lean = require('./leanViews.web') as typeof import('./leanViews.web');

/**
 * Both sides of each comparison take these same style objects, so a difference in the drawn markup
 * comes from the components. They are made with React Native Web's StyleSheet, and some rows add a
 * plain inline object such as { height: 30 } or { opacity: 0.4 } to cover registered and inline
 * styles merged in one array.
 */
const styles = web.StyleSheet.create({
  box: { width: 120, alignItems: 'center', borderRadius: 4 },
  words: { fontSize: 14, fontWeight: 'bold', color: '#28A745' },
});
const noop = () => undefined;

describe("the web's lean views", () => {
  // A row holds its name, React Native Web's element and the lean one. The elements sit in
  // functions, so they are created when the row's test runs and not while the table is built. The
  // mapped pair at the end gives two rows, "a tab, selected" and "a tab, not selected".
  it.each<[string, () => ReactElement, () => ReactElement]>([
    [
      'a box with a test id',
      () => <web.View style={[styles.box, { height: 30 }]} testID="product-tile" />,
      () => <lean.LeanView style={[styles.box, { height: 30 }]} testID="product-tile" />,
    ],
    [
      'a line of text',
      () => <web.Text style={styles.words}>RM 10.2</web.Text>,
      () => <lean.LeanText style={styles.words}>RM 10.2</lean.LeanText>,
    ],
    [
      'a glyph hidden from assistive technology',
      () => (
        <web.Text style={styles.words} accessible={false} aria-hidden>
          {'\uf105'}
        </web.Text>
      ),
      () => (
        <lean.LeanText style={styles.words} hidden>
          {'\uf105'}
        </lean.LeanText>
      ),
    ],
    [
      'a button named by its label',
      () => (
        <web.Pressable
          accessibilityRole="button"
          accessibilityLabel="Fruits"
          onPress={noop}
          style={styles.box}
        >
          <web.Text aria-hidden>{'\uf105'}</web.Text>
        </web.Pressable>
      ),
      () => (
        <lean.LeanButton disabled={false} accessibilityLabel="Fruits" onPress={noop} style={styles.box}>
          <lean.LeanText hidden>{'\uf105'}</lean.LeanText>
        </lean.LeanButton>
      ),
    ],
    [
      'an enabled button',
      () => (
        <web.Pressable accessibilityRole="button" disabled={false} onPress={noop} style={styles.box}>
          <web.Text>Add to cart</web.Text>
        </web.Pressable>
      ),
      () => (
        <lean.LeanButton disabled={false} onPress={noop} style={styles.box}>
          <lean.LeanText>Add to cart</lean.LeanText>
        </lean.LeanButton>
      ),
    ],
    [
      'a disabled button',
      () => (
        <web.Pressable
          accessibilityRole="button"
          disabled
          onPress={noop}
          style={[styles.box, { opacity: 0.4 }]}
        >
          <web.Text>Add to cart</web.Text>
        </web.Pressable>
      ),
      () => (
        <lean.LeanButton disabled onPress={noop} style={[styles.box, { opacity: 0.4 }]}>
          <lean.LeanText>Add to cart</lean.LeanText>
        </lean.LeanButton>
      ),
    ],
    [
      'a text with a test id',
      () => <web.Text testID="badge-3">0</web.Text>,
      () => <lean.LeanText testID="badge-3">0</lean.LeanText>,
    ],
    [
      'a box hidden from assistive technology',
      () => <web.View style={styles.box} aria-hidden />,
      () => <lean.LeanView style={styles.box} hidden />,
    ],
    ...[true, false].map((selected): [string, () => ReactElement, () => ReactElement] => [
      `a tab, ${selected ? '' : 'not '}selected`,
      () => (
        <web.Pressable
          role="tab"
          aria-label="Cart, 2 items"
          aria-selected={selected}
          onPress={noop}
          style={styles.box}
        >
          <web.Text>Cart</web.Text>
        </web.Pressable>
      ),
      () => (
        <lean.LeanTab label="Cart, 2 items" selected={selected} onPress={noop} style={styles.box}>
          <lean.LeanText>Cart</lean.LeanText>
        </lean.LeanTab>
      ),
    ]),
  ])("draws %s as React Native Web's own component does", (_name, own, leanOne) => {
    // The markup is compared as one exact string, so the tag, the class names, the attributes,
    // their order and the text must all agree. Handlers and refs leave no trace in innerHTML,
    // which is why the tests below cover them separately.
    expect(draw(leanOne()).innerHTML).toBe(draw(own()).innerHTML);
  });

  it('hands the box element to a ref, for the picture flight', () => {
    const ref: { current: unknown } = { current: null };
    const host = draw(<lean.LeanView ref={ref as never} testID="picture" />);
    // toBe compares identity: the ref must hold the DOM node itself, not a wrapper around it.
    expect(ref.current).toBe(host.querySelector('[data-testid="picture"]'));
  });

  it('presses a tab by pointer and by Enter once let go, as Pressable does', () => {
    const pressed: string[] = [];
    const host = draw(
      <lean.LeanTab label="Search" selected={false} onPress={() => pressed.push('search')}>
        <lean.LeanText>Search</lean.LeanText>
      </lean.LeanTab>,
    );
    const tab = host.querySelector('[role="tab"]') as HTMLElement;
    // The event has to bubble, because React listens at the root of its tree and not on the tab
    // element; without it neither key handler would run.
    const key = (type: string, key: string) =>
      tab.dispatchEvent(new KeyboardEvent(type, { key, bubbles: true }));
    act(() => tab.click());
    act(() => key('keydown', 'Enter'));
    // The single entry comes from the click. Pressing Enter down only marks the key as held, and
    // onPress waits for the release.
    expect(pressed).toEqual(['search']);
    act(() => key('keyup', 'Enter'));
    // Space and a key let go without being pressed here do nothing.
    act(() => {
      // Both handlers ignore a key other than Enter, so the space changes nothing. The last keyup
      // is Enter, but the release before it already cleared the held mark, so the count stays at
      // two.
      key('keydown', ' ');
      key('keyup', ' ');
      key('keyup', 'Enter');
    });
    expect(pressed).toEqual(['search', 'search']);
  });

  it('presses an enabled button and never a disabled one', () => {
    const pressed: string[] = [];
    const host = draw(
      <>
        <lean.LeanButton disabled={false} onPress={() => pressed.push('open')}>
          <lean.LeanText>Open</lean.LeanText>
        </lean.LeanButton>
        <lean.LeanButton disabled onPress={() => pressed.push('add')}>
          <lean.LeanText>Add</lean.LeanText>
        </lean.LeanButton>
      </>,
    );
    // Found in document order, so the enabled button comes first.
    const [open, add] = host.querySelectorAll('button');
    act(() => {
      open.click();
      // click() sends no event to a form control that is disabled, so this one is dispatched by
      // hand. LeanButton gives a disabled button no onClick.
      add.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    // Both buttons push to one list, so this shows that a press does arrive as well as that the
    // disabled button adds nothing.
    expect(pressed).toEqual(['open']);
  });
});
