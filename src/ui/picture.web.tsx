import { Image, type ImageResizeMode, type ImageSourcePropType } from 'react-native';
import type { PictureProps } from './picture';

// The browser keeps the pictures (its HTTP cache, and React Native Web's record of loaded addresses),
// so expo-image's own caches have nothing to add here; its web code is left out of the bundle.
// "center" scales a picture down to fit and never up, as "scale-down" does.
const RESIZE_MODE: Record<NonNullable<PictureProps['contentFit']>, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  'scale-down': 'center',
};

/** A picture in the browser: React Native's Image behind the same props as on phones. */
export function Picture({
  source,
  contentFit = 'cover',
  cachePolicy: _cachePolicy,
  recyclingKey: _recyclingKey,
  accessibilityIgnoresInvertColors: _invertColors,
  ...rest
}: PictureProps) {
  const image: ImageSourcePropType = typeof source === 'string' ? { uri: source } : source;
  return <Image {...rest} source={image} resizeMode={RESIZE_MODE[contentFit]} />;
}
