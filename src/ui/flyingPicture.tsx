/*
 * Draws one picture over the whole screen area and runs a single timed value from 0 to 1, from
 * which its position and scale both follow, then calls endFlight.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { endFlight, type Frame } from '../platform/sharedPicture';
import { Picture } from './picture';

const FLIGHT_MS = 300;

/** The picture in flight, from the tapped tile's frame to the header's. */
export function FlyingPicture({ uri, from, to }: { uri: string; from: Frame; to: Frame }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: FLIGHT_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    // The callback runs when the animation is stopped as well as when it finishes, so unmounting
    // mid-flight also reaches endFlight.
    animation.start(() => endFlight());
    return () => animation.stop();
  }, [progress]);
  // Scaling is about the centre, hence the offsets between centres: from x 10, width 100 to x 0,
  // width 300 starts at 60 - 150 = -90, scaled by 1/3.
  const between = (start: number, end: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [start, end] });
  // Drawn in the header's frame and scaled down to the tile's at the start.
  const transform = [
    { translateX: between(from.x + from.width / 2 - (to.x + to.width / 2), 0) },
    { translateY: between(from.y + from.height / 2 - (to.y + to.height / 2), 0) },
    { scaleX: between(from.width / to.width, 1) },
    { scaleY: between(from.height / to.height, 1) },
  ];
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="shared-picture-flight">
      <Animated.View
        style={{ position: 'absolute', left: to.x, top: to.y, width: to.width, height: to.height, transform }}
      >
        <Picture source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel="" />
      </Animated.View>
    </View>
  );
}
