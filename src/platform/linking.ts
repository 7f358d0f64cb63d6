import * as Linking from 'expo-linking';

/** The link that opened the app (a dynamic link on phones, the page address on the web), or null. */
export interface InitialLinkService {
  getInitialLink(): Promise<string | null>;
}

/** expo-linking's initial URL (the web's: linking.web.ts). */
export const expoInitialLink: InitialLinkService = {
  getInitialLink: () => Linking.getInitialURL(),
};
