import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

/** The link that opened the app (a dynamic link on phones, the page address on the web), or null. */
export interface InitialLinkService {
  getInitialLink(): Promise<string | null>;
}

/** expo-linking's initial URL; on the web the address the page was opened with, so "/?shop=7" counts. */
export const expoInitialLink: InitialLinkService = {
  async getInitialLink() {
    if (Platform.OS === 'web') {
      return typeof window !== 'undefined' && window.location ? window.location.href : null;
    }
    return Linking.getInitialURL();
  },
};
