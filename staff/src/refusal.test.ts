/*
 * Checks which failures end a staff session and what the sign-in screen then says.
 */
import { ApiFailure } from './api';
import { sessionEndNotice } from './refusal';

describe('sessionEndNotice', () => {
  it('names the uid of an account that is not staff, and how to add it', () => {
    const notice = sessionEndNotice(
      new ApiFailure(403, 'This account is not a staff account.', [{ uid: 'u-123' }]),
    );
    expect(notice).toContain('This account is not a staff account.');
    expect(notice).toContain('uid u-123');
    expect(notice).toContain('npm run staff -- add --uid u-123');
  });

  // The 409 row carries a uid and still gives null, because a uid counts only with status 403; the
  // 403 row names none, so that session goes on.
  it.each<[string, unknown, string | null]>([
    ['a sign-in the server no longer takes', new ApiFailure(401, 'Sign in first.'), 'Sign in first.'],
    ['a staff member refused a chain-wide change', new ApiFailure(403, 'Only an admin may do this.'), null],
    ['a refusal of another kind', new ApiFailure(409, 'Busy.', [{ uid: 'x' }]), null],
    ['a transport failure', new Error('network'), null],
  ])('%s: %s', (_case, error, notice) => {
    expect(sessionEndNotice(error)).toBe(notice);
  });
});
