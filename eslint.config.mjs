import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Folders that must run in plain Node: they reach the platform only through src/platform interfaces.
const cekirdek = [
  'src/api/**',
  'src/oturum/**',
  'src/canli/**',
  'src/modeller/**',
  'src/konum/**',
  'src/bildirim/**',
  'src/temel/**',
  'src/kayit/**',
  'src/denetleyiciler/**',
  'src/ekranlar/**/*_denetleyici.ts',
  'src/ayarlar.ts',
  'src/kok/rol_baglama.ts',
  'src/kok/kurucular/kurucu_ortami.ts',
  'src/kok/kurucular/surucu_kurucusu.ts',
  'src/kok/kurucular/personel_kurucusu.ts',
];

// Packages whose index brings everything along into the phone's bundle: their parts are imported by path.
const paketIndeksleri = [
  { name: 'date-fns', message: "Import the function by its path (import { addDays } from 'date-fns/addDays'): the index brings about 300 modules." },
  {
    name: 'react-native-paper-dates',
    message: 'Import by path (react-native-paper-dates/lib/module/…): the index brings every translation and the time pickers.',
  },
];

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'web-build/**', '.expo/**', 'android/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        URL: 'readonly',
        TextDecoder: 'readonly',
        TextEncoder: 'readonly',
        AbortController: 'readonly',
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        exports: 'writable',
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // One icon set, of the glyphs in use: src/ekranlar/ortak/simge.tsx (not all of @expo/vector-icons and its 4 MB of fonts).
    files: ['src/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: 'Use Simge from src/ekranlar/ortak/simge.tsx.' },
            {
              name: 'react-native-paper',
              importNames: ['ActivityIndicator', 'ProgressBar'],
              message: "Paper's spinners animate from JavaScript (a React update per frame on web): use MesgulGostergesi or MesgulCubugu.",
            },
            ...paketIndeksleri,
          ],
          patterns: [{ group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'], message: 'Use Simge from src/ekranlar/ortak/simge.tsx.' }],
        },
      ],
    },
  },
  {
    files: cekirdek,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: paketIndeksleri,
          patterns: [
            { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'The core runs in plain Node: no React here.' },
            { group: ['react-native', 'react-native/*', 'react-native-*', '@react-native/*'], message: 'The core runs in plain Node: reach the platform through src/platform.' },
            { group: ['expo', 'expo-*', '@expo/*'], message: 'The core runs in plain Node: reach the platform through src/platform.' },
            { group: ['**/platform/**/*.native', '**/platform/**/*.web', '**/platform/**/*_expo', '**/platform/**/*_tarayici'], message: 'Take the platform interface as an argument instead.' },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'e2e/**', 'bench/**', 'demo-service/**', 'jest.config.js', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
  {
    // The web build's service worker runs in the browser's worker scope, not in Node.
    files: ['scripts/hizmet_calisani.js'],
    languageOptions: { sourceType: 'script', globals: { self: 'readonly', caches: 'readonly', fetch: 'readonly', Request: 'readonly' } },
  },
);
