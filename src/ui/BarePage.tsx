import { StyleSheet, View } from 'react-native';
import { KitText } from './kitText';

/** A page with only its title: stands in for a screen that a later change builds. */
export function BarePage({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <KitText variant="headlineSmall">{title}</KitText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
