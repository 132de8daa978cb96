import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/poppins/300.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/poppins/800.css';
import '@fontsource/poppins/900.css';
import './theme.css';
import { homeCode } from './app/pageCode';
import { main } from './app/startup';
import { DatabaseHelper } from './core/DatabaseHelper';
import { installNativeSideOnDemand } from './native/onDemand';
import { installBrowserAdsPlugins } from './platform/ads';
import { onDevice } from './platform/channelTransport';
import { installBrowserPushPlugin } from './platform/push';

// Ionic supplies the look only (set up in platform/ionic once code that draws with it loads).
document.documentElement.classList.add('ion-ce');

// In the browser the app's native side and the plug-ins' local layers run in the page itself; the native
// side's code comes with the app's first call to it.
if (!onDevice) {
  installNativeSideOnDemand();
  installBrowserAdsPlugins();
  // The push extension's stand-in writes its rows through the app's own database connection.
  installBrowserPushPlugin(() => DatabaseHelper.open());
}

declare global {
  interface Window {
    /** Set in builds of mode "bench" only. */
    __velmoBench?: () => Promise<typeof import('./app/benchModules')>;
  }
}

// Benchmarks of a built app reach its modules here; no other build has this.
if (import.meta.env.MODE === 'bench') {
  window.__velmoBench = () => import('./app/benchModules');
}

// The home screen's code is fetched while the configuration is on its way (asked for first), so the home
// route is drawn with its screen as soon as the configuration sends the app there. Its modules only define
// the screen (the page shell registers itself with the layers below): nothing of them is seen before it is
// built.
void main().then(() =>
  homeCode.load().catch(() => {
    // Fetched again when the home route is built.
  }),
);
