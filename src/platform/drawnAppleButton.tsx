/*
 * Draws a black button at the caller's size: `width` and `height` join the shared style in an
 * array at each render, and a press goes straight to `onPress`, with no state kept here.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

export interface AppleButtonProps {
  width: number;
  height: number;
  onPress: () => void;
}

/** The black Sign in with Apple button, drawn where the system has none. */
export function DrawnAppleButton({ width, height, onPress }: AppleButtonProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.button, { width, height }]}>
      <Text style={styles.label}>Sign in with Apple</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: '#000000', borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
