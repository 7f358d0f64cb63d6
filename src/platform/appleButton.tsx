import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';
import { DrawnAppleButton, type AppleButtonProps } from './drawnAppleButton';

/**
 * The standard black Sign in with Apple button (its default type is the sign-in type): the system's
 * on iOS, drawn alike elsewhere (drawnAppleButton.tsx; the web draws it without expo-apple-authentication).
 */
export function AppleSignInButton({ width, height, onPress }: AppleButtonProps) {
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
  return <DrawnAppleButton width={width} height={height} onPress={onPress} />;
}
