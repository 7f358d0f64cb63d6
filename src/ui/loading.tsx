import { StyleSheet, View } from 'react-native';
import { Spinner } from './spinner';
import { PRIMARY } from './theme';

// The indicator draws its ring at a tenth of its size: 40 gives a stroke of 4.
const INDICATOR_SIZE = 40;

/** The inline loading element: a 50-high gap, then a centred circular indicator. */
export function showLoading() {
  return (
    <View testID="inline-loading">
      <View style={styles.gap} />
      <Spinner size={INDICATOR_SIZE} color={PRIMARY} style={styles.centre} accessibilityLabel="Loading" />
    </View>
  );
}

/** The blocking overlay: a grey barrier at 30 % opacity over the body that swallows taps. */
export function LoadingOverlay({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View testID="blocking-loading" style={styles.overlay} onStartShouldSetResponder={() => true}>
      <Spinner size={INDICATOR_SIZE} color={PRIMARY} accessibilityLabel="Please wait" />
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { height: 50 },
  centre: { alignSelf: 'center' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(128, 128, 128, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
});
