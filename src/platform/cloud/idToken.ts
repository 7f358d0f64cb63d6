/** The part of a signed-in Firebase user that carries the id token. */
export interface TokenUser {
  /** `forceRefresh` asks the service for a new token even when the held one has not expired. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export type IdTokenListener = (user: TokenUser | null) => void;

/**
 * Follows the sign-in service's id token through `onIdTokenChanged`: the SDK calls back at start
 * with the kept user (or none), after each sign-in and sign-out, and when it refreshes the token
 * before it expires. The token is held so requests can read it synchronously.
 */
export class IdTokenFollower {
  private token: string | null = null;
  private user: TokenUser | null = null;
  private generation = 0;
  private renewing: Promise<string | null> | null = null;
  private readonly firstAnswer: Promise<void>;
  private markAnswered: () => void = () => {};

  constructor(subscribe: (listener: IdTokenListener) => () => void) {
    this.firstAnswer = new Promise((resolve) => (this.markAnswered = resolve));
    subscribe((user) => void this.follow(user));
  }

  current(): string | null {
    return this.token;
  }

  /** Resolves once the SDK has said whether a user was kept, and that user's token is read. */
  ready(): Promise<void> {
    return this.firstAnswer;
  }

  /** Reads a user's token now (after a sign-in), without waiting for the SDK's call back. */
  async follow(user: TokenUser | null): Promise<void> {
    // A later change wins over a read still under way.
    this.generation += 1;
    const mine = this.generation;
    this.user = user;
    let token: string | null = null;
    if (user !== null) {
      try {
        token = await user.getIdToken();
      } catch (error) {
        console.debug('id token not read', error);
      }
    }
    if (mine === this.generation) this.token = token;
    this.markAnswered();
  }

  /**
   * A new token for the user followed (`getIdToken(true)`), after the backend refused the held one;
   * null without a user or when the service refuses. Requests refused at once share one renewal.
   */
  renew(): Promise<string | null> {
    this.renewing ??= this.forceRefresh().finally(() => (this.renewing = null));
    return this.renewing;
  }

  private async forceRefresh(): Promise<string | null> {
    const user = this.user;
    if (user === null) return null;
    const mine = this.generation;
    try {
      const token = await user.getIdToken(true);
      // A sign-out or another sign-in meanwhile wins.
      if (mine !== this.generation) return null;
      this.token = token;
      return token;
    } catch (error) {
      console.debug('id token not renewed', error);
      return null;
    }
  }
}
