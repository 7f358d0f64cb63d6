/** A way in the sign-in screen offers: an account of the dev sign-in, or a Firebase provider. */
export interface SignInChoice {
  id: string;
  label: string;
  detail?: string;
}

/**
 * A signed-in staff member's id tokens. Each request asks for one, so a console open all day sends a
 * live token (Firebase's last an hour); `refresh` forces a new one after the server refused the last.
 */
export type TokenSource = (refresh: boolean) => Promise<string>;

/** The sign-in window was closed or the choice withdrawn: nothing to report. */
export class SignInCancelled extends Error {
  constructor() {
    super('Sign-in cancelled.');
    this.name = 'SignInCancelled';
  }
}

/** The session ended (signed out here or elsewhere): there is no token to give. */
export class SignedOut extends Error {
  constructor() {
    super('You are signed out. Sign in again.');
    this.name = 'SignedOut';
  }
}

/** How the console signs staff in: the demo's dev chooser or Firebase Authentication, behind one face. */
export interface StaffSignIn {
  readonly heading: string;
  choices(): Promise<SignInChoice[]>;
  /** The session kept from before (a reload), if any. */
  restore(): Promise<TokenSource | null>;
  signIn(choice: SignInChoice): Promise<TokenSource>;
  signOut(): Promise<void>;
}

type KeptTokens = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

interface DevAccount {
  id: string;
  provider: string;
  displayName: string;
  email: string;
  staff?: boolean;
}

const TOKEN_KEY = 'pantrova.staff.idToken';

/** The dev sign-in's staff accounts; its tokens last for days, so the tab's session keeps one. */
export class DevSignIn implements StaffSignIn {
  readonly heading = 'Choose an account';
  private providers = new Map<string, string>();

  constructor(private readonly kept: KeptTokens) {}

  async choices(): Promise<SignInChoice[]> {
    const response = await fetch('/dev/accounts');
    if (!response.ok) throw new Error('The sign-in service did not answer.');
    const staff = ((await response.json()) as DevAccount[]).filter((account) => account.staff === true);
    this.providers = new Map(staff.map((account) => [account.id, account.provider]));
    return staff.map((account) => ({ id: account.id, label: account.displayName, detail: account.email }));
  }

  async restore(): Promise<TokenSource | null> {
    const token = this.kept.getItem(TOKEN_KEY);
    return token === null ? null : this.source(token);
  }

  async signIn(choice: SignInChoice): Promise<TokenSource> {
    const response = await fetch('/dev/auth/signin', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: this.providers.get(choice.id), accountId: choice.id }),
    });
    const body = (await response.json()) as { idToken?: string; message?: string };
    if (!response.ok || typeof body.idToken !== 'string') throw new Error(body.message ?? 'Sign-in refused.');
    this.kept.setItem(TOKEN_KEY, body.idToken);
    return this.source(body.idToken);
  }

  async signOut(): Promise<void> {
    this.kept.removeItem(TOKEN_KEY);
  }

  private source(token: string): TokenSource {
    return async () => {
      if (this.kept.getItem(TOKEN_KEY) !== token) throw new SignedOut();
      return token;
    };
  }
}

/** The server named no sign-in the console can use (or could not be asked): the screen says why. */
export class UnavailableSignIn implements StaffSignIn {
  readonly heading = 'Sign in';
  constructor(private readonly text: string) {}
  async choices(): Promise<SignInChoice[]> {
    throw new Error(this.text);
  }
  async restore(): Promise<TokenSource | null> {
    return null;
  }
  async signIn(): Promise<TokenSource> {
    throw new Error(this.text);
  }
  async signOut(): Promise<void> {}
}
