import { StyleSheet, View } from 'react-native';
import { KitButton } from './kitButton';
import { KitText } from './kitText';

export const RETRY_NOTICE_TEXT = "Couldn't reach the shop. Please check your connection.";

/** Shown in place of a list whose fetch failed, so no loading indicator is left up for good. */
export function RetryNotice({
  onRetry,
  message = RETRY_NOTICE_TEXT,
}: {
  onRetry: () => void;
  message?: string;
}) {
  return (
    <View style={styles.box} testID="retry-notice">
      <KitText style={styles.text}>{message}</KitText>
      <KitButton mode="contained" onPress={onRetry}>
        Retry
      </KitButton>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24, alignItems: 'center', gap: 12 },
  text: { textAlign: 'center', fontSize: 15 },
});
