import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

/** Opens addresses outside the app (browser, dialer, store). */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

const WEB_SCHEMES = /^(https?|tel|mailto|sms):/i;

/** expo-linking on phones; on the web a new window for the schemes a browser hands on. */
export const expoUrlLauncher: UrlLauncher = {
  async canOpen(url) {
    if (Platform.OS === 'web') return WEB_SCHEMES.test(url) && typeof window !== 'undefined';
    return Linking.canOpenURL(url);
  },
  async open(url) {
    if (Platform.OS === 'web') {
      window.open(url, '_blank', 'noopener');
      return;
    }
    await Linking.openURL(url);
  },
};
