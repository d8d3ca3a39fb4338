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

const layerRule = (layer) => {
  const forbidden = layers.filter((other) => other !== layer && !allowed[layer].includes(other));
  const message = advice[layer];
  return {
    files: [`${layer}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...forbidden.map((other) => ({ group: [`@sowmark/${other}`, `@sowmark/${other}/*`], message })),
            {
              regex: `^(\\.\\./)+(${forbidden.join('|')})(/|$)`,
              message: `${message}; import a layer by its package name (@sowmark/<layer>), never by a path out of the workspace`,
            },
          ],
        },
      ],
    },
  };
};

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
  ...layers.map(layerRule),
);
