import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { freshApp, productRecord } from '../test/fakes';
import { gridCell } from './productgrid';
import { ProductTile, TILE_HEIGHT } from './producttile';

beforeEach(async () => {
  await freshApp();
});

describe('at the phone text sizes', () => {
  it.each([
    ['normal text', 390, 1, 3],
    ['the largest Android size', 390, 2, 2],
    ['the largest iOS size', 390, 3.1, 2],
    ['200 % zoom of a 390 screen', 195, 1, 2],
    ['320 CSS px', 320, 1, 3],
    ['a tablet at the largest size', 1024, 2, 5],
  ])('the grid keeps cells a tile fits in: %s', (_case, width, fontScale, columns) => {
    const cell = gridCell({ width, height: 1400, fontScale });
    expect(cell.columns).toBe(columns);
    expect(cell.width).toBeGreaterThanOrEqual(90 * Math.min(fontScale, 2));
  });

  it.each([
    ['a phone', 390, 3, (390 - 12) / 3 / 0.48],
    ["the web's column on a 1280 window", 520, 3, (130 + 8) / 0.48],
    ['a tablet', 1024, 8, (1024 - 12) / 8 / 0.48],
  ])('rows keep a tile’s spacing on %s: no tall gap under a tile', (_case, width, columns, height) => {
    const cell = gridCell({ width, height: 844, fontScale: 1 });
    expect(cell.columns).toBe(columns);
    expect(cell.height).toBeCloseTo(height);
    // At most the ratio's room under the widest tile, never the 134 px that the 520 column had.
    expect(cell.height - TILE_HEIGHT).toBeLessThan(60);
  });

  it('a tile lets every text scale and grow its box instead of clipping it', () => {
    render(
      <ProductTile
        record={productRecord('1', 2.7, { availability: 1 })}
        currency="RM"
        onOpenDetails={jest.fn()}
        onAddToCart={jest.fn()}
      />,
    );
    const texts = screen.UNSAFE_getAllByType(Text);
    expect(texts.map((t) => t.props.children)).toEqual(['Product 1', 'RM 2.7', 'Add to cart']);
    for (const text of texts) {
      expect([
        text.props.allowFontScaling,
        text.props.maxFontSizeMultiplier,
        text.props.numberOfLines,
      ]).toEqual([undefined, undefined, undefined]);
      // Neither the text nor the box around it has a fixed height that larger text would overflow.
      for (const node of [text, text.parent])
        expect(StyleSheet.flatten(node?.props.style)?.height).toBeUndefined();
    }
    // The tile's button has no label of its own: it reads as what it shows, name and price.
    const button = screen.getByRole('button', { name: 'Product 1' });
    expect(button.props.accessibilityLabel).toBeUndefined();
    expect(within(button).getByText('RM 2.7')).toBeTruthy();
  });
});
