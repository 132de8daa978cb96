import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';

/*
 * Ionic, set up once when the first code that draws with it loads (and in
 * idle time after the start at the latest): the md look everywhere, and the
 * app's own navigator owns the back button. The frame's root element
 * (ion-app) is defined here as well; until then it stands with the classes
 * it gives itself, so defining it changes nothing on the screen.
 */
initialize({ mode: 'md', hardwareBackButton: false });
defineIonApp();
