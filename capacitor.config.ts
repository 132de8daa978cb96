import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.velmo.dravin',
  appName: 'Velmo Dravin',
  webDir: 'dist',
};

export default config;
