/*
 * Draws one snack bar and times it. A single opacity value drives both the fade and the growth,
 * and the countdown to onDismiss starts only once that entry animation has finished. The component
 * never hides itself: it reports through onDismiss and stays until its parent stops rendering it.
 * New text in the same mounted instance neither replays the entry nor restarts the countdown; a
 * fresh key does both.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { READING } from './kitText';
import { md3 } from './theme';

const SHOW_MS = 200;

export interface SnackBarProps {
  text: string;
  /**
   * Counted after the entry: 4000 calls onDismiss about 4200 ms after mounting. Infinity sets no
   * timer.
   */
  durationMs: number;
  /** Room kept free below it (the tab bar, which holds the safe area already); 0 for none. */
  bottomInset: number;
  onDismiss: () => void;
  /**
   * A press only calls onPress; the bar stays and its countdown goes on unless the handler closes
   * it.
   */
  action?: { label: string; textColor?: string; onPress: () => void };
}

/**
 * Material 3's snack bar: the inverse surface across the foot of the screen, fading and growing in,
 * then timing out once it has fully shown. Screen readers announce it (a polite live region).
 */
export function SnackBar({ text, durationMs, bottomInset, onDismiss, action }: SnackBarProps) {
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  const dismiss = useRef(onDismiss);
  // Runs after every render, so the timer calls the latest onDismiss. Listing the callback as a
  // dependency of the effect below would restart the countdown whenever a parent passes a new
  // inline function.
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = Animated.timing(opacity, {
      toValue: 1,
      duration: SHOW_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
    });
    show.start(({ finished }) => {
      // A stopped animation reports finished as false, so unmounting during the entry starts no
      // timer. The finite check matters because setTimeout treats Infinity as practically no
      // delay.
      if (finished && Number.isFinite(durationMs)) timer = setTimeout(() => dismiss.current(), durationMs);
    });
    return () => {
      show.stop();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [opacity, durationMs]);
  // Half faded in, at opacity 0.5, the bar stands at scale 0.95.
  const scale = opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  // With a bottomInset the whole wrapper is lifted and the safe area is not added again; without
  // one it stays at the foot and pads by the safe area. Both sides take the larger side inset, so
  // 44 left and 0 right give 44 each and the bar stays centred.
  const placed =
    bottomInset > 0
      ? { bottom: bottomInset, paddingBottom: 0, paddingHorizontal: Math.max(insets.left, insets.right) }
      : { paddingBottom: insets.bottom, paddingHorizontal: Math.max(insets.left, insets.right) };
  return (
    <View pointerEvents="box-none" style={[styles.wrapper, placed]}>
      <Animated.View
        pointerEvents="box-none"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={[styles.bar, { opacity, transform: [{ scale }] }]}
      >
        <Text style={styles.text}>{text}</Text>
        {action !== undefined && (
          <View style={styles.actions}>
            <View style={styles.button}>
              <Pressable accessibilityRole="button" onPress={action.onPress} style={styles.press}>
                <View style={styles.buttonContent}>
                  <Text
                    numberOfLines={1}
                    style={[styles.label, { color: action.textColor ?? md3.colors.inversePrimary }]}
                  >
                    {action.label}
                  </Text>
                </View>
              </Pressable>
            </View>
          </View>
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    margin: 8,
    borderRadius: md3.roundness,
    minHeight: 48,
    backgroundColor: md3.colors.inverseSurface,
    // Material 3's second elevation level.
    shadowColor: md3.colors.shadow,
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 6,
    elevation: 2,
  },
  text: {
    ...md3.fonts.bodyMedium,
    color: md3.colors.inverseOnSurface,
    ...READING,
    marginHorizontal: 16,
    marginVertical: 14,
    flex: 1,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    minHeight: 48,
    marginLeft: -12,
  },
  button: { borderRadius: 5 * md3.roundness, minWidth: 64, marginRight: 8, marginLeft: 4 },
  press: { borderRadius: 5 * md3.roundness, overflow: 'hidden' },
  buttonContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { ...md3.fonts.labelLarge, textAlign: 'center', marginVertical: 9, marginHorizontal: 12 },
});
