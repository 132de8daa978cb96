/**
 * Import rules of the app, checked by `npm run lint`.
 *
 * The layers of src/, from the bottom up. A folder imports its own layer and
 * the ones below it, never one above. The four subsystem folders share one
 * layer; between them imports follow the order written there (a folder may
 * import the ones listed before it), and each pair that must also see each
 * other the other way is named in `sidewaysPairs` with its reason.
 */
const layers = [
  // Thin adapters over libraries and browser or device services, the build's settings and the channel names.
  { name: 'platform', folders: ['platform'] },
  // The foundation: controller base, globals, navigator, texts, preferences, database, shared components.
  { name: 'core', folders: ['core'] },
  // The backend client, the configuration and the records it hands out (items, playlists).
  { name: 'api', folders: ['api'] },
  // The four subsystems, in the order they may import each other.
  { name: 'subsystems', folders: ['engagement', 'playback', 'downloads', 'search'] },
  // The frame that puts the subsystems together: start-up, root component, routes, page shell, drawer.
  { name: 'app', folders: ['app'] },
];

/** Imports against the subsystem order, each with the reason it cannot point the other way. */
const sidewaysPairs = [
  {
    from: 'engagement',
    to: 'downloads',
    reason:
      'the post-download rules count the saved files, and the channel prompt is drawn in the download dialog frame',
  },
  {
    from: 'playback',
    to: 'downloads',
    reason: 'the music player offers to download a damaged file again and reloads the saved files it removes',
  },
  {
    from: 'playback',
    to: 'search',
    reason:
      "the player page lists the search list as its related rows, drawn with the result card's thumbnail, divider and controls",
  },
];

/**
 * Tests may drive their code through the layers above it (a screen inside
 * the frame's page shell, the local backend in the same process); the
 * code itself may not.
 */
const testFile = '\\.test\\.tsx?$';

/**
 * Modules that may close an import circle, each with the reason the two
 * sides call each other.
 */
const allowedCircles = [
  {
    // Items read the configuration's thumbnail templates, and the configuration builds items.
    through: '^src/api/AppUtils\\.ts$',
  },
  {
    // The player page's openers (result card, mini bars, video view) reach it through this on-demand
    // loader, and the page draws them or their pieces again.
    through: '^src/playback/WatchScreen\\.tsx$',
  },
  {
    // Music and video exclude each other: a video start stops the music, an accepted music play stops the video.
    through: '^src/playback/VideoPlaybackController\\.ts$',
  },
];

const folderPath = (folders) => `^src/(${folders.join('|')})/`;

const upward = layers.flatMap((layer, index) => {
  const above = layers.slice(index + 1).flatMap((upper) => upper.folders);
  return {
    name: `${layer.name}-imports-upward`,
    comment: `${layer.name} imports a layer above it (${[...layers.slice(index + 1).map((upper) => upper.name), 'src/main.tsx'].join(', ')})`,
    severity: 'error',
    from: { path: folderPath(layer.folders), pathNot: testFile },
    to: { path: [folderPath(above), '^src/main\\.tsx$'] },
  };
});

const subsystems = layers.find((layer) => layer.name === 'subsystems').folders;
const sideways = subsystems.flatMap((folder, index) => {
  const later = subsystems
    .slice(index + 1)
    .filter((other) => !sidewaysPairs.some((pair) => pair.from === folder && pair.to === other));
  if (later.length === 0) return [];
  return {
    name: `${folder}-imports-sideways`,
    comment: `${folder} imports a subsystem after it in the order (${later.join(', ')}) that sidewaysPairs does not name`,
    severity: 'error',
    from: { path: `^src/${folder}/`, pathNot: testFile },
    to: { path: folderPath(later) },
  };
});

module.exports = {
  forbidden: [
    ...upward,
    ...sideways,
    {
      name: 'native-imports-app',
      comment:
        'the native side imports only platform/ (adapters, settings, channel names), so a device plug-in can replace it',
      severity: 'error',
      from: { path: '^src/native/' },
      to: { path: '^src/', pathNot: '^src/(native|platform)/' },
    },
    {
      name: 'app-imports-native',
      comment:
        'the app reaches the native side only over the method channels (src/main.tsx installs it in the browser)',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/native/', '^src/main\\.tsx$'] },
      to: { path: '^src/native/' },
    },
    {
      name: 'code-imports-test-support',
      comment: 'src/testing/ serves tests only',
      severity: 'error',
      from: { path: '^src/', pathNot: [testFile, '^src/testing/'] },
      to: { path: '^src/testing/' },
    },
    {
      name: 'imports-local-backend',
      comment: 'the local backend is a separate program, reached over HTTP only',
      severity: 'error',
      from: { path: '^src/', pathNot: [testFile, '^src/testing/'] },
      to: { path: '^local-backend/' },
    },
    {
      name: 'no-circular',
      comment: 'an import circle; name it in allowedCircles when the two sides must call each other',
      severity: 'error',
      from: { pathNot: testFile },
      to: {
        circular: true,
        viaOnly: { pathNot: allowedCircles.map((circle) => `(${circle.through})`).join('|') },
      },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'an import that resolves to no file',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
