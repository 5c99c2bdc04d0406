import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Phone services and SQL each have one home; everything else reaches them through it.
const phoneServices = [
  'expo-sqlite',
  'expo-secure-store',
  'expo-notifications',
  'expo-file-system',
  'expo-file-system/*',
  'expo-image-picker',
  'expo-linking',
  'expo-splash-screen',
  'expo-constants',
  'react-native-get-random-values',
];

/**
 * Shared by the general mobile entry and the folder entries, because a folder's own
 * no-restricted-imports setting replaces the general one and would otherwise lose this ban.
 */
const phoneServicesRule = {
  group: phoneServices,
  message: 'Phone services are reached through mobile/platform/.',
};

// The app's folders from the top down; a module imports only from folders below its own.
// Folders that share a step know nothing of each other, except the bottom step, whose
// folders hold leaf modules that may use one another.
const layerOrder = [
  ['routes'],
  ['screens'],
  ['components'],
  ['stores'],
  ['sync'],
  ['api', 'database'],
  ['platform', 'theme', 'constants'],
];
const bottomStep = layerOrder.length - 1;

/**
 * Lists the folders named in the error message. For stores (index 3) that is sync, api, database,
 * platform, theme and constants; the bottom step also includes itself.
 */
function allowedFrom(index) {
  return layerOrder.slice(index === bottomStep ? index : index + 1).flat();
}

const layerRules = layerOrder.flatMap((step, index) =>
  step.map((folder) => {
    const above = layerOrder.slice(0, index).flat();
    // For api this gives database alone; on the bottom step it stays empty, so theme may import
    // constants.
    const beside = index === bottomStep ? [] : step.filter((other) => other !== folder);
    // Test helpers are for tests only.
    const forbidden = [...above, ...beside, 'test'];
    // The pattern needs at least one ../ and a whole folder name: for api, ../stores/goals is
    // refused, while ./stores and ../storesOld pass.
    const patterns = [
      {
        regex: `^(\\.\\./)+(${forbidden.join('|')})(/|$)`,
        message: `mobile/${folder}/ may import only from ${allowedFrom(index).join(', ')}.`,
      },
    ];
    if (folder !== 'platform') patterns.push(phoneServicesRule);
    return {
      files: [`mobile/${folder}/**/*.{ts,tsx}`],
      ignores: ['mobile/**/*.test.{ts,tsx}'],
      rules: { 'no-restricted-imports': ['error', { patterns }] },
    };
  }),
);

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-android/**',
      '**/.expo/**',
      'server/data/**',
      '**/*.js',
      '**/*.cjs',
      '**/expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['mobile/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': ['error', { patterns: [phoneServicesRule] }],
      // The wire shapes' types only: their schemas are the server's, and stay out of the bundle.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'contract',
              allowTypeImports: true,
              message: 'The app takes only types from contract (import type).',
            },
          ],
        },
      ],
    },
  },
  ...layerRules,
  {
    files: ['mobile/test/**', 'mobile/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['mobile/routes/**', 'mobile/screens/**', 'mobile/components/**', 'mobile/stores/**'],
    ignores: ['mobile/**/*.test.{ts,tsx}', 'mobile/components/glyphs.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[source.value=/\\/database\\/(?!index$)/]',
          message: 'Use the database module through mobile/database (index).',
        },
        {
          selector: "ImportDeclaration[source.value='@expo/vector-icons'][importKind!='type']",
          message: 'Draw glyphs through components/glyphs, which hides them from screen readers.',
        },
      ],
    },
  },
);
