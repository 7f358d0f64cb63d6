import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, type ImageResizeMode, type ImageSourcePropType, type ViewStyle } from 'react-native';
import { domProps, useWritingDirection } from '../platform/domProps.web';
import type { PictureProps } from './picture';
import { rnwStyles } from './rnwStyles.web';

// The browser keeps the pictures (its HTTP cache, and React Native Web's record of loaded addresses),
// so expo-image's own caches have nothing to add here; its web code is left out of the bundle.
// "center" scales a picture down to fit and never up, as "scale-down" does.
const RESIZE_MODE: Record<NonNullable<PictureProps['contentFit']>, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  'scale-down': 'center',
};

const FIT = {
  cover: rnwStyles.imageCover,
  contain: rnwStyles.imageContain,
  fill: rnwStyles.imageStretch,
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

/**
 * Counts the picture at `uri` as loading from its mount until it loads, fails or goes. A picture
 * the browser already holds may say so before the count begins (its load event comes with the
 * commit, the effect after it): it is then not counted at all.
 */
function useLoadCount(uri: string | null): () => void {
  const counting = useRef<{ uri: string; finish: () => void } | null>(null);
  const settledFirst = useRef<string | null>(null);
  useEffect(() => {
    if (uri === null || settledFirst.current === uri) return;
    loading += 1;
    let open = true;
    const finish = () => {
      if (!open) return;
      open = false;
      pictureSettled();
    };
    counting.current = { uri, finish };
    return () => {
      counting.current = null;
      finish();
    };
  }, [uri]);
  return useCallback(() => {
    if (counting.current !== null && counting.current.uri === uri) counting.current.finish();
    else settledFirst.current = uri;
  }, [uri]);
}

/**
 * A picture in the browser, behind the same props as on phones. A picture at an address that fills
 * its box draws as React Native's Image draws one while it loads and once loaded (its box, the
 * element that shows it as a background, the hidden picture), without Image's layout watch and its
 * two renders after the mount (loading, then loaded); the hidden picture tells when it has loaded.
 * A bundled file, and "scale-down", which needs the box's size, are React Native Web's Image.
 */
export function Picture({
  source,
  contentFit = 'cover',
  cachePolicy: _cachePolicy,
  recyclingKey: _recyclingKey,
  accessibilityIgnoresInvertColors: _invertColors,
  ...rest
}: PictureProps) {
  const uri = typeof source === 'number' ? null : typeof source === 'string' ? source : source.uri;
  const settled = useLoadCount(uri);
  if (uri !== null && contentFit !== 'scale-down') {
    return <AddressPicture {...rest} uri={uri} fit={contentFit} onSettled={settled} />;
  }
  const image: ImageSourcePropType = typeof source === 'string' ? { uri: source } : source;
  return (
    <Image {...rest} source={image} resizeMode={RESIZE_MODE[contentFit]} onLoad={settled} onError={settled} />
  );
}

function AddressPicture({
  uri,
  fit,
  style,
  accessibilityLabel,
  testID,
  onSettled,
}: Omit<PictureProps, 'source' | 'contentFit'> & {
  uri: string;
  fit: keyof typeof FIT;
  onSettled: () => void;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const direction = useWritingDirection();
  const shown = failed !== uri;
  const box = domProps(
    'div',
    {
      style: [rnwStyles.view$raw, rnwStyles.imageRoot, style, rnwStyles.imageUndo, NO_SHADOW],
      accessibilityLabel,
      testID,
    },
    direction,
  );
  const fill = domProps(
    'div',
    { style: [rnwStyles.view$raw, rnwStyles.imageFill, FIT[fit], background(shown ? uri : null)] },
    direction,
  );
  return (
    <div {...box}>
      <div {...fill} suppressHydrationWarning />
      {shown ? (
        <img
          {...domProps(
            'img',
            {
              alt: accessibilityLabel ?? '',
              style: rnwStyles.accessibilityImage$raw,
              draggable: false,
              src: uri,
            },
            direction,
          )}
          onLoad={onSettled}
          onError={() => {
            setFailed(uri);
            onSettled();
          }}
        />
      ) : null}
    </div>
  );
}

// Web CSS that React Native's style types lack.
const webStyle = (style: Record<string, string | null>) => style as unknown as ViewStyle;
const background = (uri: string | null) =>
  webStyle({ backgroundImage: uri === null ? null : `url("${uri}")` });
// Image's own last style: a shadow is drawn as a filter there, never as the box's shadow.
const NO_SHADOW = webStyle({ boxShadow: null });
