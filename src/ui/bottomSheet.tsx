import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { ModalFrame } from './modalFrame';

/** A modal sheet from the bottom; a tap outside, back or Escape closes it. */
export function BottomSheet({
  visible,
  label,
  onDismiss,
  children,
  testID,
}: {
  visible: boolean;
  /** The sheet's name for a screen reader: what it offers. */
  label: string;
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
}) {
  if (!visible) return null;
  return (
    <ModalFrame label={label} onDismiss={onDismiss} placement="bottom" style={styles.sheet} testID={testID}>
      {children}
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingVertical: 12,
    maxHeight: '70%',
  },
});
