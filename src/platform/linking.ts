import * as Linking from 'expo-linking';

/** The link that opened the app (a dynamic link on phones, the page address on the web), or null. */
export interface InitialLinkService {
  getInitialLink(): Promise<string | null>;
  /**
   * The link, where it is known from the start without waiting (the web page's address); null where
   * it may still come (a phone's dynamic link), or once it has been taken.
   */
  knownLink(): string | null;
}

/** expo-linking's initial URL (the web's: linking.web.ts); a phone's may come during the wait. */
export const expoInitialLink: InitialLinkService = {
  getInitialLink: () => Linking.getInitialURL(),
  knownLink: () => null,
};
