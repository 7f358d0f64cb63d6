import * as Linking from 'expo-linking';

/** Opens addresses outside the app (browser, dialer, store). */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** expo-linking on phones (the web's: urlLauncher.web.ts). */
export const expoUrlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    await Linking.openURL(url);
  },
};
