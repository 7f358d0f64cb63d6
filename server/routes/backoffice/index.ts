import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../../context';
import type { PictureStore } from '../../site/images';
import { installAccess } from './access';
import { registerBranchRoutes } from './branches';
import { registerCatalogueRoutes } from './catalogue';
import { registerChainRoutes } from './chain';

/** Bodies that are files: a picture, a zip of pictures, a catalogue file. */
const FILE_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'application/zip', 'application/octet-stream'];

/**
 * The back-office under /api/v1/staff/: branches, categories, products, pictures, catalogue files,
 * loyalty rules and staff. Every route passes the one access check of ./access.ts first.
 */
export function registerBackOffice(app: FastifyInstance, ctx: ServerContext, pictures: PictureStore): void {
  app.register(
    async (scope) => {
      scope.addContentTypeParser(FILE_TYPES, { parseAs: 'buffer' }, (_request, body, done) =>
        done(null, body),
      );
      scope.addContentTypeParser('text/csv', { parseAs: 'string' }, (_request, body, done) =>
        done(null, body),
      );
      installAccess(scope, ctx);
      registerBranchRoutes(scope, ctx, pictures);
      registerCatalogueRoutes(scope, ctx, pictures);
      registerChainRoutes(scope, ctx);
    },
    { prefix: '/api/v1/staff' },
  );
}
