// Which folder may import which: the client's layers, the server's areas, the contracts.
// `npm run lint` runs it after eslint (`depcruise --config .dependency-cruiser.cjs src admin/src server/src contracts`).

const AREA = '^server/src/modules/([^/]+)/'

// The client's layers, top to bottom: a layer imports only the layers below it.
const LAYERS = ['pages', 'components|libs', 'store', 'api', 'utils', 'host', 'config']
/**
 * Rules start at the second layer, because nothing sits above `pages`. `slice(1)` shifts the index
 * by one, so `slice(0, i + 1)` is exactly the layers above the current one: for `store`, i is 1,
 * and the rule forbids `^src/(store)/` from importing `^src/(pages|components|libs)/`. The `|` in
 * `components|libs` is regex alternation, which makes the two folders one layer that may import
 * each other; only the rule's name swaps it for a dash.
 */
const layerRules = LAYERS.slice(1).map((layer, i) => ({
  name: `client-layer-${layer.replace('|', '-')}`,
  comment: `src/${layer}/ is below ${LAYERS.slice(0, i + 1).join(', ')}: it never imports them.`,
  severity: 'error',
  from: { path: `^src/(${layer})/` },
  to: { path: `^src/(${LAYERS.slice(0, i + 1).join('|')})/` },
}))

// Each rule forbids an import whose source matches `from` and target matches `to`. In
// `area-through-index`, `$1` is the folder captured by `AREA`, so a file in `modules/a/` may
// import anything in `modules/a/` but only `index.ts` of `modules/b/`. `no-area-cycle` compares
// whole folders and ignores type-only imports; `no-module-cycle` has no such exemption, and
// `tsPreCompilationDeps` keeps type-only imports in the graph, so files that import only each
// other's types still fail it. Tests and `testing/` folders are excluded from the graph.
module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'programs-apart',
      comment: 'The client and the server share only contracts/.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'console-apart',
      comment: 'The console (admin/) takes from the phone app only contracts/ and its plain helpers (src/utils); never the server.',
      severity: 'error',
      from: { path: '^admin/' },
      to: { path: '^(src/(pages|components|libs|store|api|host|config)|server)/' },
    },
    {
      name: 'server-apart',
      severity: 'error',
      from: { path: '^server/src/' },
      to: { path: '^src/' },
    },
    {
      name: 'contracts-alone',
      comment: 'contracts/ is imported by both programs and imports neither.',
      severity: 'error',
      from: { path: '^contracts/' },
      to: { path: '^(src|server)/' },
    },
    {
      name: 'no-area-cycle',
      comment: 'Server areas depend on each other one way: what several areas share gets a home of its own, lower down.',
      severity: 'error',
      scope: 'folder',
      from: { path: '^server/src/modules/[^/]+$' },
      to: { path: '^server/src/modules/[^/]+$', circular: true, dependencyTypesNot: ['type-only'], viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'area-through-index',
      comment: 'Another area is reached through its public index.ts, never its routes.ts or internals.',
      severity: 'error',
      from: { path: AREA },
      to: { path: '^server/src/modules/([^/]+)/', pathNot: ['^server/src/modules/$1/', '^server/src/modules/[^/]+/index\\.ts$'] },
    },
    {
      name: 'routes-on-top',
      comment: "An area's routes are registered by modules/index.ts (or its own routes.ts); nothing else imports them.",
      severity: 'error',
      from: { pathNot: ['^server/src/modules/index\\.ts$', 'routes\\.ts$'] },
      to: { path: 'routes\\.ts$' },
    },
    {
      name: 'server-layers',
      comment: 'db/, lib/, http/ and providers/ sit below the areas and never import them.',
      severity: 'error',
      from: { path: '^server/src/(db|lib|http|providers)/' },
      to: { path: '^server/src/modules/' },
    },
    {
      name: 'no-module-cycle',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['\\.test\\.ts$', '(^|/)testing/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.mjs', '.json'], conditionNames: ['import', 'require', 'node', 'default'] },
    moduleSystems: ['es6'],
  },
}
