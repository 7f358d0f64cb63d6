import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { currentFlight, endFlight, subscribeFlight, type Frame } from '../platform/sharedPicture';
import { Picture } from './picture';

const FLIGHT_MS = 300;

/** Whether the header picture with this tag is being flown in (it shows once the flight lands). */
export function useFlightInto(tag: string | undefined): boolean {
  const flight = useSyncExternalStore(subscribeFlight, currentFlight);
  return tag !== undefined && flight?.tag === tag && flight.from !== null && flight.to !== null;
}

/**
 * Draws the flying picture over the app (phones): from the tapped tile's frame to the header's,
 * without taking taps. The web's browser flies it itself, so nothing is drawn there.
 */
export function SharedPictureHost() {
  const flight = useSyncExternalStore(subscribeFlight, currentFlight);
  if (flight === null || flight.from === null || flight.to === null) return null;
  return <FlyingPicture key={flight.tag} uri={flight.uri} from={flight.from} to={flight.to} />;
}

function FlyingPicture({ uri, from, to }: { uri: string; from: Frame; to: Frame }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: FLIGHT_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    animation.start(() => endFlight());
    return () => animation.stop();
  }, [progress]);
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
