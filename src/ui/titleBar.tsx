import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { GREEN } from './theme';

/** The app's white app bar with its title in green; a back arrow, green too, only with `onBack`. */
export function TitleBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <Appbar.Header style={styles.bar}>
      {onBack !== undefined && <Appbar.BackAction color={GREEN} onPress={onBack} accessibilityLabel="Back" />}
      <Appbar.Content title={title} color={GREEN} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF' },
});
