// eslint-disable-next-line no-restricted-imports -- the one user of expo-image, on phones
import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

/** What the app's pictures ask for; the web draws them with React Native's Image (picture.web.tsx). */
export interface PictureProps {
  /** An address, `{ uri }`, or a bundled file (`require`). */
  source: string | number | { uri: string };
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain' | 'fill' | 'scale-down';
  cachePolicy?: 'memory-disk';
  /** A recycled cell shows no stale picture while the new one loads. */
  recyclingKey?: string;
  accessible?: boolean;
  accessibilityLabel?: string;
  accessibilityIgnoresInvertColors?: boolean;
  testID?: string;
}

/** The web waits on this for its pictures on show (picture.web.tsx); phones have nothing to wait for. */
export function whenPicturesDrawn(): Promise<void> {
  return Promise.resolve();
}

/** The web loads a screen's pictures ahead (picture.web.tsx); phones load them as they show. */
export function prefetchPictures(_uris: readonly string[]): void {}

/** A picture on phones: expo-image, with its memory and disk cache. */
export function Picture(props: PictureProps) {
  return <Image {...props} />;
}
