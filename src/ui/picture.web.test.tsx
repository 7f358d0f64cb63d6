/*
 * Checks how the web Picture turns its props into those of React Native's Image: the fit becomes a
 * resize mode, the source takes a form Image accepts, and the cache props stop at Picture.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { Picture } from './picture.web';
import type { PictureProps } from './picture';

describe("the browser's Picture", () => {
  it.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['fill', 'stretch'],
    // Scales down to fit, never up.
    ['scale-down', 'center'],
    [undefined, 'cover'],
  ] as const)('draws contentFit %s as resizeMode %s', (contentFit, resizeMode) => {
    render(<Picture source={{ uri: 'https://shop.test/a.png' }} contentFit={contentFit} testID="picture" />);
    expect(screen.getByTestId('picture').props.resizeMode).toBe(resizeMode);
  });

  // A string is wrapped as { uri }, while an object or a bundled file's number (7) passes through
  // unchanged.
  it.each<[PictureProps['source'], unknown]>([
    ['https://shop.test/me.png', { uri: 'https://shop.test/me.png' }],
    [{ uri: 'https://shop.test/a.png' }, { uri: 'https://shop.test/a.png' }],
    [7, 7],
  ])('reads the source %j as Image does', (source, expected) => {
    const { UNSAFE_getByType } = render(
      <Picture source={source} cachePolicy="memory-disk" recyclingKey="a" accessibilityLabel="A picture" />,
    );
    const image = UNSAFE_getByType(Image);
    expect(image.props.source).toEqual(expected);
    expect(image.props.accessibilityLabel).toBe('A picture');
    // Picture takes these two out before spreading the rest onto Image.
    expect(image.props).not.toHaveProperty('cachePolicy');
    expect(image.props).not.toHaveProperty('recyclingKey');
  });
});
