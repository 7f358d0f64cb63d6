/*
 * Chooses between a loading text, the sign-in screen and the console. On mount it waits for the
 * chosen sign-in and tries to restore a kept session, which leads straight to the console. After
 * that the session changes through onSignedIn and signOut.
 */
import { useCallback, useEffect, useState } from 'react';

import { chooseSignIn } from './chooseSignIn';
import { Console } from './Console';
import { SignInScreen } from './SignInScreen';
import type { StaffSignIn, TokenSource } from './signIn';

// Asked once per page: which sign-in this server trusts.
const signInReady: Promise<StaffSignIn> = chooseSignIn();

type Session =
  { kind: 'starting' } | { kind: 'out'; reason: string | null } | { kind: 'in'; tokens: TokenSource };

/** Signed out: the sign-in; signed in: the console. The session lasts for the tab. */
export function App() {
  const [signIn, setSignIn] = useState<StaffSignIn | null>(null);
  const [session, setSession] = useState<Session>({ kind: 'starting' });

  useEffect(() => {
    // Turns false on unmount, so a restore that ends later sets no state.
    let current = true;
    void signInReady.then(async (chosen) => {
      // A failed restore counts as no kept session, so the sign-in screen opens without a notice.
      const kept = await chosen.restore().catch(() => null);
      if (!current) return;
      setSignIn(chosen);
      setSession(kept === null ? { kind: 'out', reason: null } : { kind: 'in', tokens: kept });
    });
    return () => {
      current = false;
    };
  }, []);

  const signOut = useCallback(
    (reason: string | null) => {
      // Not awaited: the sign-in screen appears at once, and a sign-out that fails is only logged.
      void signIn?.signOut().catch((error: unknown) => console.debug('sign-out not completed', error));
      setSession({ kind: 'out', reason });
    },
    [signIn],
  );

  if (signIn === null || session.kind === 'starting')
    return (
      <main className="signin">
        <p role="status">Loading…</p>
      </main>
    );
  return session.kind === 'out' ? (
    <SignInScreen
      signIn={signIn}
      notice={session.reason}
      onSignedIn={(tokens) => setSession({ kind: 'in', tokens })}
    />
  ) : (
    <Console tokens={session.tokens} onSignOut={signOut} />
  );
}
