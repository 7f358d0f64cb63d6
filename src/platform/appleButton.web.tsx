export { DrawnAppleButton as AppleSignInButton } from './drawnAppleButton';
