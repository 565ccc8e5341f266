// The client's floors, bottom first. A file may import from its own floor and the floors below it,
// never from a floor above: `npm run lint:layers` (part of `npm run check`) fails on an upward
// import. Tests and their fixtures may assemble higher floors to drive a lower one, so they are
// left out. The README's folder map says what each folder holds.
const FLOORS = [
  ['env', 'generated', 'assets'],
  ['i18n', 'api'],
  ['services'],
  ['components'],
  ['dialogs', 'navigation'],
  ['account', 'game', 'survival', 'profile', 'chat', 'songs', 'shop'],
  ['app'],
];

// The upward imports still allowed, each with its reason: file → the files above it it may
// import. None today; an entry here is a debt to pay, not a way round the floors.
/** @type {Record<string, string[]>} */
const ALLOWED = {};

const TESTS = '(\\.test\\.tsx?$|/testing/)';
const folders = (list) => `^src/(${list.join('|')})/`;
const exactly = (paths) => `^(${paths.map((path) => path.replace(/\./g, '\\.')).join('|')})$`;

const upward = FLOORS.slice(0, -1).flatMap((floor, index) => {
  const own = folders(floor);
  const above = folders(FLOORS.slice(index + 1).flat());
  const rule = {
    name: `floor-${floor.join('-')}`,
    comment: `${floor.join(', ')} may not import from ${FLOORS.slice(index + 1)
      .flat()
      .join(', ')}`,
    severity: 'error',
  };
  const excepted = Object.keys(ALLOWED).filter((file) => new RegExp(own).test(file));
  return [
    {
      ...rule,
      from: { path: own, pathNot: excepted.length ? `${TESTS}|${exactly(excepted)}` : TESTS },
      to: { path: above },
    },
    ...excepted.map((file) => ({
      ...rule,
      from: { path: exactly([file]) },
      to: { path: above, pathNot: exactly(ALLOWED[file]) },
    })),
  ];
});

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...upward,
    {
      // An import the check cannot follow would slip past every floor above.
      name: 'resolvable',
      severity: 'error',
      from: { path: '^(src/|index\\.ts$)' },
      to: { couldNotResolve: true, pathNot: '^@graphql-typed-document-node/core$' },
    },
    {
      name: 'no-circular',
      comment: 'Modules that import each other, directly or round a loop.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { circular: true, pathNot: TESTS },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/generated/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // The resolver's extensions, also for `@/` paths (which only a bundler-style config reaches).
    webpackConfig: { fileName: 'scripts/layers-resolve.cjs' },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
