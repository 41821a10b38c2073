import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

// A log call whose arguments mention a secret by name never passes review.
const secretLog = {
  selector:
    'CallExpression[callee.object.name=/^(console|logger|log)$/] :matches(Identifier[name=/^(authorization|password|token|tokenApp)$/i], Literal[value=/authorization|password|bearer/i])',
  message: 'Never log the Authorization header, a token or a password.',
};

// A backend path is written once, in the endpoint catalogue; everywhere else names it from there.
const literalPath = {
  selector: 'Literal[value=/^api\\//]',
  message: 'Name the path from Endpoints (shared/endpoints.ts) instead of writing it here.',
};

// An action type or a path is one row of its table; callers name it through the table's object
// (`ActionTypes.USER_LOGIN`, `Endpoints.LOGIN`), so no list of its names is kept beside the row.
const namedList = {
  selector:
    'ExportNamedDeclaration > VariableDeclaration > VariableDeclarator[init.type="Identifier"] > ObjectPattern',
  message: 'Export the table object only; callers write `Group.NAME`.',
};

// Screens take their colours from Palette by name, so a re-theme is one file.
const hexColour = {
  selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
  message: 'Name the colour in Palette (src/components/Palette.ts) and use it from there.',
};

// The backend's SQL and its transactions live in named functions of server/src/db/, one unit of work per event.
const sqlOutsideDb = {
  selector: 'CallExpression[callee.property.name=/^(prepare|transaction)$/]',
  message: 'Write the query or the unit of work as a named function in server/src/db/ and call it.',
};

// Screens and components draw with our Text, never the raw one.
const ourText = {
  name: 'react-native',
  importNames: ['Text'],
  message: 'Use our Text component (src/components/Text) for responsive sizes.',
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-android/**',
      'coverage/**',
      'server/data/**',
      'data/**',
      '**/*.js',
      '**/*.cjs',
      'public/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'simple-import-sort': simpleImportSort, 'react-hooks': reactHooks },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'no-restricted-syntax': ['error', secretLog, namedList],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/components/Text.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ourText],
        },
      ],
    },
  },
  {
    // Platform stand-ins are leaves: the app wires them to the facade and the navigator, never the reverse.
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ourText],
          patterns: [
            {
              group: ['**/core/*', '**/domain/*', '**/navigation/*', '**/flows/*', '**/screens/*'],
              message: 'A platform stand-in knows no app layer; wire it from src/core instead.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', secretLog, literalPath, namedList] },
  },
  {
    files: ['src/screens/**/*.ts', 'src/screens/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', secretLog, literalPath, hexColour, namedList] },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/db/**', 'server/src/dev/**', 'server/src/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', secretLog, namedList, sqlOutsideDb] },
  },
);
