import { ApiFailure } from './api';

/** The uid the server names when it refuses an account that is not staff. */
function refusedUid(failure: ApiFailure): string | null {
  if (failure.status !== 403) return null;
  const [first] = failure.payload;
  if (typeof first !== 'object' || first === null) return null;
  const uid = (first as { uid?: unknown }).uid;
  return typeof uid === 'string' && uid !== '' ? uid : null;
}

/**
 * Whether a failure ends the session, and what the sign-in screen then says: a sign-in the server no
 * longer takes, or an account that is not staff (with its uid and how to add it). Other refusals (a
 * branch member asking for a chain-wide change) leave the session as it is: null.
 */
export function sessionEndNotice(error: unknown): string | null {
  if (!(error instanceof ApiFailure)) return null;
  if (error.status === 401) return error.message;
  const uid = refusedUid(error);
  if (uid === null) return null;
  return (
    `${error.message} You are signed in as uid ${uid}. An admin can add it under Staff in this console; ` +
    `for the first admin, the server's operator runs: npm run staff -- add --uid ${uid} --name "<your name>" --role admin`
  );
}
