/**
 * Import rules of the app, checked by `npm run lint`.
 *
 * The layers of src/, from the bottom up. A folder imports its own layer and
 * the ones below it, never one above. The four subsystem folders share one
 * layer; between them imports follow the order written there (a folder may
 * import the ones listed before it, never one after it), so no two folders
 * import each other both ways.
 *
 * A lower module reaches an upper one without importing it:
 * - through a slot that the upper one or the frame fills, for example the page
 *   shell (core/pageShellSlot.tsx), the listener that search sets for the
 *   playlists (api/Playlist.ts), the player's bars and saved-song play that
 *   the download manager draws and starts (downloads/playerSlot.tsx, set by
 *   app/playerParts.ts), and the search list that the player page shows as
 *   its related rows (playback/relatedRowsSlot.ts, set by app/routes.ts);
 * - by a named page that the frame's routes build (api/namedPages.ts: home,
 *   fixed playlists, download manager, player page; the result card, the mini
 *   bars and the video view open the player page so);
 * - by data handed down as arguments: the configuration gives its thumbnail
 *   templates to the rotation its items take their pictures from, a download
 *   event gives the post-download rules the number of saved files.
 * A view or record that two subsystems use lives in the lowest layer both use
 * (the download dialog frame in core; the list cards' controls, picture,
 * divider, row height and download taps in downloads, drawn by the result
 * card and the player page's related rows; sharing, the items and the
 * player's modes in api).
 */
const layers = [
  // Thin adapters over libraries and browser or device services, the build's settings and the channel names.
  { name: 'platform', folders: ['platform'] },
  // The foundation: controller base, globals, navigator, texts, preferences, database, shared components.
  { name: 'core', folders: ['core'] },
  // The backend client, the configuration and the records it hands out (items, playlists), the named pages, sharing.
  { name: 'api', folders: ['api'] },
  // The four subsystems, in the order they may import each other.
  { name: 'subsystems', folders: ['engagement', 'downloads', 'playback', 'search'] },
  // The frame that puts the subsystems together: start-up, root component, routes, page shell, drawer, slots.
  { name: 'app', folders: ['app'] },
];

/**
 * Tests may drive their code through the layers above it (a screen inside
 * the frame's page shell, the local backend in the same process); the
 * code itself may not.
 */
const testFile = '\\.test\\.tsx?$';

/**
 * Groups of modules that may import each other in a circle, each named, with
 * the reason its members call each other. A circle is allowed only when every
 * module on it belongs to one group: a circle that leaves its group, or
 * passes through a module of no group, fails.
 */
const allowedCircles = [
  {
    name: 'music-and-video',
    reason:
      'music and video exclude each other: a video start stops the music, an accepted music play stops the video',
    modules: ['src/playback/MusicPlayerController.ts', 'src/playback/VideoPlaybackController.ts'],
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
  const later = subsystems.slice(index + 1);
  if (later.length === 0) return [];
  return {
    name: `${folder}-imports-sideways`,
    comment: `${folder} imports a subsystem after it in the order (${later.join(', ')})`,
    severity: 'error',
    from: { path: `^src/${folder}/`, pathNot: testFile },
    to: { path: folderPath(later) },
  };
});

/**
 * The native side's folders, from the bottom up, layered the same way: the
 * method host (with its argument readers and record store) and the file
 * checks serve its parts (downloads, player, share), which do not import each
 * other; its root files put the parts together. A new folder of the native
 * side takes its place here.
 */
const nativeLayers = [
  { name: 'native-host', path: '^src/native/host/' },
  { name: 'native-files', path: '^src/native/files/' },
  { name: 'native-parts', path: '^src/native/(downloads|player|share)/' },
  { name: 'native-root', path: '^src/native/[^/]+$' },
];

const nativeUpward = nativeLayers.slice(0, -1).map((layer, index) => {
  const above = nativeLayers.slice(index + 1);
  return {
    name: `${layer.name}-imports-upward`,
    comment: `${layer.name} imports a folder of the native side above it (${above.map((upper) => upper.name).join(', ')})`,
    severity: 'error',
    from: { path: layer.path, pathNot: testFile },
    to: { path: above.map((upper) => upper.path) },
  };
});

const nativeParts = nativeLayers.find((layer) => layer.name === 'native-parts').path;
const nativeSideways = {
  name: 'native-part-imports-another',
  comment:
    'a part of the native side imports another part; what they share goes to native/host or native/files',
  severity: 'error',
  from: { path: nativeParts, pathNot: testFile },
  to: { path: nativeParts, pathNot: '^src/native/$1/' },
};

const modulePaths = (modules) => `^(${modules.map((module) => module.replaceAll('.', '\\.')).join('|')})$`;

const circles = [
  {
    name: 'no-circular',
    comment: 'an import circle; name its modules in allowedCircles when they must call each other',
    severity: 'error',
    from: { pathNot: [testFile, ...allowedCircles.map((circle) => modulePaths(circle.modules))] },
    to: { circular: true },
  },
  ...allowedCircles.map((circle) => ({
    name: `no-circular-beyond-${circle.name}`,
    comment: `an import circle that leaves the modules allowed to call each other because ${circle.reason}`,
    severity: 'error',
    from: { path: modulePaths(circle.modules), pathNot: testFile },
    to: { circular: true, via: { pathNot: modulePaths(circle.modules) } },
  })),
];

module.exports = {
  forbidden: [
    ...upward,
    ...sideways,
    ...nativeUpward,
    nativeSideways,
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
    ...circles,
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
