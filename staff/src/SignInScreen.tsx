import { useEffect, useState } from 'react';

import { unlockSound } from './sound';
import type { StaffAccount, StaffSignIn } from './signIn';

export function SignInScreen({
  signIn,
  onSignedIn,
}: {
  signIn: StaffSignIn;
  onSignedIn: (token: string) => void;
}) {
  const [accounts, setAccounts] = useState<StaffAccount[] | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    document.title = 'Sign in · Pantrova staff';
    signIn.accounts().then(setAccounts, (error: unknown) => setProblem(String((error as Error).message)));
  }, [signIn]);

  const choose = async (account: StaffAccount): Promise<void> => {
    unlockSound();
    setBusy(true);
    setProblem(null);
    try {
      onSignedIn(await signIn.signIn(account));
    } catch (error) {
      setProblem((error as Error).message);
      setBusy(false);
    }
  };

  return (
    <main className="signin">
      <h1>Pantrova staff</h1>
      <section aria-labelledby="choose-title" className="panel">
        <h2 id="choose-title">Choose an account</h2>
        <p className="muted">Sign in with your staff account to see your branches’ orders.</p>
        {accounts === null && problem === null && <p role="status">Loading accounts…</p>}
        {accounts !== null && (
          <ul className="accounts">
            {accounts.map((account) => (
              <li key={account.id}>
                <button type="button" disabled={busy} onClick={() => void choose(account)}>
                  <span className="account-name">{account.displayName}</span>
                  <span className="muted">{account.email}</span>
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
