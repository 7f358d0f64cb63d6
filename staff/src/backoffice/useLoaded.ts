import { useCallback, useEffect, useState } from 'react';

import { failureText } from '../failureText';

export type Loaded<T> = { kind: 'loading' } | { kind: 'loaded'; value: T } | { kind: 'failed'; text: string };

interface Answer<T> {
  read: () => Promise<T>;
  round: number;
  loaded: Loaded<T>;
}

/**
 * A list a view reads when it opens (and again on `reload`), with what the view changes in it kept
 * by `set`. Until the answer to the present read comes (another branch's, a reload's) it is loading;
 * an answer to an earlier read is dropped.
 */
export function useLoaded<T>(read: () => Promise<T>) {
  const [round, setRound] = useState(0);
  const [answer, setAnswer] = useState<Answer<T> | null>(null);
  useEffect(() => {
    let current = true;
    const keep = (loaded: Loaded<T>) => current && setAnswer({ read, round, loaded });
    read().then(
      (value) => keep({ kind: 'loaded', value }),
      (error: unknown) => keep({ kind: 'failed', text: failureText(error) }),
    );
    return () => {
      current = false;
    };
  }, [read, round]);
  const state: Loaded<T> =
    answer !== null && answer.read === read && answer.round === round ? answer.loaded : { kind: 'loading' };
  const reload = useCallback(() => setRound((n) => n + 1), []);
  const set = useCallback(
    (change: (value: T) => T) =>
      setAnswer((a) =>
        a !== null && a.loaded.kind === 'loaded'
          ? { ...a, loaded: { kind: 'loaded', value: change(a.loaded.value) } }
          : a,
      ),
    [],
  );
  return { state, reload, set };
}
