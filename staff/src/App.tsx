import { useState } from 'react';

import { Console } from './Console';
import { SignInScreen } from './SignInScreen';
import { DevSignIn } from './signIn';

const TOKEN_KEY = 'pantrova.staff.idToken';
const signIn = new DevSignIn();

/** Signed out: the sign-in; signed in: the console. The token lasts for the tab's session. */
export function App() {
  const [token, setToken] = useState<string | null>(() => sessionStorage.getItem(TOKEN_KEY));
  const signedIn = (next: string | null): void => {
    if (next === null) sessionStorage.removeItem(TOKEN_KEY);
    else sessionStorage.setItem(TOKEN_KEY, next);
    setToken(next);
  };
  return token === null ? (
    <SignInScreen signIn={signIn} onSignedIn={signedIn} />
  ) : (
    <Console token={token} onSignOut={() => signedIn(null)} />
  );
}
