/*
 * The entry's first import: the home screen's code is fetched while the rest
 * of the app's script runs and the configuration is on its way, so the home
 * route is drawn with its screen as soon as the configuration sends it there.
 * Its modules only define the screen (and the page shell registers itself):
 * nothing they do is seen before the screen is built.
 */
import { homeCode } from './pageCode';

homeCode.load().catch(() => {
  // Fetched again when the home route is built.
});
