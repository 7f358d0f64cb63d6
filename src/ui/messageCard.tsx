import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The purple of the message cards (0xFF9C27B0). */
export const PURPLE = '#9C27B0';

/**
 * The full-width raised card of the update and invite-code screens: margin 16, elevation 2,
 * corner radius 4, inner space 16, its items spread evenly from top to bottom.
 */
export function MessageCard({ children }: { children: ReactNode }) {
  return (
    <View style={styles.card}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

/** A dashed rule: forty "-" texts spread evenly across one row that takes only the width it needs. */
export function DashedRule() {
  return (
    <View style={styles.rule} accessible={false}>
      {Array.from({ length: 40 }, (_, i) => (
        <Text key={i} numberOfLines={1} style={styles.dash}>
          -
        </Text>
      ))}
    </View>
  );
}

/** The card's texts: its purple heading and its purple message. */
export const messageText = StyleSheet.create({
  title: { color: PURPLE, fontSize: 20, fontWeight: 'bold' },
  message: { color: PURPLE, fontSize: 15, fontWeight: 'normal' },
});

const styles = StyleSheet.create({
  // Material's second elevation: a 6 px shadow 2 px below, at 30 %.
  card: {
    margin: 16,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  },
  column: { padding: 16, justifyContent: 'space-evenly' },
  rule: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'center', overflow: 'hidden' },
  dash: { color: PURPLE },
});
