// The app's layers, lowest first: a layer imports only itself and the layers below it (README,
// "Layout", draws the same order). `npm run lint` runs these rules over app/src; type-only imports
// count as much as the others. Tests (`*.test.ts`) are held by the circle rules only: nothing
// imports a test, and a test may build its rig from any layer.
const SRC = '^app/src/';
const TESTS = '\\.test\\.ts$';

/** Each layer: its name, the files it holds, and why it imports nothing above it. */
const LAYERS = [
  {
    name: 'platform',
    path: `${SRC}platform/`,
    why: "platform/ is the device's contracts and their browser adapters: every layer may use a port and tests fake it, so it knows nothing of the app",
  },
  {
    name: 'texts',
    // A kind's own texts (kinds/<kind>/texts.ts) are texts too: the label table takes them in.
    path: `${SRC}(texts/|kinds/[^/]+/texts\\.ts$)`,
    why: 'texts/ is every text the app shows, as plain data that any layer may show',
  },
  {
    name: 'kinds',
    // The kinds' list and rows; the rest of a kind's folder is its report screen (controllers, views).
    path: `${SRC}kinds/(index|row|[^/]+/row)\\.ts$`,
    why: "a kind's row is plain data that the wire, the store and the shell all read: under them all, it knows none of them",
  },
  {
    name: 'services',
    path: `${SRC}services/`,
    why: 'services/ is the wire: a call is made from what it is handed, never from the store, the shell or a screen',
  },
  {
    name: 'store',
    path: `${SRC}store/`,
    why: "store/ is the device's database and queue: it sends through the senders it is handed and shows nothing itself, so it never reaches up into the shell or a screen",
  },
  {
    name: 'shell',
    path: `${SRC}shell/`,
    why: "the shell starts the app and routes between screens it is handed as ScreenModules: it imports no screen (flows, controllers, views, screen modules), so start-up and routing run without any screen's code",
  },
  {
    name: 'flows',
    path: `${SRC}flows/`,
    why: 'flows/ is what the screens share: a screen uses a flow, a flow never uses a screen or a view',
  },
  {
    name: 'controllers',
    path: `${SRC}(controllers/|kinds/[^/]+/report\\.ts$)`,
    why: "controllers hold the screens' rules and run in Node tests: they import no view, nor the screen modules that load them",
  },
  {
    name: 'templates',
    path: `${SRC}(templates/|kinds/[^/]+/reportview\\.ts$)`,
    why: 'views render the controllers they are given: they never import the screen modules that load them',
  },
  {
    name: 'screenmodules',
    path: `${SRC}screenmodules(\\.typecheck)?\\.ts$`,
    why: "screenmodules.ts pairs each screen's controller and view: only the views' loading and main.ts are above it",
  },
  {
    name: 'screenviews',
    path: `${SRC}screenviews\\.ts$`,
    why: 'screenviews.ts loads the views for the running app: only main.ts uses it',
  },
  {
    name: 'main',
    path: `${SRC}(main|earlystart)\\.ts$`,
    why: 'main.ts wires the browser adapters into the shell and starts the app (earlystart.ts makes its first requests)',
  },
];

const layerRules = LAYERS.map((layer, at) => {
  const lower = LAYERS.slice(0, at);
  return {
    name: `layer-${layer.name}`,
    severity: 'error',
    comment: `${layer.name} imports ${lower.length ? `only the layers below it (${lower.map((l) => l.name).join(', ')})` : 'nothing of the app'}: ${layer.why}.`,
    from: { path: layer.path, pathNot: TESTS },
    to: { path: SRC, pathNot: [layer.path, ...lower.map((l) => l.path)] },
  };
});

module.exports = {
  forbidden: [
    {
      name: 'no-circle-between-folders',
      severity: 'error',
      comment:
        'An import circle through two folders makes each depend on the other, so neither can be read, tested or loaded without the other: move what both need into the lower one.',
      from: { path: `${SRC}([^/]+)/` },
      to: { circular: true, via: { pathNot: `${SRC}$1/` } },
    },
    {
      name: 'no-circle-of-top-files',
      severity: 'error',
      comment:
        'The top files (screen modules, view loading, main) are layers of their own: no circle between them.',
      from: { path: `${SRC}[^/]+\\.ts$` },
      to: { circular: true },
    },
    {
      name: 'no-circle-at-run-time',
      severity: 'error',
      comment:
        'A circle of imports that stay in the build makes one module run before the other is set up: give one side a type-only import, or move what both need into a third file.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'web-adapters-from-main',
      severity: 'error',
      comment:
        'The browser adapters of platform/web are wired in by main.ts alone (and the requests earlystart.ts makes before it): every other layer reaches the device through the ports of platform/ports.ts, so Node tests can fake it.',
      from: { path: SRC, pathNot: [`${SRC}(main|earlystart)\\.ts$`, `${SRC}platform/web/`, TESTS] },
      to: { path: `${SRC}platform/web/` },
    },
    {
      name: 'in-a-layer',
      severity: 'error',
      comment:
        'Every file of app/src is in a layer (README, "Layout"): give a new folder or top file its place in LAYERS of .dependency-cruiser.cjs.',
      from: { path: SRC, pathNot: [...LAYERS.map((layer) => layer.path), TESTS] },
      to: { path: SRC, pathNot: '\\.css$' },
    },
    ...layerRules,
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '^dist/', '\\.css$'] },
  },
};
