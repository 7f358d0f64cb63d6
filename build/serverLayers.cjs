const path = require('node:path');

/**
 * The backend's layers, top down, as globs that do not overlap: a file may import its own layer and
 * the layers below it, never one above (routes → orders → … → domain → events → store → db).
 */
const SERVER_LAYERS = [
  {
    name: 'the entry points',
    files: ['server/@(main|serve|startDemo|app|backup|restore|command|staffCommand|precompress).ts'],
  },
  { name: 'the routes', files: ['server/routes/**'] },
  { name: 'the back-office', files: ['server/backoffice/**'] },
  { name: 'the order road', files: ['server/orders/**'] },
  { name: 'the route context', files: ['server/@(context).ts'] },
  { name: 'the cloud clients', files: ['server/cloud/**'] },
  { name: 'push', files: ['server/push/**'] },
  { name: 'the stand-ins and the site', files: ['server/@(standins|site)/**'] },
  { name: 'the demo chain', files: ['server/demo/**'] },
  { name: 'the id tokens', files: ['server/@(auth).ts'] },
  { name: 'the HTTP helpers', files: ['server/http/**'] },
  { name: 'the operations (logs, metrics, stopping)', files: ['server/ops/**'] },
  { name: 'the domain rules', files: ['server/domain/**'] },
  { name: 'the outbox readers', files: ['server/events/**'] },
  { name: 'the stores', files: ['server/store/**'] },
  { name: 'the database layer', files: ['server/db/**'] },
  { name: 'the settings', files: ['server/@(config|opsConfig).ts'] },
];

/** The zones of `import/no-restricted-paths`: each layer from all above it. */
function serverLayerZones(root = path.join(__dirname, '..')) {
  const at = (glob) => path.join(root, glob);
  return SERVER_LAYERS.slice(1).map((layer, i) => ({
    target: layer.files.map(at),
    from: SERVER_LAYERS.slice(0, i + 1)
      .flatMap((above) => above.files)
      .map(at),
    message: `${layer.name} imports only its own layer and the layers below it.`,
  }));
}

module.exports = { serverLayerZones, SERVER_LAYERS };
