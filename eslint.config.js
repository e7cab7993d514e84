import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

// Which folder may import which; docs/layers.md is the table with its reasons, and lint holds every
// import to it. Each zone lists what files under `target` must not import.
const src = (folder) => `app/src/${folder}`;
const screens = [
  'about',
  'entry',
  'events',
  'lists',
  'singles',
  'wall',
  'network',
  'chats',
  'profile',
  'search',
  'meetings',
  'questions',
];
/** The screen folders a screen folder may import besides its own: pieces shared within a subsystem. */
const sharedScreens = {
  lists: ['singles'],
  singles: ['lists'],
  // Both profiles show recent posts with the feed's pieces.
  network: ['wall'],
  profile: ['wall'],
};
const adapters = [src('platform/web'), src('platform/native')];
const root = [src('main.ts'), src('bootstrap/composition')];
const shell = [src('bootstrap/shell'), src('abstract')];
const widgets = src('bootstrap/widgets');
const message = 'see the folders table in docs/layers.md';
const appAndServer = [
  { target: 'server', from: ['app', 'console'], message },
  { target: 'app', from: ['server', 'console'], message },
  { target: 'console', from: ['app', 'server'], message },
  { target: 'contract', from: ['app', 'server', 'console'], message },
];
const appZones = [
  ...screens.map((screen) => ({
    target: src(screen),
    from: [
      ...root,
      ...adapters,
      // The directory's inner tab bar is a frame of the shell, drawn with its controller.
      ...(screen === 'network' ? [] : shell),
      ...screens.filter((other) => other !== screen && !sharedScreens[screen]?.includes(other)).map(src),
    ],
  })),
  { target: shell, from: [...root, ...adapters, ...screens.map(src)] },
  { target: widgets, from: [...root, ...adapters, ...shell, ...screens.map(src)] },
  { target: src('services'), from: [...root, ...adapters, ...shell, widgets, ...screens.map(src)] },
  {
    target: src('framework'),
    from: [...root, ...adapters, ...shell, widgets, src('services'), ...screens.map(src)],
  },
  {
    target: src('platform'),
    from: [...root, ...shell, widgets, src('services'), src('framework'), ...screens.map(src)],
  },
].map((zone) => ({ ...zone, message }));

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/coverage/**',
      'server/data/**',
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // Services and controllers reach the outside world only through ports.
    files: ['app/src/services/**/*.ts', 'app/src/**/*Ctrl.ts'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'navigator', 'fetch'],
      'no-restricted-imports': [
        'error',
        { patterns: ['@capacitor/*', '@capacitor-community/*', 'firebase/*'] },
      ],
    },
  },
  {
    // The folders' boundaries, and no import cycles (type-only ones included: the few kept are marked
    // where they are, and listed in docs/layers.md).
    files: ['app/**/*.ts', 'server/**/*.ts', 'contract/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: appAndServer }],
      'import-x/no-cycle': ['error', { includeTypes: true }],
    },
  },
  {
    // Tests may build their world from any folder of the app; the app's code keeps to the table.
    files: ['app/src/**/*.ts'],
    ignores: ['app/src/**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...appAndServer, ...appZones] }] },
  },
);
