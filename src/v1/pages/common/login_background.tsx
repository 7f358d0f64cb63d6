import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { ArcClipper, type Size } from './arc_clipper';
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
      {size !== null ? (
        <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill}>
          <Defs>
            <LinearGradient id="kit" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={UIData.kitGradients[0]} />
              <Stop offset="1" stopColor={UIData.kitGradients[1]} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={size.width} height={size.height} fill="url(#kit)" />
        </Svg>
      ) : null}
      {imageUrl !== null ? (
        <Image
          source={{ uri: imageUrl }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          accessibilityIgnoresInvertColors
          accessibilityLabel={imageLabel}
        />
      ) : null}
      {size !== null ? (
        <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill}>
          <Path d={ArcClipper.getOutside(size)} fill={pageColor} />
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { ...StyleSheet.absoluteFill, flexDirection: 'column' },
  top: { flex: 2 },
  bottom: { flex: 3 },
  fill: { flex: 1, overflow: 'hidden' },
});
