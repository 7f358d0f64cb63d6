import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerConfig } from '../config';

type LinkSettings = Pick<ServerConfig, 'iosAppId' | 'androidPackage' | 'androidCertSha256'>;

/** The links the app opens: any page of the site whose query names a branch ("?shop=7"). */
const BRANCH_LINK = { '/': '*', '?': { shop: '?*' }, comment: 'a link that names a branch' };

/** Apple's association file: which app opens which of the site's links. */
export function appleAppSiteAssociation(appId: string): unknown {
  return {
    applinks: { details: [{ appIDs: [appId], components: [BRANCH_LINK] }] },
  };
}

/** Android's Digital Asset Links statement: the app with these signing certificates handles the site's links. */
export function assetLinks(packageName: string, fingerprints: readonly string[]): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

const notSet = (reply: FastifyReply, what: string) =>
  reply.status(404).send({ text: `This site names no ${what} app.`, payload: [] });

/** The two association files, from the settings; 404 while an app is not named. */
export function registerAppLinks(app: FastifyInstance, settings: LinkSettings): void {
  // Fixed at start, so each answer is made once.
  const apple = settings.iosAppId ? JSON.stringify(appleAppSiteAssociation(settings.iosAppId)) : null;
  const android =
    settings.androidPackage && settings.androidCertSha256.length > 0
      ? JSON.stringify(assetLinks(settings.androidPackage, settings.androidCertSha256))
      : null;
  const send = (reply: FastifyReply, body: string) =>
    reply.type('application/json').header('cache-control', 'public, max-age=3600').send(body);

  app.get('/.well-known/apple-app-site-association', async (_request, reply) =>
    apple === null ? notSet(reply, 'iOS') : send(reply, apple),
  );
  app.get('/.well-known/assetlinks.json', async (_request, reply) =>
    android === null ? notSet(reply, 'Android') : send(reply, android),
  );
}
