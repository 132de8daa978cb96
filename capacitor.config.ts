/**
 * The Android package's settings, read by the Capacitor command-line tool
 * where the app is packaged (`npx @capacitor/cli@8 sync android`, on Node 22
 * with the Android tools). The tool is not a dependency of the project:
 * nothing here runs it, and it asks for a newer Node than the project's.
 */
const config: { appId: string; appName: string; webDir: string } = {
  appId: 'app.velmo.dravin',
  appName: 'Velmo Dravin',
  webDir: 'dist',
};

export default config;
