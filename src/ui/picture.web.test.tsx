/**
 * @jest-environment jsdom
 */
import { act, useLayoutEffect, useRef } from 'react';
import { draw } from '../test/webDom';
import type { PictureProps } from './picture';

// The browser's Picture against React Native Web's Image, drawn by react-dom as in the browser.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const web = require('react-native-web') as typeof import('react-native');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Picture, whenPicturesDrawn } = require('./picture.web') as typeof import('./picture.web');

/**
 * The grouping tests compare markup at this one address; the last test adds a second address so it
 * can tell the failed picture from the loaded one.
 */
const URI = 'https://shop.test/p/carrot.png';
const box = { width: 130, height: 140 };

describe("the browser's Picture", () => {
  it.each<[NonNullable<PictureProps['contentFit']>, 'cover' | 'contain' | 'stretch']>([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['fill', 'stretch'],
  ])('draws an address with contentFit %s as Image draws it with resizeMode %s', (contentFit, resizeMode) => {
    const own = draw(
      <web.Image
        source={{ uri: URI }}
        style={box}
        resizeMode={resizeMode}
        accessibilityLabel="Carrots"
        testID="p"
      />,
    );
    const lean = draw(
      <Picture source={URI} style={box} contentFit={contentFit} accessibilityLabel="Carrots" testID="p" />,
    );
    // Comparing the whole markup covers the box, the background element and the hidden picture
    // together, so a changed style order in AddressPicture that alters the result fails here.
    expect(lean.innerHTML).toBe(own.innerHTML);
    // Equal markup would also hold if neither side drew a picture, so the address is checked on
    // its own.
    expect(lean.querySelector('img')?.getAttribute('src')).toBe(URI);
  });

  it('draws a decorative one with an empty alternative text, as Image does', () => {
    const own = draw(<web.Image source={{ uri: URI }} style={box} accessibilityLabel="" />);
    expect(draw(<Picture source={{ uri: URI }} style={box} accessibilityLabel="" />).innerHTML).toBe(
      own.innerHTML,
    );
  });

  it("leaves a bundled file and scale-down to Image (it scales down by the box's size)", () => {
    // The string source becomes `{ uri }` and "scale-down" becomes "center" on the way to Image.
    const scaled = draw(<Picture source={URI} style={box} contentFit="scale-down" />);
    const own = draw(<web.Image source={{ uri: URI }} style={box} resizeMode="center" />);
    expect(scaled.innerHTML).toBe(own.innerHTML);
  });

  it('does not wait for a picture the browser held, whose load came before the count began', async () => {
    // The load event of a picture in the browser's memory can come with the commit, before effects.
    function LoadedAtCommit() {
      const host = useRef<HTMLDivElement>(null);
      // A layout effect runs before the passive effect in useLoadCount, so the load finds no count
      // open and only records the address; the effect then skips it. `void` keeps dispatchEvent's
      // boolean from being returned as a cleanup.
      useLayoutEffect(() => void host.current?.querySelector('img')?.dispatchEvent(new Event('load')), []);
      return (
        <div ref={host}>
          <Picture source={URI} style={box} />
        </div>
      );
    }
    draw(<LoadedAtCommit />);
    let drawn = false;
    // If the count stuck at 1, the wait would never resolve; this timer ends the race so the check
    // below fails plainly.
    const late = new Promise((resolve) => setTimeout(resolve, 200));
    // The count belongs to the module, so a picture still mounted and loading from an earlier test
    // would hold this up too.
    await act(() => Promise.race([whenPicturesDrawn().then(() => void (drawn = true)), late]));
    expect(drawn).toBe(true);
  });

  it('counts a picture as drawn once it loads or fails, and a failed one shows nothing', async () => {
    const host = draw(
      <>
        <Picture source={URI} style={box} />
        <Picture source="https://shop.test/p/gone.png" style={box} />
      </>,
    );
    let drawn = false;
    // Asked only after mounting, since at a count of 0 the promise resolves at once.
    void whenPicturesDrawn().then(() => (drawn = true));
    const [loaded, gone] = host.querySelectorAll('img');
    // The count goes from 2 to 1, which releases no one; the async act lets a wrongly resolved
    // promise show.
    await act(async () => void loaded.dispatchEvent(new Event('load')));
    expect(drawn).toBe(false);
    // A failure settles a picture just as a load does: 1 to 0, and the waiter is released.
    await act(async () => void gone.dispatchEvent(new Event('error')));
    expect(drawn).toBe(true);
    // As Image once it failed: no background and no hidden picture.
    expect(host.querySelectorAll('img')).toHaveLength(1);
    // The address would also appear in the background style, which counting img elements misses.
    expect(host.innerHTML).not.toContain('gone.png');
  });
});
