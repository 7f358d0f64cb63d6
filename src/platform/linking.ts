/** The link that opened the app (a dynamic link on phones, the page address on the web), or null. */
export interface InitialLinkService {
  getInitialLink(): Promise<string | null>;
}
