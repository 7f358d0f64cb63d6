import { Picture } from '../../../ui/picture';
import { useCallback, useRef, useState } from 'react';
import { landSharedPicture } from '../../../platform/sharedPicture';
import { useFlightInto } from '../../../ui/SharedPictureHost';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ArcClipper, type Size } from './arc_clipper';
import { DiagonalGradient, FilledPath } from './arcShapes';
import { UIData } from './uidata';

/**
 * The arc-clipped header: the top two fifths hold the picture over the green gradient, cut along
 * the arc; the rest is left to what lies beneath. The picture loads through the image cache, so
 * the arc is drawn over it in the page colour rather than as a clip of the picture itself.
 */
export function LoginBackground({
  imageUrl,
  pageColor,
  imageLabel = '',
  sharedTag,
}: {
  imageUrl: string | null;
  pageColor: string;
  /** What a screen reader hears for the picture; none when it is decoration. */
  imageLabel?: string;
  /** The picture's shared-element tag: a tile's picture with the same tag flies into it. */
  sharedTag?: string;
}) {
  return (
    <View style={styles.column} pointerEvents="none">
      <View style={styles.top}>
        <TopHalf imageUrl={imageUrl} pageColor={pageColor} imageLabel={imageLabel} sharedTag={sharedTag} />
      </View>
      <View style={styles.bottom} />
    </View>
  );
}

function TopHalf({
  imageUrl,
  pageColor,
  imageLabel,
  sharedTag,
}: {
  imageUrl: string | null;
  pageColor: string;
  imageLabel: string;
  sharedTag: string | undefined;
}) {
  const [size, setSize] = useState<Size | null>(null);
  const flyingIn = useFlightInto(sharedTag);
  // The web names the element as it is committed; phones measure it once laid out.
  const target = useRef<View | null>(null);
  const attach = useCallback(
    (view: View | null) => {
      target.current = view;
      if (sharedTag !== undefined) landSharedPicture(sharedTag, view);
    },
    [sharedTag],
  );
  const onPictureLayout = () => {
    if (sharedTag !== undefined) landSharedPicture(sharedTag, target.current);
  };
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  return (
    <View style={styles.fill} onLayout={onLayout} testID="arc-header">
      {size !== null ? <DiagonalGradient size={size} colors={UIData.kitGradients} /> : null}
      {imageUrl !== null ? (
        <View
          ref={attach}
          onLayout={onPictureLayout}
          collapsable={false}
          style={[StyleSheet.absoluteFill, flyingIn && styles.hidden]}
        >
          <Picture
            source={{ uri: imageUrl }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="memory-disk"
            accessibilityIgnoresInvertColors
            accessibilityLabel={imageLabel}
          />
        </View>
      ) : null}
      {size !== null ? <FilledPath size={size} d={ArcClipper.getOutside(size)} color={pageColor} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { ...StyleSheet.absoluteFill, flexDirection: 'column' },
  top: { flex: 2 },
  bottom: { flex: 3 },
  fill: { flex: 1, overflow: 'hidden' },
  hidden: { opacity: 0 },
});
