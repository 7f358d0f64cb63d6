/*
 * Lists the sign-in choices that signIn offers and signs in with the one pressed, handing the
 * resulting tokens to onSignedIn. One problem text serves the ended session's notice, a failed
 * load of the choices and a failed sign-in, so the newest replaces the one before.
 */
import { useEffect, useState } from 'react';

import { chime } from './sound';
import { SignInCancelled, type SignInChoice, type StaffSignIn, type TokenSource } from './signIn';

export function SignInScreen({
  signIn,
  notice,
  onSignedIn,
}: {
  signIn: StaffSignIn;
  /** Why the last session ended, when the server refused it. */
  notice: string | null;
  onSignedIn: (tokens: TokenSource) => void;
}) {
  // Null until the choices have loaded, which keeps that state apart from an empty list.
  const [choices, setChoices] = useState<SignInChoice[] | null>(null);
  // The notice is only the starting value; choosing an account clears it.
  const [problem, setProblem] = useState<string | null>(notice);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    document.title = 'Sign in · Pantrova staff';
    signIn.choices().then(setChoices, (error: unknown) => setProblem(String((error as Error).message)));
  }, [signIn]);

  const choose = async (choice: SignInChoice): Promise<void> => {
    // Browsers hold back sound until the user has interacted with the page, so this runs within
    // the press itself, before anything is awaited.
    void chime.unlock();
    setBusy(true);
    setProblem(null);
    try {
      onSignedIn(await signIn.signIn(choice));
    } catch (error) {
      // A closed sign-in window is the staff member's own choice: nothing to report.
      if (!(error instanceof SignInCancelled)) setProblem((error as Error).message);
      // Released only on failure, cancelling included. After a success the buttons stay disabled,
      // so a second sign-in cannot start while the parent takes over.
      setBusy(false);
    }
  };

  return (
    <main className="signin">
      <h1>Pantrova staff</h1>
      <section aria-labelledby="choose-title" className="panel">
        <h2 id="choose-title">{signIn.heading}</h2>
        <p className="muted">Sign in with your staff account to see your branches’ orders.</p>
        {choices === null && problem === null && <p role="status">Loading…</p>}
        {choices !== null && (
          <ul className="accounts">
            {choices.map((choice) => (
              <li key={choice.id}>
                <button type="button" disabled={busy} onClick={() => void choose(choice)}>
                  <span className="account-name">{choice.label}</span>
                  {choice.detail !== undefined && <span className="muted">{choice.detail}</span>}
                </button>
              </li>
            ))}
          </ul>
        )}
        {problem !== null && (
          <p role="alert" className="problem">
            {problem}
          </p>
        )}
      </section>
    </main>
  );
}
