import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

/**
 * The standard black Sign in with Apple button (its default type is the sign-in type): the system's
 * on iOS, drawn alike elsewhere.
 */
export function AppleSignInButton({
  width,
  height,
  onPress,
}: {
  width: number;
  height: number;
  onPress: () => void;
}) {
  if (Platform.OS === 'ios') {
    return (
      <AppleAuthentication.AppleAuthenticationButton
        buttonType={AppleAuthentication.AppleAuthenticationButtonType.SIGN_IN}
        buttonStyle={AppleAuthentication.AppleAuthenticationButtonStyle.BLACK}
        cornerRadius={8}
        style={{ width, height }}
        onPress={onPress}
      />
    );
  }
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.button, { width, height }]}>
      <Text style={styles.label}>Sign in with Apple</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: '#000000', borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
