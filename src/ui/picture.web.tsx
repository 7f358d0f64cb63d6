import { useCallback, useEffect, useRef } from 'react';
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

// Pictures on show still loading, and who waits for them all to be drawn.
let loading = 0;
let waiting: (() => void)[] = [];

function pictureSettled(): void {
  loading -= 1;
  if (loading > 0) return;
  const done = waiting;
  waiting = [];
  for (const resolve of done) resolve();
}

/**
 * Loads pictures about to be shown into the browser and React Native Web's record of loaded
 * addresses, so they draw in the first frame that shows them.
 */
export function prefetchPictures(uris: readonly string[]): void {
  for (const uri of uris) Image.prefetch(uri).catch(() => undefined);
}

/** Resolves once no picture on show is still loading (at once when none is). */
export function whenPicturesDrawn(): Promise<void> {
  if (loading === 0) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}

/** Counts the picture at `uri` as loading from its mount until it loads, fails or goes. */
function useLoadCount(uri: string | null): () => void {
  const settle = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (uri === null) return;
    loading += 1;
    let open = true;
    const finish = () => {
      if (!open) return;
      open = false;
      pictureSettled();
    };
    settle.current = finish;
    return finish;
  }, [uri]);
  return useCallback(() => settle.current?.(), []);
}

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
  const settled = useLoadCount(
    typeof source === 'number' ? null : typeof source === 'string' ? source : source.uri,
  );
  return (
    <Image {...rest} source={image} resizeMode={RESIZE_MODE[contentFit]} onLoad={settled} onError={settled} />
  );
}
