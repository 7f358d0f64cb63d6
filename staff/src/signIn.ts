/** A staff account the sign-in offers. */
export interface StaffAccount {
  id: string;
  provider: string;
  displayName: string;
  email: string;
}

/**
 * How the console gets an id token. The demo uses the dev sign-in's account chooser; a production
 * build puts Firebase Authentication behind the same two calls (its id token is what the server checks).
 */
export interface StaffSignIn {
  accounts(): Promise<StaffAccount[]>;
  /** Answers the id token of the chosen account. */
  signIn(account: StaffAccount): Promise<string>;
}

export class DevSignIn implements StaffSignIn {
  async accounts(): Promise<StaffAccount[]> {
    const response = await fetch('/dev/accounts');
    if (!response.ok) throw new Error('The sign-in service did not answer.');
    const all = (await response.json()) as (StaffAccount & { staff?: boolean })[];
    return all.filter((account) => account.staff === true);
  }

  async signIn(account: StaffAccount): Promise<string> {
    const response = await fetch('/dev/auth/signin', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: account.provider, accountId: account.id }),
    });
    const body = (await response.json()) as { idToken?: string; message?: string };
    if (!response.ok || typeof body.idToken !== 'string') throw new Error(body.message ?? 'Sign-in refused.');
    return body.idToken;
  }
}
