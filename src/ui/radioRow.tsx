import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { PRIMARY } from './theme';

/** A radio ring, filled when checked. Drawn only: the row around it is what screen readers meet. */
export function RadioMark({ checked }: { checked: boolean }) {
  return (
    <View style={[styles.ring, checked && styles.ringChecked]}>{checked && <View style={styles.dot} />}</View>
  );
}

/** One choice of a group: the whole row is the radio, and it tells screen readers whether it is checked. */
export function RadioRow({
  checked,
  label,
  onPress,
  children,
  testID,
}: {
  checked: boolean;
  label: string;
  onPress?: () => void;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      aria-label={label}
      onPress={onPress}
      style={styles.row}
      testID={testID}
    >
      <RadioMark checked={checked} />
      <View style={styles.content}>{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: '#757575',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 8,
  },
  ringChecked: { borderColor: PRIMARY },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: PRIMARY },
  content: { flex: 1 },
});
