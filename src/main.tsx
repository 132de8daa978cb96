import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import './theme.css';
import { setupIonicReact } from '@ionic/react';
import { main } from './core/startup';
import { installNativeSide } from './native';
import { onDevice } from './platform/channelTransport';

setupIonicReact({ mode: 'md' });

// In the browser the app's native side runs in the page itself.
if (!onDevice) installNativeSide();

void main();
