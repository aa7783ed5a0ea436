/*
 * Sets the lint rules for the repository and guards the borders between the app's layers by
 * refusing imports across them. Three import rules are built first and then handed out by file
 * path in the exported list. Where two entries match a file and set the same rule, the later one
 * replaces the earlier one's options, so the order of the entries matters.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * Used by both rules below, so a pattern added here binds the lower layers too.
 */
const rulePatterns = [
  {
    group: ['lit', 'lit/*', '@ionic/*', 'ionicons', 'ionicons/*'],
    message: 'Controllers, services and store hold the rules and run in Node tests: no UI library here.',
  },
  {
    group: ['**/templates/**', '**/templates'],
    message: 'Rules never depend on views: the view calls the controller, not the other way round.',
  },
  {
    group: ['**/platform/web/**'],
    message: 'Reach the device through the ports of platform/ports.ts, so tests can use fakes.',
  },
];

const layerRule = { 'no-restricted-imports': ['error', { patterns: rulePatterns }] };

// The shell, services and store sit under the screens: what the screens share is not theirs to use.
const lowerLayerRule = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        ...rulePatterns,
        {
          group: ['**/flows/**', '**/flows'],
          message: 'The shell, services and store never use what the screens share; texts are in texts/.',
        },
      ],
    },
  ],
};

/**
 * Matches the import path as written: "../services/astext" passes, while "../services",
 * "../services/astext.js" and "../store/db" are refused, as is anything under platform/web. Type
 * imports are let through, so a view can name a record's type without loading its module.
 */
const viewLayerRule = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          // store/, services/ and platform/web/, but for a server record's field as text
          // (services/astext.ts), a plain function the views share.
          regex: '(^|/)(store|services)(/(?!astext$).*)?$|(^|/)platform/web(/|$)',
          allowTypeImports: true,
          message:
            'Views render a controller and call its operations: data, server calls and devices stay behind the controller.',
        },
      ],
    },
  ],
};

/**
 * A service file matches both layer entries and ends with the lower layer's patterns alone, which
 * is why those repeat the shared ones and their entry comes second. A controller gets the first
 * entry only. The rule on floating promises needs type information, which projectService supplies.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'server/data/**', 'dev-dist/**'] },
  { files: ['**/*.cjs'], languageOptions: { sourceType: 'commonjs', globals: { module: 'writable' } } },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: [
      'app/src/controllers/**/*.ts',
      'app/src/services/**/*.ts',
      'app/src/store/**/*.ts',
      'app/src/shell/**/*.ts',
      'app/src/flows/**/*.ts',
      'app/src/texts/**/*.ts',
      'app/src/kinds/**/*.ts',
    ],
    ignores: ['app/src/kinds/*/reportview.ts'],
    rules: layerRule,
  },
  {
    files: [
      'app/src/services/**/*.ts',
      'app/src/store/**/*.ts',
      'app/src/shell/**/*.ts',
      'app/src/texts/**/*.ts',
      'app/src/kinds/*.ts',
      'app/src/kinds/*/row.ts',
      'app/src/kinds/*/texts.ts',
    ],
    rules: lowerLayerRule,
  },
  {
    files: ['app/src/templates/**/*.ts', 'app/src/kinds/*/reportview.ts'],
    rules: viewLayerRule,
  },
);
