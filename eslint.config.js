import tseslint from 'typescript-eslint';

// The layers point one way. Each entry: the layer, and what it may not import with the reason.
const layers = ['shared', 'models', 'cache', 'services', 'localization', 'repository', 'application', 'dev-backend'];

const allowed = {
  shared: [],
  models: ['shared'],
  cache: ['models', 'shared'],
  services: ['models', 'shared'],
  localization: ['models', 'shared'],
  repository: ['cache', 'services', 'models', 'shared'],
  application: ['repository', 'cache', 'services', 'localization', 'models', 'shared'],
  'dev-backend': ['services', 'models', 'shared'],
};

const advice = {
  shared: 'shared is the bottom layer: move the code that needs it up, or pass it in as a parameter',
  models: 'models may use only shared: keep domain records free of storage, network and texts',
  cache: 'the cache layer may use only models and shared: let a repository combine it with other layers',
  services: 'the services layer may use only models and shared: let a repository combine it with other layers',
  localization: 'translations may use only models and shared: screens pass numbers and names in as parameters',
  repository: 'the repository layer must not import screens or translations; pass a callback or return a result',
  application: 'screens must not import the stand-in back end; reach it through its protocols',
  'dev-backend': 'the stand-in back end may use only services, models and shared',
};

// Test code: tests, the browser tests and the test helpers of a workspace.
const testFiles = ['**/*.test.{ts,tsx}', '**/*.e2e.ts', '**/testing.ts', '**/testing/**'];

// Production files of the screens and controllers: they reach repositories and services through
// the accessors; only the composition root (application/src/composition/) names the lower layers.
const screenFiles = ['application/src/app/**/*.{ts,tsx}'];
const screenAdvice =
  'screens and controllers must not name the database or the back-end client: reach repositories and services through the accessors of application/src/composition/globalServices';

const deepAdvice = (other) =>
  `import @sowmark/${other} by its package name: its inner files are not its interface (tests may use @sowmark/${other}/testing/…)`;

/**
 * The import patterns refused in `layer`: the layers it may not use, paths out of the
 * workspace, and deep imports into the layers it may use (in tests except their testing helpers).
 */
const layerPatterns = (layer, { inTests, inScreens }) => {
  const forbidden = layers.filter((other) => other !== layer && !allowed[layer].includes(other));
  const message = advice[layer];
  const deep = inTests ? '(?!(.+/)?testing(/|$))' : '';
  return [
    ...forbidden.map((other) => ({ group: [`@sowmark/${other}`, `@sowmark/${other}/*`], message })),
    {
      regex: `^(\\.\\./)+(${forbidden.join('|')})(/|$)`,
      message: `${message}; import a layer by its package name (@sowmark/<layer>), never by a path out of the workspace`,
    },
    ...allowed[layer]
      .filter((other) => !(inScreens && (other === 'cache' || other === 'services')))
      .map((other) => ({ regex: `^@sowmark/${other}/${deep}.+`, message: deepAdvice(other) })),
    ...(inScreens ? [{ group: ['@sowmark/cache', '@sowmark/cache/*', '@sowmark/services', '@sowmark/services/*'], message: screenAdvice }] : []),
  ];
};

const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

// Flat config replaces a rule's options for a file rather than merging them, so each file set
// gets its whole list: later entries win for the files they match.
const layerRules = (layer) => [
  { files: [`${layer}/**/*.{ts,tsx}`], rules: restrict(layerPatterns(layer, { inTests: false, inScreens: false })) },
  ...(layer === 'application'
    ? [{ files: screenFiles, rules: restrict(layerPatterns(layer, { inTests: false, inScreens: true })) }]
    : []),
  {
    files: testFiles.map((pattern) => `${layer}/${pattern}`),
    rules: restrict(layerPatterns(layer, { inTests: true, inScreens: false })),
  },
];

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '.e2e-dist/**', '**/__generated__/**'] },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parser: tseslint.parser },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
    },
  },
  ...layers.flatMap(layerRules),
);
