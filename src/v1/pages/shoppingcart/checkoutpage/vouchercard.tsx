/*
 * Draws a voucher as a coloured card with an icon and a title, and leaves the lines below the
 * title to the caller as children. VoucherLine gives those lines the white text that suits the
 * card's background.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card, Icon } from 'react-native-paper';
import { PRIMARY } from '../../../../ui/theme';

export const VOUCHER_GREY = '#9E9E9E';

/** A raised voucher card: the orange money icon, a white title and white lines under it. */
export function VoucherCard({
  title,
  colour = PRIMARY,
  elevation = 2,
  children,
}: {
  title: string;
  colour?: string;
  elevation?: 2 | 5;
  children: ReactNode;
}) {
  // The colour comes last in the style array, so it wins over any background set in `styles.card`.
  return (
    <Card style={[styles.card, { backgroundColor: colour }]} elevation={elevation}>
      <View style={styles.row}>
        <Icon source="cash" size={50} color="#FF9800" />
        <View style={styles.text}>
          <Text style={styles.title}>{title}</Text>
          {children}
        </View>
      </View>
    </Card>
  );
}

/** One white line under the card's title. */
export function VoucherLine({ size, children }: { size?: 15 | 17 | 35; children: ReactNode }) {
  // A given size also makes the line bold. Without one the second entry is `false`, which React
  // Native skips, and the plain 14 stays.
  return (
    <Text style={[styles.line, size !== undefined && { fontSize: size, fontWeight: 'bold' }]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  text: { flex: 1 },
  title: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 20 },
  line: { color: '#FFFFFF', fontSize: 14 },
});
