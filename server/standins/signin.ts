/*
 * Signs callers in to the fixed demo accounts, without a password, in the shapes of Firebase and
 * Apple. One route lists the accounts; the other finds the chosen one, refuses it or issues a
 * token for its uid. The only state touched is the sign-in store, which remembers whether an Apple
 * account has signed in before.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { TokenIssuer } from '../auth';
import { avatarName, demoIdentities, providerIds, type DemoIdentity } from '../demo/identities';
import type { Clock } from '../domain/clock';
import { isObject } from '../http/validate';
import type { SignInStore } from '../store/signins';

/**
 * `siteRoot` has to end with a slash, since the path is joined on without one.
 */
function photoUrl(siteRoot: string, identity: DemoIdentity): string {
  return `${siteRoot}public/avatars/${avatarName(identity)}`;
}

/** Firebase refuses a credential whose e-mail already belongs to an account of another provider. */
function conflictingAccount(identity: DemoIdentity): DemoIdentity | undefined {
  // The check works in one direction: a Facebook account sharing its e-mail with a Google one is
  // refused, while that Google account still signs in.
  if (identity.provider !== 'facebook') return undefined;
  return demoIdentities.find((other) => other.provider === 'google' && other.email === identity.email);
}

function refusal(code: string, message: string): { code: string; message: string } {
  return { code, message };
}

/** `siteRoot` answers the site's address for a request, for the avatars' picture addresses. */
export function registerSignIn(
  app: FastifyInstance,
  signIns: SignInStore,
  tokens: TokenIssuer,
  clock: Clock,
  siteRoot: (request: FastifyRequest) => string,
): void {
  /** Whether this is the account's first Apple sign-in, remembering it; one answer per account even when two race. */
  const firstAppleSignIn = (accountId: string): Promise<boolean> =>
    signIns.firstAppleSignIn(accountId, Math.floor(clock() / 1000));

  // The `staff` key appears only on staff accounts; the others lack it and do not carry false.
  app.get('/dev/accounts', async (request) =>
    demoIdentities.map((identity) => ({
      id: identity.id,
      provider: identity.provider,
      displayName: identity.displayName,
      email: identity.email,
      photoUrl: photoUrl(siteRoot(request), identity),
      ...(identity.staff ? { staff: true } : {}),
    })),
  );

  // The refusals run in a fixed order, body shape (400), unknown account (404), e-mail conflict
  // (409), and all of them come before a sign-in is recorded or a token issued.
  const signIn = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isObject(request.body)) {
      return reply
        .status(400)
        .send(refusal('auth/argument-error', 'Send {"provider", "accountId"} as a JSON object.'));
    }
    const { provider, accountId } = request.body;
    // Both values must fit the same account: the id of a Google account sent with provider "apple"
    // finds nothing and gives 404.
    const identity = demoIdentities.find((i) => i.id === accountId && i.provider === provider);
    if (!identity) {
      return reply
        .status(404)
        .send(
          refusal(
            'auth/user-not-found',
            `No ${String(provider)} account with the id "${String(accountId)}".`,
          ),
        );
    }
    if (conflictingAccount(identity)) {
      return reply
        .status(409)
        .send(
          refusal(
            'auth/account-exists-with-different-credential',
            'An account already exists with the same email address but different sign-in credentials.',
          ),
        );
    }
    if (identity.provider === 'apple') {
      // This call also records the sign-in, so a repeated request gets null for e-mail and names.
      // `userIdentifier` stays the same and is what ties later sign-ins to the account.
      const first = await firstAppleSignIn(identity.id);
      // Apple hands out the name and e-mail only on an account's first sign-in.
      return {
        userIdentifier: identity.uid,
        email: first ? identity.email : null,
        givenName: first ? identity.givenName : null,
        familyName: first ? identity.familyName : null,
        identityToken: tokens.issue(identity.uid, providerIds.apple),
      };
    }
    // Apple has returned above, so this shape serves the remaining providers, with name and e-mail
    // sent on every sign-in.
    const providerId = providerIds[identity.provider];
    return {
      user: {
        uid: identity.uid,
        displayName: identity.displayName,
        email: identity.email,
        photoUrl: photoUrl(siteRoot(request), identity),
        providerData: [{ providerId }],
      },
      idToken: tokens.issue(identity.uid, providerId),
    };
  };

  app.post('/dev/auth/signin', {
    schema: {
      body: Type.Object({
        provider: Type.String({ maxLength: 40 }),
        accountId: Type.String({ maxLength: 200 }),
      }),
    },
    handler: signIn,
    // A body the framework cannot read is refused in the sign-in service's shape too.
    errorHandler: (error, request, reply) => {
      // Covers failures before the handler, such as broken JSON or an `accountId` of 201
      // characters: the status is kept and only the body takes the sign-in shape. An error without
      // a status code counts as a server failure below.
      if (error.statusCode !== undefined && error.statusCode < 500) {
        return reply
          .status(error.statusCode)
          .send(refusal('auth/argument-error', 'Send {"provider", "accountId"} as a JSON object.'));
      }
      // The real error goes to the log only; the caller gets a general text.
      request.log.error({ err: error }, 'sign-in failed');
      return reply.status(500).send(refusal('auth/internal-error', 'The sign-in service failed.'));
    },
  });
}
