import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The page's main content, as a landmark a screen reader can jump to. */
export function MainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
