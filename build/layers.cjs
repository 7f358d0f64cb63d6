const fs = require('node:fs');
const path = require('node:path');

/**
 * The screens that sit in v1/ itself, with the files of their feature: the start-up check with its
 * splash; the invite-code screen is the sign-in feature's second way in and shares its flow.
 */
const V1_SCREENS = {
  checkshop: ['src/v1/@(checkshop|splash).tsx'],
  updateapppage: ['src/v1/@(updateapppage).tsx'],
  entercode: ['src/v1/@(entercode).tsx', 'src/v1/pages/@(signinpage)/**'],
};

/**
 * The app's layers, top down, as globs that do not overlap: a file may import its own layer and
 * the layers below it, never one above. The tab shell (home/) and routes.tsx put the screens
 * together, so they alone sit above the features.
 */
const LAYERS = [
  {
    name: 'the app shell',
    files: ['src/@(main|app|appColumn).tsx', 'src/v1/@(routes).tsx', 'src/v1/pages/home/**'],
  },
  {
    name: 'a feature',
    files: ['src/v1/@(checkshop|splash|updateapppage|entercode).tsx', 'src/v1/pages/!(common|home)/**'],
  },
  { name: 'the shared app state (v1/pages/common)', files: ['src/v1/pages/common/**'] },
  { name: 'navigation', files: ['src/v1/navigation/**'] },
  { name: 'the UI kit', files: ['src/ui/**'] },
  { name: 'the backend client', files: ['src/api/**'] },
  { name: 'the records', files: ['src/v1/models/**'] },
  { name: 'the platform', files: ['src/platform/**'] },
  { name: 'the settings', files: ['src/@(config|cloudConfig).ts'] },
];

/** Each feature's files: a folder of v1/pages/ (but the shell and the shared state), or a v1/ screen's. */
function features(root) {
  const joined = new Set(Object.values(V1_SCREENS).flat());
  const folders = fs
    .readdirSync(path.join(root, 'src/v1/pages'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'common' && entry.name !== 'home')
    .map((entry) => `src/v1/pages/@(${entry.name})/**`)
    .filter((glob) => !joined.has(glob))
    .map((glob) => [glob]);
  return [...folders, ...Object.values(V1_SCREENS)];
}

/** The zones of `import/no-restricted-paths`: each layer from all above it, each feature from its siblings. */
function layerZones(root = path.join(__dirname, '..')) {
  const at = (glob) => path.join(root, glob);
  const zones = LAYERS.slice(1).map((layer, i) => ({
    target: layer.files.map(at),
    from: LAYERS.slice(0, i + 1)
      .flatMap((above) => above.files)
      .map(at),
    message: `${layer.name} imports only its own layer and the layers below it.`,
  }));
  const all = features(root);
  for (const own of all) {
    zones.push({
      target: own.map(at),
      from: all
        .filter((other) => other !== own)
        .flat()
        .map(at),
      message: 'A feature never imports a sibling feature: it opens one by its route name.',
    });
  }
  return zones;
}

module.exports = { layerZones, LAYERS };
