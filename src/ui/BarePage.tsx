import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** A page with only its title: stands in for a screen that a later change builds. */
export function BarePage({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text variant="headlineSmall">{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
