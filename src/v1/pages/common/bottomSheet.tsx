/*
 * Shows its children in a Paper `Modal` aligned to the bottom edge and rendered through a
 * `Portal`, so a portal host must exist above it. It keeps no open state of its own.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

/** A modal sheet from the bottom; a tap outside or back closes it. */
export function BottomSheet({
  visible,
  onDismiss,
  children,
  testID,
}: {
  visible: boolean;
  /**
   * Called on a request to close; the caller must then set `visible` to false.
   */
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.place}
        contentContainerStyle={styles.sheet}
        testID={testID}
      >
        {children}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  place: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingVertical: 12,
    maxHeight: '70%',
  },
});
