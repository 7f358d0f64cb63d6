import { Picture } from '../../../ui/picture';
import { useState } from 'react';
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
}: {
  imageUrl: string | null;
  pageColor: string;
  /** What a screen reader hears for the picture; none when it is decoration. */
  imageLabel?: string;
}) {
  return (
    <View style={styles.column} pointerEvents="none">
      <View style={styles.top}>
        <TopHalf imageUrl={imageUrl} pageColor={pageColor} imageLabel={imageLabel} />
      </View>
      <View style={styles.bottom} />
    </View>
  );
}

function TopHalf({
  imageUrl,
  pageColor,
  imageLabel,
}: {
  imageUrl: string | null;
  pageColor: string;
  imageLabel: string;
}) {
  const [size, setSize] = useState<Size | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  return (
    <View style={styles.fill} onLayout={onLayout} testID="arc-header">
      {size !== null ? <DiagonalGradient size={size} colors={UIData.kitGradients} /> : null}
      {imageUrl !== null ? (
        <Picture
          source={{ uri: imageUrl }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          accessibilityIgnoresInvertColors
          accessibilityLabel={imageLabel}
        />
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
});
